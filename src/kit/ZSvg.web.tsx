import { useMemo } from 'react';

import type { SvgPicture } from './vectors/SvgPicture';
import { tintSvg } from './svgTint';

export { tintSvg };

/**
 * One of the app's vector pictures at the given size, optionally tinted. The browser draws the
 * SVG text itself as an image, so react-native-svg's parser and renderer stay off the web build.
 */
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
  const src = useMemo(() => {
    const { xml } = svg;
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(tint ? tintSvg(xml, tint) : xml)}`;
  }, [svg, tint]);
  return (
    <img
      src={src}
      width={width}
      height={height}
      alt=""
      draggable={false}
      data-testid={`svg-${svg.file}`}
      style={{ display: 'block', flexShrink: 0, objectFit: cover ? 'cover' : undefined }}
    />
  );
}
