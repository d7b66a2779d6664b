/** Paints every coloured stroke and fill of a picture in one colour, as icon tints do. */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(/\b(stroke|fill)="#[0-9A-Fa-f]{3,8}"/g, `$1="${color}"`);
}
