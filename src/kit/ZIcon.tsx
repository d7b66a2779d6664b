import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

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
  | 'compass';

/** The kit's line icons, drawn on a 24 × 24 grid. */
export function ZIcon({
  name,
  size = 24,
  color = '#000000',
  testID,
}: {
  name: ZIconName;
  size?: number;
  color?: string;
  testID?: string;
}) {
  const line = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
      {shapes(name, color, line)}
    </Svg>
  );
}

type LineProps = {
  stroke: string;
  strokeWidth: number;
  strokeLinecap: 'round';
  strokeLinejoin: 'round';
  fill: 'none';
};

function shapes(name: ZIconName, color: string, line: LineProps) {
  switch (name) {
    case 'error':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Line x1={12} y1={7} x2={12} y2={13} {...line} />
          <Circle cx={12} cy={16.5} r={1.3} fill={color} />
        </>
      );
    case 'check':
      return <Path d="M5 12.5l4.5 4.5L19 7.5" {...line} />;
    case 'info':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Circle cx={12} cy={7.5} r={1.3} fill={color} />
          <Line x1={12} y1={11} x2={12} y2={17} {...line} />
        </>
      );
    case 'visibility':
      return (
        <>
          <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...line} />
          <Circle cx={12} cy={12} r={3} {...line} />
        </>
      );
    case 'visibility-off':
      return (
        <>
          <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...line} />
          <Circle cx={12} cy={12} r={3} {...line} />
          <Line x1={3} y1={3} x2={21} y2={21} {...line} />
        </>
      );
    case 'back':
      return <Path d="M19 12H5M11 6l-6 6 6 6" {...line} />;
    case 'arrow-right':
      return <Path d="M9 5l7 7-7 7" {...line} />;
    case 'arrow-down':
      return <Path d="M6 9l6 6 6-6" {...line} />;
    case 'search':
      return (
        <>
          <Circle cx={11} cy={11} r={6.5} {...line} />
          <Line x1={16} y1={16} x2={20.5} y2={20.5} {...line} />
        </>
      );
    case 'camera':
      return (
        <>
          <Path d="M3 8h4l2-3h6l2 3h4v11H3z" {...line} />
          <Circle cx={12} cy={13} r={3.5} {...line} />
        </>
      );
    case 'photo-library':
      return (
        <>
          <Rect x={3} y={4} width={18} height={16} rx={2} {...line} />
          <Path d="M3 17l5-5 4 4 3-3 6 6" {...line} />
          <Circle cx={15.5} cy={8.5} r={1.5} fill={color} />
        </>
      );
    case 'close':
      return <Path d="M6 6l12 12M18 6L6 18" {...line} />;
    case 'card':
      return (
        <>
          <Rect x={2.5} y={5} width={19} height={14} rx={2} {...line} />
          <Line x1={2.5} y1={10} x2={21.5} y2={10} {...line} />
          <Line x1={6} y1={15} x2={10} y2={15} {...line} />
        </>
      );
    case 'compass':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M15.5 8.5l-2 5-5 2 2-5z" {...line} />
        </>
      );
  }
}
