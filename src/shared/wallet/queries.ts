import { Quorix } from '../../service';
import { WithdrawalTargetStruct } from '../../structs';

/** One page of the signed-in user's transactions. */
export const transactionsPage = (page: number) =>
  new Quorix().service('Transaction/getAllByPage').page(page).get();

/** The bank account withdrawals go to, as the service keeps it. */
export async function withdrawalTarget(): Promise<WithdrawalTargetStruct> {
  const response = await new Quorix().service('WithdrawalTarget/get').get();
  return WithdrawalTargetStruct.fromMap(response.data);
}
