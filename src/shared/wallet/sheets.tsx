import type { KitContext } from '../../kit/host/context';
import { lazyScreen } from '../../kit/lazyScreen';
import { Sheet } from '../../kit/Sheet';
import type { UserType } from '../../structs';

// The bank-account form and the confirmation open from the wallet and from both profiles. Loaded
// on first use, they stay out of the chunk the browser fetches with every first page.
export const AddBankAccount = lazyScreen(() =>
  import('./AddBankAccount').then((m) => m.AddBankAccount),
);
export const ConfirmWithdrawal = lazyScreen(() =>
  import('./ConfirmWithdrawal').then((m) => m.ConfirmWithdrawal),
);

/** The profiles' "Update Bank Details": the bank-account form with no amount to withdraw. */
export function showBankAccountForm(kit: KitContext, userType: UserType) {
  return Sheet(kit).showSheet(() => <AddBankAccount userType={userType} />);
}
