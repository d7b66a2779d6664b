import { Placeholder } from '../../kit/Placeholder';

export function AddCreditCard() {
  return <Placeholder title="Add a card" testID="add-credit-card" />;
}
