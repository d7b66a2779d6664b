import { SvgXml } from 'react-native-svg';

import { svgSources, type SvgPath } from './svgSources';
import { tintSvg } from './svgTint';

export { tintSvg };

/** One of the app's vector pictures at the given size, optionally tinted. */
export function ZSvg({
  path,
  width,
  height,
  tint,
  cover,
}: {
  path: SvgPath;
  width: number;
  height: number;
  tint?: string;
  /** Fill the whole box, cutting off what overflows, instead of fitting inside it. */
  cover?: boolean;
}) {
  const xml = svgSources[path];
  return (
    <SvgXml
      xml={tint ? tintSvg(xml, tint) : xml}
      width={width}
      height={height}
      preserveAspectRatio={cover ? 'xMidYMid slice' : undefined}
      testID={`svg-${path.split('/').pop()}`}
    />
  );
}
