import { Quorix } from '../../service';
import type { CustomerDeliveryStatus } from '../../structs';

/** What the customer's errand lists select, in this order; the sandbox's tests ask the same. */
export const customerErrandColumns = () => [
  new Quorix().service('VehicleType/get').as('vehicleType'),
  new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
  new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
  'id',
  'tracking_code',
  'status',
  'delivery_state',
  'vehicle_type_id',
  // A pending errand resumes its search with the method it was started with.
  'payment_method',
  'createdAt',
];

/** One page of the customer's errands of a status. */
export const customerErrandsPage = (status: CustomerDeliveryStatus, page: number) =>
  new Quorix()
    .service('Shipment/getAllByPage')
    .page(page)
    .params({ status })
    .fetch(customerErrandColumns());
