/*
 * Holds a text outside React and redraws `useText` callers when `setText` changes it. Assigning
 * `text` directly notifies nobody.
 */
import { useSyncExternalStore } from 'react';

/** Lets a screen read or set the text of a `ZInput`. */
export class ZTextController {
  private listeners = new Set<() => void>();

  constructor(public text = '') {}

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /**
   * An arrow property keeps `this` when passed bare.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getText = (): string => this.text;
}

export function useText(controller: ZTextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
