import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RootStackParamList } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { Quorix, RequestException } from '../../service';
import { CentredProgress } from '../../service/views/parts';
import { ShipmentStruct } from '../../structs';
import type { NotificationToastVariant } from './NotificationToast';

export const SHIPMENT_DELETED = 'Shipment has been deleted';

/** Screens a notification without a shipment may open: those that take no parameters. */
export type FallbackScreen = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];

type Opening = {
  [Name in keyof RootStackParamList]: [Name, RootStackParamList[Name]];
}[keyof RootStackParamList];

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

/**
 * The customer's routing of a notification: reads the shipment it names and opens the screen for
 * its state; only a spinner shows meanwhile.
 */
export function NotificationRedirect({
  shipmentId,
  fallbackScreen,
  sheetContext,
}: {
  shipmentId?: number;
  fallbackScreen: FallbackScreen;
  sheetContext: SheetContext;
}) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const { locationState } = useAppStates();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const redirectShipment = async () => {
      if (shipmentId === undefined) {
        navigation.dispatch(StackActions.push(fallbackScreen));
        return;
      }
      let data: unknown;
      try {
        data = (
          await new Quorix()
            .service('Shipment/get')
            .ref(shipmentId)
            .fetch([new Quorix().service('Address/getPickupAddress').as('pickupAddress'), '*'])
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
      const opening = customerScreenFor(
        ShipmentStruct.fromMap(data),
        locationState.location !== undefined,
      );
      if (opening) navigation.dispatch(StackActions.push(opening[0], opening[1]));
    };
    void redirectShipment();
  }, [navigation, mounted, sheetContext, shipmentId, fallbackScreen, locationState]);

  return <CentredProgress />;
}

/**
 * The customer's in-app notification: silent, and clear of the top of the sender's screens,
 * where tracking shows the recipient's code; a tap routes to the shipment.
 */
export function customerNotificationToast(
  fallbackScreen: FallbackScreen,
): NotificationToastVariant {
  return {
    position: 'bottom',
    chime: false,
    redirect: (shipmentId, sheetContext) => (
      <NotificationRedirect
        shipmentId={shipmentId}
        fallbackScreen={fallbackScreen}
        sheetContext={sheetContext}
      />
    ),
  };
}
