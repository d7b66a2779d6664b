import { SvgXml } from 'react-native-svg';

import type { SvgPicture } from './vectors/SvgPicture';
import { tintSvg } from './svgTint';

export { tintSvg };

/** One of the app's vector pictures at the given size, optionally tinted. */
export function ZSvg({
  svg,
  width,
  height,
  tint,
  cover,
}: {
  svg: SvgPicture;
  width: number;
  height: number;
  tint?: string;
  /** Fill the whole box, cutting off what overflows, instead of fitting inside it. */
  cover?: boolean;
}) {
  const { xml } = svg;
  return (
    <SvgXml
      xml={tint ? tintSvg(xml, tint) : xml}
      width={width}
      height={height}
      preserveAspectRatio={cover ? 'xMidYMid slice' : undefined}
      testID={`svg-${svg.file}`}
    />
  );
}
