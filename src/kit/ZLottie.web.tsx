/*
 * Shows a still icon in a square box in place of an animation, with icon and colour chosen by the
 * asset path.
 */
import { View } from 'react-native';

import type { LottiePath } from './assets';
import { ZIcon, type ZIconName } from './ZIcon';

import { green700, red, sec } from '../base/theme';
// The web build carries no animation player; each animation shows its closing still.
const stills: Partial<Record<LottiePath, { icon: ZIconName; color: string }>> = {
  'assets/lotties/error.json': { icon: 'error', color: red },
  'assets/lotties/success-icon.json': { icon: 'check', color: green700 },
  'assets/lotties/invite_sent.json': { icon: 'send', color: sec },
  'assets/lotties/cash_hand.json': { icon: 'cash', color: green700 },
};

export function ZLottie({ path, size }: { path: LottiePath; size: number; loop?: boolean }) {
  // The map is partial, so a path without an entry gets the info icon.
  const still = stills[path] ?? { icon: 'info' as const, color: sec };
  // The id keeps only the file name: 'assets/lotties/error.json' becomes `lottie-error.json`.
  return (
    <View style={{ width: size, height: size }} testID={`lottie-${path.split('/').pop()}`}>
      <ZIcon name={still.icon} color={still.color} size={size} />
    </View>
  );
}
