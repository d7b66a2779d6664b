/** What a ringing offer says where the app cannot be seen (a system notification). */
export interface RingAlert {
  title: string;
  body: string;
}

/** Short sounds the app plays on its own, outside any media. */
export interface Sound {
  /** Plays the notification chime once; never throws, a refused playback is silent. */
  playNotification(): void;
  /**
   * Loops the offer ring (and vibrates, on phones) until `stopRinging`; never throws. Where the
   * app is out of sight the alert is shown as a system notification.
   */
  startRinging(alert: RingAlert): void;
  stopRinging(): void;
  /**
   * Readies the ring early: browsers play sound only after the page's first interaction, so the
   * web keeps a player unlocked from then on.
   */
  prepareRinging(): void;
}
