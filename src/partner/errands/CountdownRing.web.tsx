/*
 * Draws the countdown ring for the web as a faint full circle with a coloured arc on top, both
 * sized from the same props.
 */
import type { CountdownRingProps } from './CountdownRing';

/** The browser draws the ring itself, so react-native-svg stays off the web build. */
export function CountdownRing({ size, width, left, color, track }: CountdownRingProps) {
  const r = (size - width) / 2;
  // One dash as long as the circumference, shifted by the spent share: with left at 0.25 the
  // offset hides three quarters, and values outside 0 to 1 are clamped.
  const length = 2 * Math.PI * r;
  const c = size / 2;
  return (
    <svg width={size} height={size} aria-hidden="true" data-testid="countdown-ring-svg">
      <circle
        cx={c}
        cy={c}
        r={r}
        stroke={track}
        strokeOpacity={0.15}
        strokeWidth={width}
        fill="none"
      />
      <circle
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
    </svg>
  );
}
