/** Keeps the display on while a screen that is followed at a glance is shown. */
export interface KeepAwake {
  /** Holds the display on under `tag` until `release(tag)`. */
  hold(tag: string): Promise<void>;
  release(tag: string): Promise<void>;
}
