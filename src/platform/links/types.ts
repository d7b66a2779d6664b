/** Opens addresses in other applications (maps, browser). */
export interface Links {
  /** False when the system cannot open the address. */
  openURL(url: string): Promise<boolean>;
}
