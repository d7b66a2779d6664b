/** An SVG picture served at `uri`; the browser draws it itself. */
export function ZNetworkSvg({ uri, size }: { uri: string; size: number }) {
  return (
    <img
      src={uri}
      width={size}
      height={size}
      alt=""
      draggable={false}
      style={{ display: 'block', flexShrink: 0 }}
    />
  );
}
