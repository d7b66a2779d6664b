/** Short sounds the app plays on its own, outside any media. */
export interface Sound {
  /** Plays the notification chime once; never throws, a refused playback is silent. */
  playNotification(): void;
}
