import { Quorix } from '../../service';

// Shared by the offer's two views (the ringing one and the details) without either loading the other.

/** "1 item in this errand", "2 items in this errand"; 0 reads as "item" too. */
export function itemLine(count: number): string {
  return `${count} item${count >= 2 ? 's' : ''} in this errand`;
}

export function readErrand(shipmentId: number) {
  return new Quorix()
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
}
