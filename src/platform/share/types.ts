/** The system's share sheet. */
export interface ShareSheet {
  /** False when the text was not shared (dismissed, or no share sheet here). */
  shareText(text: string): Promise<boolean>;
}
