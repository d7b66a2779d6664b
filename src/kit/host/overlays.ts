import type { ReactNode } from 'react';

import type { ScreenNavigation } from './context';

export type OverlayKind = 'sheet' | 'dialog';

/** One modal layer (a bottom sheet or a dialog) shown by the kit host. */
export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  /** Draws the layer's content; `close` ends it with a result. */
  render: (close: (value?: unknown) => void) => ReactNode;
  /** Tap outside or the system back action. */
  dismissible: boolean;
  close: (value?: unknown) => void;
  /** Lets the layer's views navigate as the screen that opened it. */
  navigation?: ScreenNavigation;
  /** The layer's name for assistive technology; without it, its first heading names it. */
  label?: string;
}

export interface ToastEntry {
  id: number;
  position: 'top' | 'bottom';
  render: () => ReactNode;
  onPress?: () => void;
  /** What assistive technology reads: the toast's name and its announcement. */
  label?: string;
}

/** The latest toast's words, read out once by the host when they change. */
export interface Announcement {
  id: number;
  text: string;
}

export interface OverlaySnapshot {
  layers: readonly OverlayEntry[];
  toasts: readonly ToastEntry[];
  announcement?: Announcement;
}

export const standardToastDuration = 4000;

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** The queue of sheets, dialogs and toasts; plain code and screens share it, the host draws it. */
export class OverlayStore {
  private snapshot: OverlaySnapshot = { layers: [], toasts: [] };
  private listeners = new Set<() => void>();
  private nextId = 1;
  private hosts = 0;
  private toastRemovers = new Map<number, () => void>();
  private toastHolders = new Map<number, (held: boolean) => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /** Whether a host is mounted to draw what is queued. */
  get hosted(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  private update(next: Partial<OverlaySnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens a layer and resolves with the value it was closed with (undefined when dismissed). */
  open<T>(
    kind: OverlayKind,
    render: (close: (value?: T) => void) => ReactNode,
    options: { dismissible?: boolean; navigation?: ScreenNavigation; label?: string } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      let stopGuarding: (() => void) | undefined;
      const close = (value?: unknown) => {
        if (settled) return;
        settled = true;
        stopGuarding?.();
        this.update({ layers: this.snapshot.layers.filter((layer) => layer.id !== id) });
        resolve(value as T | undefined);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as OverlayEntry['render'],
        dismissible: options.dismissible ?? true,
        close,
        navigation: options.navigation,
        label: options.label,
      };
      this.update({ layers: [...this.snapshot.layers, entry] });
      stopGuarding = options.navigation?.addListener('beforeRemove', (event) => {
        if (settled || !BACK_ACTIONS.has(event.data.action.type)) return;
        // Back (the browser's, Android's, a ← drawn in the layer) closes the layer on top first,
        // not the screen under it.
        event.preventDefault();
        const top = this.snapshot.layers[this.snapshot.layers.length - 1];
        if (top?.id === id && entry.dismissible) close(undefined);
      });
    });
  }

  /** Shows a floating message for `duration` ms; returns a function that removes it early. */
  showToast(
    render: () => ReactNode,
    options: {
      duration?: number;
      position?: 'top' | 'bottom';
      onPress?: () => void;
      label?: string;
    } = {},
  ): () => void {
    const id = this.nextId++;
    const entry: ToastEntry = {
      id,
      render,
      position: options.position ?? 'bottom',
      onPress: options.onPress,
      label: options.label,
    };
    // One toast at a place: a newer one replaces it rather than stacking over what is beneath.
    for (const shown of this.snapshot.toasts) {
      if (shown.position === entry.position) this.toastRemovers.get(shown.id)?.();
    }
    this.update({
      toasts: [...this.snapshot.toasts, entry],
      ...(entry.label ? { announcement: { id, text: entry.label } } : null),
    });
    const remove = () => {
      clearTimeout(timer);
      this.toastRemovers.delete(id);
      this.toastHolders.delete(id);
      if (this.snapshot.toasts.some((toast) => toast.id === id)) {
        this.update({ toasts: this.snapshot.toasts.filter((toast) => toast.id !== id) });
      }
    };
    const duration = options.duration ?? standardToastDuration;
    let timer = setTimeout(remove, duration);
    this.toastRemovers.set(id, remove);
    // Held while it has the focus, so a keyboard can reach it and act; it goes the full time after.
    this.toastHolders.set(id, (held) => {
      clearTimeout(timer);
      if (!held) timer = setTimeout(remove, duration);
    });
    return remove;
  }

  /** Keeps a toast shown while it has the focus, and starts its time again when it loses it. */
  holdToast(id: number, held: boolean): void {
    this.toastHolders.get(id)?.(held);
  }

  /** Closes every layer and toast, as when the root goes away. */
  clear(): void {
    for (const layer of [...this.snapshot.layers]) layer.close(undefined);
    for (const remove of [...this.toastRemovers.values()]) remove();
  }
}

/** The one queue of the application. */
export const overlays = new OverlayStore();
