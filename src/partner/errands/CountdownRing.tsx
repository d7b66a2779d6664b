import Svg, { Circle } from 'react-native-svg';

export interface CountdownRingProps {
  size: number;
  width: number;
  /** What is left, from 1 (all of it) to 0. */
  left: number;
  color: string;
  /** Drawn faintly under the part that is left. */
  track: string;
}

/** A circle that empties clockwise from the top as the time runs out. */
export function CountdownRing({ size, width, left, color, track }: CountdownRingProps) {
  const r = (size - width) / 2;
  const length = 2 * Math.PI * r;
  const c = size / 2;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={track}
        strokeOpacity={0.15}
        strokeWidth={width}
        fill="none"
      />
      <Circle
        cx={c}
        cy={c}
        r={r}
        stroke={color}
        strokeWidth={width}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - Math.max(0, Math.min(1, left)))}
        transform={`rotate(-90 ${c} ${c})`}
      />
    </Svg>
  );
}
