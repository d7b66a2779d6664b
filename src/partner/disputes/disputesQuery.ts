import { Quorix } from '../../service';

/** One page of the disputes on the partner's errands, with both people and the case. */
export function disputesPage(page: number): Quorix {
  return new Quorix()
    .service('Dispute/getAllByPage')
    .page(page)
    .fetch([
      new Quorix().service('User/getUser').as('user'),
      new Quorix().service('User/getDriver').as('driver'),
      new Quorix().service('DisputeCase/get').as('disputeCase'),
      '*',
    ]);
}
