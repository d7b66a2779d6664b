import { Quorix, type Service } from '../../service';

/** The three tabs of the rider list; `undefined` asks for every rider. */
export type RiderTab = 'all' | 'online' | 'offline';

const listColumns = (): (string | Quorix | Service)[] => [
  new Quorix().service('Vehicle/get').as('vehicle'),
  '*',
];

/** One page of the partner's riders of a tab. */
export function ridersPage(tab: RiderTab, page: number): Quorix {
  const query = new Quorix().service('User/getPartnerRiders').page(page);
  if (tab !== 'all') query.params({ status: tab });
  return query.fetch(listColumns());
}

/**
 * A rider with its errand counts. The counts are linked to the rider: unlinked, the service
 * answers the caller's own count, which would give every rider the partner's totals.
 */
export function riderProfile(id: number): Quorix {
  return new Quorix()
    .service('User/getRiderProfile')
    .where({ id })
    .fetch([
      new Quorix().service('Vehicle/get').as('vehicle'),
      new Quorix()
        .service('Shipment/countShipment')
        .where({ status: 'completed' })
        .as('completed_errands'),
      new Quorix()
        .service('Shipment/countShipment')
        .where({ status: 'canceled' })
        .as('canceled_errands'),
      '*',
    ]);
}

export const sendInvite = (driverEmails: string) =>
  new Quorix().service('User/sendInviteToDriver').post({ driver_emails: driverEmails });

export const removeRider = (driverId: number) =>
  new Quorix().service('User/removeDriverFromPartner').post({ driver_id: driverId });
