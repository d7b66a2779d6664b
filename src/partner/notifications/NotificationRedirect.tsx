import {
  notificationToast,
  type NotificationRouting,
} from '../../shared/notifications/NotificationRedirect';

export { SHIPMENT_DELETED } from '../../shared/notifications/NotificationRedirect';

/**
 * The partner's routing: an offered errand opens its details, one under way its instructions;
 * any other leaves the spinner until the sheet is dismissed.
 */
export const partnerRouting: NotificationRouting = {
  fallback: ['Wallet', { userType: 'partner' }],
  withPickupAddress: false,
  keepSheetWithoutScreen: true,
  screenFor: (shipment) => {
    if (shipment.status === 'pending') return ['ErrandDetails', { shipmentId: shipment.id }];
    if (shipment.status === 'ongoing') return ['DeliveryInstruction', { shipmentId: shipment.id }];
    return undefined;
  },
};

/** The partner's in-app notification: it chimes at the top, and a tap routes to the errand. */
export const partnerNotificationToast = notificationToast(partnerRouting, {
  position: 'top',
  chime: true,
});
