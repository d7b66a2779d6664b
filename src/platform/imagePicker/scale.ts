/** The size whose shorter side is `minSide`, or the size itself when it is already smaller. */
export function compressedSize(width: number, height: number, minSide: number) {
  const shorter = Math.min(width, height);
  if (!shorter || shorter <= minSide) return { width, height };
  const ratio = minSide / shorter;
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}
