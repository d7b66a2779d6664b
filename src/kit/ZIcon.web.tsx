import { iconShapes, paintOf, type ZIconProps } from './iconShapes';

import { pureBlack } from '../base/theme';
export type { ZIconName } from './iconShapes';

/**
 * The kit's line icons as plain DOM SVG: the browser draws them itself, so the first screen does
 * not carry react-native-svg's web renderer for a few lines and circles.
 */
export function ZIcon({ name, size = 24, color = pureBlack, testID }: ZIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={testID ?? `icon-${name}`}
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      {iconShapes[name].map((shape, index) => {
        const Element = shape[0];
        return <Element key={index} {...shape[1]} {...paintOf(shape, color)} />;
      })}
    </svg>
  );
}
