import { View } from 'react-native';

import type { LottiePath } from './assets';
import { ZIcon, type ZIconName } from './ZIcon';

// The web build carries no animation player; each animation shows its closing still.
const stills: Partial<Record<LottiePath, { icon: ZIconName; color: string }>> = {
  'assets/lotties/error.json': { icon: 'error', color: '#CE2642' },
  'assets/lotties/success-icon.json': { icon: 'check', color: '#338036' },
  'assets/lotties/invite_sent.json': { icon: 'send', color: '#C13F0C' },
  'assets/lotties/cash_hand.json': { icon: 'cash', color: '#338036' },
};

export function ZLottie({ path, size }: { path: LottiePath; size: number; loop?: boolean }) {
  const still = stills[path] ?? { icon: 'info' as const, color: '#C13F0C' };
  return (
    <View style={{ width: size, height: size }} testID={`lottie-${path.split('/').pop()}`}>
      <ZIcon name={still.icon} color={still.color} size={size} />
    </View>
  );
}
