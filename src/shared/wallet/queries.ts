import { Quorix, type Payload } from '../../service';
import { WithdrawalTargetStruct } from '../../structs';

/** One page of the signed-in user's transactions. */
export const transactionsPage = (page: number) =>
  new Quorix().service('Transaction/getAllByPage').page(page).get();

/** The bank account withdrawals go to, as the service keeps it. */
export async function withdrawalTarget(): Promise<WithdrawalTargetStruct> {
  const response = await new Quorix().service('WithdrawalTarget/get').get();
  return WithdrawalTargetStruct.fromMap(response.data);
}

/** The banks a withdrawal can go to. */
export const banksRequest = () => new Quorix().service('Country/getAllAvailableBanks').get();

/** The name the bank gives an account number, to be confirmed before it is saved. */
export async function resolvedAccountName(
  bankCode: string,
  accountNumber: string,
): Promise<string | undefined> {
  const response = await new Quorix()
    .service('WithdrawalTarget/resolveWithdrawalTarget')
    .post({ bankCode, accountNumber });
  const name = (response.data as { account_name?: unknown } | null)?.account_name;
  return typeof name === 'string' ? name : undefined;
}

/** Sends a withdrawal; its request id makes a retried one count once. */
export const withdraw = (payload: Payload) => new Quorix().service('Wallet/withdraw').post(payload);
