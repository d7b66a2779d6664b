import { Quorix, type Service } from '../../service';
import type { DeliveryStatus } from '../../structs';

/** What the partner's errand list selects, in this order; the sandbox's tests ask the same. */
export function errandColumns(): (string | Quorix | Service)[] {
  return [
    new Quorix().service('VehicleType/get').as('vehicleType'),
    new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
    new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
    new Quorix().service('Parcel/getSummary').as('summary'),
    'id',
    'tracking_code',
    'status',
    'delivery_state',
    'vehicle_type_id',
    'createdAt',
    'estimated_delivery_cost',
  ];
}

/** One page of the partner's errands of a status. */
export function errandsPage(status: DeliveryStatus, page: number): Quorix {
  return new Quorix()
    .service('Shipment/getErrands')
    .page(page)
    .params({ status })
    .fetch(errandColumns());
}

/** The offers waiting for the partner's answer, newest first: the service lists them by status. */
export function openOffersQuery(): Quorix {
  return new Quorix()
    .service('Shipment/getErrands')
    .page(1)
    .params({ status: 'pending' })
    .fetch([...errandColumns(), 'payment_method', 'offer_expires_at']);
}
