/**
 * A withdrawal's client request id: the service applies a repeated one once, so a retry after a
 * lost answer cannot pay out twice. It only has to be unique among one user's withdrawals.
 */
export function newRequestId(): string {
  const random = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(36)
      .padStart(7, '0'),
  ).join('');
  return `wd-${Date.now().toString(36)}-${random}`;
}
