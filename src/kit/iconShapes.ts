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
  | 'refresh'
  | 'share'
  | 'star';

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
  refresh: [
    ['path', { d: 'M20 12a8 8 0 1 1-2.3-5.7' }],
    ['path', { d: 'M20 4v5h-5' }],
  ],
  share: [
    ['circle', { cx: 18, cy: 5, r: 2.5 }],
    ['circle', { cx: 6, cy: 12, r: 2.5 }],
    ['circle', { cx: 18, cy: 19, r: 2.5 }],
    ['line', { x1: 8.2, y1: 10.8, x2: 15.8, y2: 6.2 }],
    ['line', { x1: 8.2, y1: 13.2, x2: 15.8, y2: 17.8 }],
  ],
  star: [['path', { d: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z' }]],
};

export interface ZIconProps {
  name: ZIconName;
  size?: number;
  color?: string;
  testID?: string;
}

/** What each shape is painted with: a filled dot, or the icon's 2-point round line. */
export function paintOf(shape: IconShape, color: string) {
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
