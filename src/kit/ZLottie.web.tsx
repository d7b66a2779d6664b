import { View } from 'react-native';

import type { LottiePath } from './assets';
import { ZIcon, type ZIconName } from './ZIcon';

// The web build carries no animation player; each animation shows its closing still.
const stills: Partial<Record<LottiePath, { icon: ZIconName; color: string }>> = {
  'assets/lotties/error.json': { icon: 'error', color: '#DF536A' },
  'assets/lotties/success-icon.json': { icon: 'check', color: '#388E3C' },
  'assets/lotties/invite_sent.json': { icon: 'send', color: '#F58559' },
  'assets/lotties/cash_hand.json': { icon: 'cash', color: '#388E3C' },
};

export function ZLottie({ path, size }: { path: LottiePath; size: number; loop?: boolean }) {
  const still = stills[path] ?? { icon: 'info' as const, color: '#F58559' };
  return (
    <View style={{ width: size, height: size }} testID={`lottie-${path.split('/').pop()}`}>
      <ZIcon name={still.icon} color={still.color} size={size} />
    </View>
  );
}
