/*
 * Turns an icon name into react-native-svg elements: the name selects a list of shapes, and each
 * shape's tag is mapped to its component.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { iconShapes, paintOf, type ZIconProps } from './iconShapes';

import { pureBlack } from '../base/theme';
export type { ZIconName } from './iconShapes';

const elements = { circle: Circle, line: Line, path: Path, rect: Rect } as const;

/** The kit's line icons, drawn on a 24 × 24 grid. */
export function ZIcon({ name, size = 24, color = pureBlack, testID }: ZIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
      {iconShapes[name].map((shape, index) => {
        const Element = elements[shape[0]] as ComponentType<object>;
        // Spread last, so the paint wins over any attribute of the same name in the shape.
        return <Element key={index} {...shape[1]} {...paintOf(shape, color)} />;
      })}
    </Svg>
  );
}
