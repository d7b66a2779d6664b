import { Quorix, type Service } from '../../service';
import {
  ShipmentStruct,
  type CustomerDeliveryStatus,
  type DeliveryStatus,
} from '../../structs/shipment';

type Columns = (string | Quorix | Service)[];

/** What both apps' errand lists show of an errand's vehicle and places. */
const errandPlaces = (): Columns => [
  new Quorix().service('VehicleType/get').as('vehicleType'),
  new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
  new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
];

const errandState = ['id', 'tracking_code', 'status', 'delivery_state', 'vehicle_type_id'];

/** What the partner's errand list selects, in this order; the sandbox's tests ask the same. */
export const errandColumns = (): Columns => [
  ...errandPlaces(),
  new Quorix().service('Parcel/getSummary').as('summary'),
  ...errandState,
  'createdAt',
  'estimated_delivery_cost',
];

/** What the customer's errand lists select, in this order; the sandbox's tests ask the same. */
export const customerErrandColumns = (): Columns => [
  ...errandPlaces(),
  ...errandState,
  // A pending errand resumes its search with the method it was started with.
  'payment_method',
  'createdAt',
];

/** One page of the partner's errands of a status. */
export const errandsPage = (status: DeliveryStatus, page: number) =>
  new Quorix().service('Shipment/getErrands').page(page).params({ status }).fetch(errandColumns());

/**
 * The offers waiting for the partner's answer, newest first: the service lists them by status.
 * The rows come too, as the service sent them, for the copy the next start draws at once.
 */
export async function openOffers(): Promise<{ offers: ShipmentStruct[]; rows: unknown[] }> {
  const answer = await new Quorix()
    .service('Shipment/getErrands')
    .page(1)
    .params({ status: 'pending' })
    .fetch([...errandColumns(), 'payment_method', 'offer_expires_at'])
    .get();
  const rows: unknown[] = Array.isArray(answer.data) ? answer.data : [];
  return { offers: rows.map((row) => ShipmentStruct.fromMap(row)), rows };
}

/** One page of the customer's errands of a status. */
export const customerErrandsPage = (status: CustomerDeliveryStatus, page: number) =>
  new Quorix()
    .service('Shipment/getAllByPage')
    .page(page)
    .params({ status })
    .fetch(customerErrandColumns());
