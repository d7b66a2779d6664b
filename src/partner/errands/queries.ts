import { Quorix } from '../../service';

/** The errand as its details screen shows it: places, parcels, sender and rider. */
export const readErrand = (shipmentId: number) =>
  new Quorix()
    .service('Shipment/get')
    .ref(shipmentId)
    .fetch([
      new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
      new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
      new Quorix().service('Parcel/getAll').as('parcels'),
      new Quorix().service('User/getShipmentOwner').as('owner'),
      new Quorix()
        .service('User/getDropOffDriver')
        .fetch(['*', new Quorix().service('Vehicle/get').as('vehicle')])
        .as('driver'),
      '*',
    ])
    .get();

/** The columns every instruction view reads, built once. */
export const instructionColumns = [
  new Quorix().service('VehicleType/get').as('vehicleType'),
  new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
  new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
  new Quorix().service('User/getShipmentOwner').as('owner'),
  '*',
];

/** The errand being carried, live: each change of its state as it happens. */
export const errandDetailsStream = (shipmentId: number) =>
  new Quorix()
    .service('Shipment/getDetails')
    .fetch(instructionColumns)
    .data({ shipmentId })
    .watch();
