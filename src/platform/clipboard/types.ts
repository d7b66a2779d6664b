/** Puts text on the system clipboard; the app never reads it back. */
export interface Clipboard {
  /** False when the system refused (a browser without permission or focus). */
  setText(text: string): Promise<boolean>;
}
