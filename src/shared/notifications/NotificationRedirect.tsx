import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RootRoute } from '../../app/navigation';
import { useLocationState } from '../../app/states';
import { useMounted } from '../../base/useMounted';
import { deliveryRoute } from '../../customer/ordering/Delivery';
import { customerErrandColumns } from '../../customer/ordering/deliveriesQuery';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { Quorix, RequestException } from '../../service';
import { CentredProgress } from '../../service/views/parts';
import { ShipmentStruct } from '../../structs';

export const SHIPMENT_DELETED = 'Shipment has been deleted';

/**
 * The customer's routing of a notification: the screen that fits the shipment's state, or the
 * fallback screen when the notification names none.
 */
export function NotificationRedirect({
  shipmentId,
  fallbackScreen,
  sheetContext,
}: {
  shipmentId?: number;
  fallbackScreen: RootRoute;
  sheetContext: SheetContext;
}) {
  const navigation = useNavigation();
  const location = useLocationState();
  const mounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const redirectShipment = async () => {
      if (shipmentId === undefined) {
        sheetContext.close();
        navigation.dispatch(StackActions.push(fallbackScreen.name, fallbackScreen.params));
        return;
      }
      let data: unknown;
      try {
        data = (
          await new Quorix()
            .service('Shipment/get')
            .ref(shipmentId)
            .fetch(customerErrandColumns())
            .get()
        ).data;
      } catch (error) {
        if (!(error instanceof RequestException)) throw error;
        sheetContext.close();
        Toast(sheetContext).show(error.message, ToastType.error);
        return;
      }
      if (!mounted.current) return;
      sheetContext.close();
      if (data === null || data === undefined) {
        Toast(sheetContext).show(SHIPMENT_DELETED, ToastType.info);
        return;
      }
      const route = deliveryRoute(ShipmentStruct.fromMap(data), location.location !== undefined);
      if (route) navigation.dispatch(StackActions.push(route.name, route.params));
    };
    void redirectShipment();
  }, [navigation, mounted, sheetContext, shipmentId, fallbackScreen, location]);

  return <CentredProgress />;
}
