import { SvgXml } from 'react-native-svg';

import { svgSources, type SvgPath } from './svgSources';

/** One of the app's vector pictures at the given size. */
export function ZSvg({ path, width, height }: { path: SvgPath; width: number; height: number }) {
  return (
    <SvgXml
      xml={svgSources[path]}
      width={width}
      height={height}
      testID={`svg-${path.split('/').pop()}`}
    />
  );
}
