import type { ShipmentStruct } from '../../structs';
import {
  notificationToast,
  type FallbackScreen,
  type NotificationRouting,
  type Opening,
} from '../../shared/notifications/NotificationRedirect';

/** The customer's screen for a shipment in its state and the phone's; undefined for none. */
export function customerScreenFor(
  shipment: ShipmentStruct,
  positionKnown: boolean,
): Opening | undefined {
  const { status, deliveryState } = shipment;
  if (status === 'ongoing' && deliveryState === 'pendingPickup') {
    return ['AwaitingPickup', { shipmentId: shipment.id }];
  }
  if (status === 'ongoing' && deliveryState === 'pickedUp') {
    return ['TrackShipment', { trackingCode: shipment.trackingCode }];
  }
  if (status === 'pending' && shipment.vehicleTypeId !== undefined && positionKnown) {
    return [
      'SearchNearestDriver',
      {
        vehicleTypeId: shipment.vehicleTypeId,
        shipmentId: shipment.id,
        paymentMethod: shipment.paymentMethod,
      },
    ];
  }
  if (status === 'completed') return ['ShipmentCompleted', { shipmentId: shipment.id }];
  return undefined;
}

/** The customer's routing; a notification naming no shipment opens `fallbackScreen`. */
export function customerRouting(fallbackScreen: FallbackScreen): NotificationRouting {
  return {
    fallback: [fallbackScreen, undefined],
    withPickupAddress: true,
    keepSheetWithoutScreen: false,
    screenFor: customerScreenFor,
  };
}

/**
 * The customer's in-app notification: silent, and clear of the top of the sender's screens,
 * where tracking shows the recipient's code; a tap routes to the shipment.
 */
export function customerNotificationToast(fallbackScreen: FallbackScreen) {
  return notificationToast(customerRouting(fallbackScreen), { position: 'bottom', chime: false });
}
