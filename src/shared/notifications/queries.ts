import { Quorix } from '../../service';

/** The shipment a notification or a refused step names, as its screens read it. */
export async function readShipment(
  shipmentId: number,
  withPickupAddress = false,
): Promise<unknown> {
  const query = new Quorix().service('Shipment/get').ref(shipmentId);
  if (withPickupAddress) {
    query.fetch([new Quorix().service('Address/getPickupAddress').as('pickupAddress'), '*']);
  }
  return (await query.get()).data;
}
