import type { RootScreenProps } from '../../app/navigation';
import { Placeholder } from '../../kit/Placeholder';

/** Stands for the wallet until its screens land, so a notification without an errand ends here. */
export function Wallet({ route }: RootScreenProps<'Wallet'>) {
  return (
    <Placeholder
      title="Wallet"
      note="Your balance and transactions will show here."
      testID={`wallet-${route.params.userType}`}
    />
  );
}
