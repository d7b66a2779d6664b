import type { UserStruct } from '../../structs';

/** The balance of the user's wallet; 0 without a user or a wallet. */
export function walletBalance(user: UserStruct | undefined): number {
  return user?.wallet?.balance ?? 0;
}
