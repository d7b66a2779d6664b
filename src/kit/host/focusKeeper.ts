import type { RefObject } from 'react';

/** Phones keep the screen reader's focus themselves; only the browser needs keeping. */
export function keepFocus(): () => void {
  return () => undefined;
}

/** A phone's reader moves to a new screen by itself. */
export function useScreenFocus(_screen: RefObject<unknown>, _focused: boolean): void {}

/** Puts a lost focus back near where it was, once the page has settled. */
export function refocusSoon(): void {}

/** Labels a dialog by its first heading where it was given no name. */
export function labelDialog(_box: unknown): void {}
