/*
 * Passes each tag straight to expo-keep-awake, so a rejected activation reaches the caller of
 * hold.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

export const keepAwake = {
  hold: (tag) => activateKeepAwakeAsync(tag),
  release: (tag) => deactivateKeepAwake(tag),
} satisfies KeepAwake;

export type { KeepAwake };
