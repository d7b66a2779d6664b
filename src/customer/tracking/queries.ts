import { Quorix, type Payload, type ServicePath } from '../../service';
import type { UserLocation } from '../../structs';

/** The driver as the tracking screens read it: with its vehicle and its completed errands. */
function driverColumn(service: ServicePath) {
  return new Quorix()
    .service(service)
    .select([
      '*',
      new Quorix().service('Vehicle/get').as('vehicle'),
      new Quorix()
        .service('Shipment/countShipment')
        .disableAutoLink()
        .where({ status: 'completed' })
        .as('completed_errands'),
    ])
    .as('driver');
}

/** The errand waiting for its pick-up. */
export const awaitingPickupRead = (shipmentId: number) =>
  new Quorix()
    .service('Shipment/get')
    .fetch([
      new Quorix().service('VehicleType/get').as('vehicleType'),
      new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
      driverColumn('User/getPickupDriver'),
      '*',
    ])
    .ref(shipmentId);

/** The errand on its way to the drop-off, by its tracking code. */
export const trackShipmentRead = (trackingCode: string) =>
  new Quorix()
    .service('Shipment/get')
    .fetch([
      new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
      new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
      driverColumn('User/getDropOffDriver'),
      '*',
    ])
    .where({ tracking_code: trackingCode });

/** The errand's status, live, with its payment's state. */
export const shipmentStatusQuery = (shipmentId: number) =>
  new Quorix().service('Shipment/getCurrentShipmentStatus').data({ shipmentId });

/** The errand being sent, with the pick-up address the search starts from. */
const searchColumns = () => [
  new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
  '*',
];

export const searchShipmentRead = (shipmentId: number) =>
  new Quorix().service('Shipment/get').ref(shipmentId).fetch(searchColumns()).get();

/** One try at the nearest driver; the answer is the errand once one accepted, else empty. */
export const checkAndAssignNearestDriver = (request: {
  vehicleId: number;
  shipmentId: number;
  pickupLocation: string;
  paymentMethod: string;
}) => new Quorix().service('User/checkAndAssignNearestDriver').fetch(searchColumns()).post(request);

/** The back end's side of a card charge: `service` prepares it, `verifyPayment` confirms it. */
export const prepareCharge = (service: ServicePath, payload: Payload) =>
  new Quorix().service(service).post(payload);

export const verifyPayment = (reference: string) =>
  new Quorix().service('Payment/verifyPayment').post({ reference });

/** The finished errand with the rider who delivered it, for the rating. */
export const completedRead = (shipmentId: number) =>
  new Quorix()
    .service('Shipment/get')
    .fetch([new Quorix().service('User/getDropOffDriver').select(['*']).as('driver'), '*'])
    .ref(shipmentId)
    .get();

/** The six-digit code the rider asks the recipient for. */
export const recipientCode = (shipmentId: number) =>
  new Quorix().service('Shipment/getRecipientCode').post({ shipmentId });

export const rateDriver = (rating: {
  starRating: number;
  shipmentId: number;
  shortNote: string | null;
  tip: number | null;
}) => new Quorix().service('Shipment/rateDriver').post(rating);

export const cancelPickupRequest = (shipmentId: number) =>
  new Quorix().service('User/cancelPickupRequest').post({ shipmentId });

export const moveDriverSearchToBackground = (shipmentId: number) =>
  new Quorix().service('Shipment/moveDriverSearchToBackground').post({ shipmentId });

/** A card as the provider keeps it; only its last digits and expiry are shown. */
export interface SavedCard {
  last4?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
}

/** The customer's saved card, or null when there is none. */
export async function savedCreditCard(): Promise<SavedCard | null> {
  const data = (await new Quorix().service('SavedCreditCard/get').get()).data;
  return data && typeof data === 'object' ? (data as SavedCard) : null;
}

/** The small charge that registers a card, when the service says what it is. */
export async function cardCheckAmount(): Promise<number | undefined> {
  const data = (await new Quorix().service('GlobalVar/get').get()).data;
  const amount = (data as { card_check_amount?: unknown } | null)?.card_check_amount;
  return typeof amount === 'number' ? amount : undefined;
}

/** The driver with its vehicle and the vehicle's type, as the tracking maps draw it. */
const driverWithVehicle = () => [
  '*',
  new Quorix()
    .service('Vehicle/get')
    .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
    .as('vehicle'),
];

/** The errand's driver, live, on the way to `targetLocation` (an address's map form). */
export const driverPositionQuery = (shipmentId: number, targetLocation: object) =>
  new Quorix()
    .service('Shipment/checkCurrentDriverPosition')
    .fetch(driverWithVehicle())
    .data({ shipmentId, targetLocation });

/** The drivers around `position`, live. */
export const nearbyDriversQuery = (position: UserLocation) =>
  new Quorix()
    .service('User/getNearbyDrivers')
    .fetch(driverWithVehicle())
    .data({ currentPosition: position.toJson() });
