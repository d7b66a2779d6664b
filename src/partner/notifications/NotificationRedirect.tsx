import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { Quorix, RequestException } from '../../service';
import { CentredProgress } from '../../service/views/parts';
import type { NotificationToastVariant } from '../../shared/notifications/NotificationToast';
import { ShipmentStruct } from '../../structs';

export const SHIPMENT_DELETED = 'Shipment has been deleted';

/**
 * Opens the screen that fits the errand a notification names; only a spinner shows meanwhile.
 * An errand that is neither offered nor under way leaves the spinner until the sheet is dismissed.
 */
export function NotificationRedirect({
  shipmentId,
  sheetContext,
}: {
  shipmentId?: number;
  sheetContext: SheetContext;
}) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const redirectShipment = async () => {
      if (shipmentId === undefined) {
        navigation.dispatch(StackActions.push('Wallet', { userType: 'partner' }));
        return;
      }
      let data: unknown;
      try {
        data = (await new Quorix().service('Shipment/get').ref(shipmentId).get()).data;
      } catch (error) {
        if (!(error instanceof RequestException)) throw error;
        sheetContext.close();
        Toast(sheetContext).show(error.message, ToastType.error);
        return;
      }
      if (!mounted.current) return;
      if (data === null || data === undefined) {
        sheetContext.close();
        Toast(sheetContext).show(SHIPMENT_DELETED, ToastType.info);
        return;
      }
      const shipment = ShipmentStruct.fromMap(data);
      if (shipment.status === 'pending') {
        sheetContext.close();
        navigation.dispatch(StackActions.push('ErrandDetails', { shipmentId }));
      } else if (shipment.status === 'ongoing') {
        sheetContext.close();
        navigation.dispatch(StackActions.push('DeliveryInstruction', { shipmentId }));
      }
    };
    void redirectShipment();
  }, [navigation, mounted, sheetContext, shipmentId]);

  return <CentredProgress />;
}

/** The partner's in-app notification: it chimes at the top, and a tap routes to the errand. */
export const partnerNotificationToast: NotificationToastVariant = {
  position: 'top',
  chime: true,
  redirect: (shipmentId, sheetContext) => (
    <NotificationRedirect shipmentId={shipmentId} sheetContext={sheetContext} />
  ),
};
