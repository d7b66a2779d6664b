/**
 * A client request id (a withdrawal's, an errand step's): the service applies a repeated one
 * once, so a retry after a lost answer cannot pay out or act twice. It only has to be unique
 * among one user's requests.
 */
export function newRequestId(prefix = 'wd'): string {
  const random = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(36)
      .padStart(7, '0'),
  ).join('');
  return `${prefix}-${Date.now().toString(36)}-${random}`;
}
