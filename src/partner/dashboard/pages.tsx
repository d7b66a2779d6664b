import { Placeholder } from '../../kit/Placeholder';

export { Profile as ProfilePage } from '../account/Profile';

// Tab pages whose own screens are still to come; each says so instead of leaving a blank tab.
export function WalletPage() {
  return (
    <Placeholder
      title="Wallet"
      note="Your balance and transactions will show here."
      testID="wallet-page"
    />
  );
}

export function DisputesPage() {
  return (
    <Placeholder
      title="Disputes"
      note="Disputes on your errands will show here."
      testID="disputes-page"
    />
  );
}

export function RidersPage() {
  return <Placeholder title="Riders" note="Your riders will show here." testID="riders-page" />;
}
