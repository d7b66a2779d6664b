import { Quorix, type ServicePath } from '../../service';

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
