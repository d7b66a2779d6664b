/**
 * Holds the kit's icons as plain data and decides how each piece is painted, with no drawing of
 * its own. A name picks a list of shapes from the table, and each shape's tag and geometry then go
 * to a renderer together with the paint worked out from its optional third element. The table is a
 * record keyed by the name union, so a name added without shapes, or shapes under an unknown name,
 * fails type checking. Colour is kept out of the table, which lets one shape list serve any
 * colour. Nothing here changes at run time.
 */
export type ZIconName =
  | 'error'
  | 'check'
  | 'info'
  | 'visibility'
  | 'visibility-off'
  | 'back'
  | 'arrow-right'
  | 'arrow-down'
  | 'search'
  | 'camera'
  | 'photo-library'
  | 'close'
  | 'card'
  | 'compass'
  | 'backspace'
  | 'copy'
  | 'route'
  | 'delete'
  | 'more'
  | 'send'
  | 'phone'
  | 'delete-forever'
  | 'refresh'
  | 'share'
  | 'star'
  | 'cash'
  | 'message';

/**
 * One SVG element of an icon: its tag, its geometry, and whether it is a filled dot (in the icon's
 * colour) rather than a line (stroked, width 2, round ends and joins).
 */
export type IconShape =
  | ['circle', { cx: number; cy: number; r: number }, 'dot'?]
  | ['line', { x1: number; y1: number; x2: number; y2: number }]
  | ['path', { d: string }]
  | ['rect', { x: number; y: number; width: number; height: number; rx: number }];

/** The kit's line icons on a 24 × 24 grid; phones draw them with react-native-svg, browsers as DOM SVG. */
export const iconShapes: Record<ZIconName, IconShape[]> = {
  error: [
    ['circle', { cx: 12, cy: 12, r: 9 }],
    ['line', { x1: 12, y1: 7, x2: 12, y2: 13 }],
    ['circle', { cx: 12, cy: 16.5, r: 1.3 }, 'dot'],
  ],
  check: [['path', { d: 'M5 12.5l4.5 4.5L19 7.5' }]],
  info: [
    ['circle', { cx: 12, cy: 12, r: 9 }],
    ['circle', { cx: 12, cy: 7.5, r: 1.3 }, 'dot'],
    ['line', { x1: 12, y1: 11, x2: 12, y2: 17 }],
  ],
  visibility: [
    ['path', { d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z' }],
    ['circle', { cx: 12, cy: 12, r: 3 }],
  ],
  'visibility-off': [
    ['path', { d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z' }],
    ['circle', { cx: 12, cy: 12, r: 3 }],
    ['line', { x1: 3, y1: 3, x2: 21, y2: 21 }],
  ],
  back: [['path', { d: 'M19 12H5M11 6l-6 6 6 6' }]],
  'arrow-right': [['path', { d: 'M9 5l7 7-7 7' }]],
  'arrow-down': [['path', { d: 'M6 9l6 6 6-6' }]],
  search: [
    ['circle', { cx: 11, cy: 11, r: 6.5 }],
    ['line', { x1: 16, y1: 16, x2: 20.5, y2: 20.5 }],
  ],
  camera: [
    ['path', { d: 'M3 8h4l2-3h6l2 3h4v11H3z' }],
    ['circle', { cx: 12, cy: 13, r: 3.5 }],
  ],
  'photo-library': [
    ['rect', { x: 3, y: 4, width: 18, height: 16, rx: 2 }],
    ['path', { d: 'M3 17l5-5 4 4 3-3 6 6' }],
    ['circle', { cx: 15.5, cy: 8.5, r: 1.5 }, 'dot'],
  ],
  close: [['path', { d: 'M6 6l12 12M18 6L6 18' }]],
  card: [
    ['rect', { x: 2.5, y: 5, width: 19, height: 14, rx: 2 }],
    ['line', { x1: 2.5, y1: 10, x2: 21.5, y2: 10 }],
    ['line', { x1: 6, y1: 15, x2: 10, y2: 15 }],
  ],
  compass: [
    ['circle', { cx: 12, cy: 12, r: 9 }],
    ['path', { d: 'M15.5 8.5l-2 5-5 2 2-5z' }],
  ],
  backspace: [
    ['path', { d: 'M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z' }],
    ['path', { d: 'M11.5 9l6 6M17.5 9l-6 6' }],
  ],
  copy: [
    ['rect', { x: 8, y: 8, width: 12.5, height: 12.5, rx: 2 }],
    ['path', { d: 'M16 8V5.5A2 2 0 0 0 14 3.5H5.5a2 2 0 0 0-2 2V14a2 2 0 0 0 2 2H8' }],
  ],
  route: [
    ['circle', { cx: 6, cy: 18, r: 2.5 }],
    ['circle', { cx: 18, cy: 6, r: 2.5 }],
    ['path', { d: 'M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.5' }],
  ],
  delete: [
    ['path', { d: 'M4 7h16M10 7V4.5h4V7M6.5 7l1 13h9l1-13' }],
    ['line', { x1: 10, y1: 11, x2: 10, y2: 16.5 }],
    ['line', { x1: 14, y1: 11, x2: 14, y2: 16.5 }],
  ],
  more: [
    ['circle', { cx: 12, cy: 5.5, r: 1.8 }, 'dot'],
    ['circle', { cx: 12, cy: 12, r: 1.8 }, 'dot'],
    ['circle', { cx: 12, cy: 18.5, r: 1.8 }, 'dot'],
  ],
  send: [['path', { d: 'M3.5 11.5L20.5 4l-6.5 16.5-3-7zM11 13.5l9.5-9.5' }]],
  message: [
    [
      'path',
      {
        d: 'M5.5 4.5h13a2 2 0 0 1 2 2v8.5a2 2 0 0 1-2 2h-8l-4.5 3.5v-3.5h-.5a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z',
      },
    ],
    ['circle', { cx: 8.5, cy: 10.75, r: 1.1 }, 'dot'],
    ['circle', { cx: 12, cy: 10.75, r: 1.1 }, 'dot'],
    ['circle', { cx: 15.5, cy: 10.75, r: 1.1 }, 'dot'],
  ],
  phone: [
    [
      'path',
      {
        d: 'M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z',
      },
    ],
  ],
  'delete-forever': [
    ['path', { d: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13' }],
    ['path', { d: 'M10 11l4 4M14 11l-4 4' }],
  ],
  refresh: [
    ['path', { d: 'M19 12a7 7 0 1 1-2.05-4.95' }],
    ['path', { d: 'M19 4v4h-4' }],
  ],
  share: [
    ['circle', { cx: 18, cy: 5, r: 2.5 }],
    ['circle', { cx: 6, cy: 12, r: 2.5 }],
    ['circle', { cx: 18, cy: 19, r: 2.5 }],
    ['line', { x1: 8.2, y1: 10.8, x2: 15.8, y2: 6.2 }],
    ['line', { x1: 8.2, y1: 13.2, x2: 15.8, y2: 17.8 }],
  ],
  star: [['path', { d: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z' }]],
  cash: [
    ['rect', { x: 2.5, y: 6, width: 19, height: 12, rx: 2 }],
    ['circle', { cx: 12, cy: 12, r: 2.75 }],
    ['circle', { cx: 6, cy: 12, r: 0.9 }, 'dot'],
    ['circle', { cx: 18, cy: 12, r: 0.9 }, 'dot'],
  ],
};

/**
 * What a caller may set on an icon. Only the name is required, and the name union limits it to
 * keys that have shapes, so a typed lookup in the table finds a list.
 */
export interface ZIconProps {
  name: ZIconName;
  /**
   * The shape coordinates stay on the 24-unit grid whatever is given here, so the size has to be
   * applied by scaling: a 24-unit view box drawn at 48 turns the 2-unit line into one 4 wide.
   */
  size?: number;
  /**
   * May be left out, but `paintOf` needs a string, so a colour must be settled before the shapes
   * are painted.
   */
  color?: string;
  testID?: string;
}

/** What each shape is painted with: a filled dot, or the icon's 2-point round line. */
export function paintOf(shape: IconShape, color: string) {
  // Shapes with two elements give undefined here and take the line branch; only a circle can carry
  // the mark. A dot gets no stroke, so radius 1.3 paints 2.6 across, while a stroked circle of
  // radius 9 reaches 10 from its centre, half the line width further. The line branch must say
  // `fill: 'none'`, because SVG fills shapes black by default and outlines such as the card would
  // become solid. `as const` keeps 'round' a literal type instead of widening it to string.
  return shape[2] === 'dot'
    ? { fill: color }
    : ({
        stroke: color,
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: 'none',
      } as const);
}
