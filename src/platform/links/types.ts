/** Opens addresses in other applications (maps, browser). */
export interface Links {
  /** False when the system cannot open the address. */
  openURL(url: string): Promise<boolean>;
  /**
   * The system's share sheet with `message`; 'copied' where there is none and the text went to
   * the clipboard; 'refused' when the clipboard would not take it either.
   */
  share(message: string): Promise<'shared' | 'copied' | 'refused'>;
  /** The address that opens this app at `path` (the app's scheme on phones, the site on the web). */
  appUrl(path: string): string;
}
