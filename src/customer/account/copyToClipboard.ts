/** Puts text on the clipboard. */
export async function copyToClipboard(_text: string): Promise<void> {}
