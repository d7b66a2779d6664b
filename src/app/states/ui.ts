export type NoticeType = 'error' | 'info' | 'success';

/** How the state objects speak to the user; the root wires these to the kit's hosts. */
export interface StateUi {
  notify(type: NoticeType, text: string): void;
  /** Shows the location-permission sheet; settles when it closes. */
  showPermissionSheet(openSettings: () => Promise<void>): Promise<void>;
  /** Says why positions are wanted in the background; true when the user goes on to the system's question. */
  explainBackgroundLocation(): Promise<boolean>;
}
