// Shared by the offer's two views (the ringing one and the details) without either loading the other.

/** "1 item in this errand", "2 items in this errand"; 0 reads as "item" too. */
export function itemLine(count: number): string {
  return `${count} item${count >= 2 ? 's' : ''} in this errand`;
}
