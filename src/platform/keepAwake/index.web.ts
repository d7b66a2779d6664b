import type { KeepAwake } from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
};

const held = new Map<string, Promise<WakeLockSentinelLike | undefined>>();

/** The Screen Wake Lock where the browser has one; elsewhere nothing to do. */
export const keepAwake = {
  async hold(tag) {
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (!wakeLock || held.has(tag)) return;
    // A refused lock (hidden tab, no user gesture yet) leaves the display to its own timer.
    held.set(
      tag,
      wakeLock.request('screen').catch(() => undefined),
    );
  },
  async release(tag) {
    const lock = held.get(tag);
    held.delete(tag);
    await (await lock)?.release().catch(() => undefined);
  },
} satisfies KeepAwake;

export type { KeepAwake };
