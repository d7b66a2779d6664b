/*
 * Builds one account query with the country, vehicle, wallet, statistics and four errand counts
 * nested in it, and returns it for the caller to run.
 */
import { Quorix } from '../../service';

/** "User/get" with everything the app shows about the account, errand counts included. */
export function accountQuery(): Quorix {
  // The filters overlap: an ongoing errand awaiting pickup counts in both `pending_errands` and
  // `all_ongoing_errands`, so the four numbers must not be added up.
  const count = (where: Record<string, string>, alias: string) =>
    new Quorix().service('Shipment/count').where(where).disableAutoLink().as(alias);
  return new Quorix().service('User/get').fetch([
    '*',
    new Quorix().service('Country/get'),
    new Quorix()
      .service('Vehicle/get')
      .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
      .as('vehicle'),
    new Quorix().service('Wallet/get').as('wallet'),
    new Quorix().service('User/getStat').as('stat'),
    count({ status: 'ongoing', delivery_state: 'pending-pickup' }, 'pending_errands'),
    count({ status: 'ongoing' }, 'all_ongoing_errands'),
    count({ status: 'pending' }, 'new_errands'),
    count({ status: 'ongoing', delivery_state: 'picked-up' }, 'ongoing_errands'),
  ]);
}
