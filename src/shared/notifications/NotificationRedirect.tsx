import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RootStackParamList } from '../../app/navigation';
import { useOptionalAppStates } from '../../app/states';
import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { withServiceErrors } from '../../service';
import { CentredProgress } from '../../service/views/parts';
import { ShipmentStruct } from '../../structs/shipment';
import type { NotificationToastVariant } from './NotificationToast';
import { readShipment } from './queries';

export const SHIPMENT_DELETED = 'Shipment has been deleted';

/** Screens a notification without a shipment may open: those that take no parameters. */
export type FallbackScreen = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];

/** A root screen with its params, as a push takes them. */
export type Opening = {
  [Name in keyof RootStackParamList]: [Name, RootStackParamList[Name]];
}[keyof RootStackParamList];

/** How an app routes the shipment a notification names. */
export interface NotificationRouting {
  /** Opened when the notification names no shipment. */
  fallback: Opening;
  /** Whether the shipment is read with its pick-up address, which the app's choice needs. */
  withPickupAddress: boolean;
  /** The screen for a shipment in its state and the phone's; undefined for none. */
  screenFor(shipment: ShipmentStruct, positionKnown: boolean): Opening | undefined;
  /** Leaves the sheet with its spinner, until dismissed, when the shipment opens no screen. */
  keepSheetWithoutScreen: boolean;
}

/**
 * Reads the shipment a notification names and opens the app's screen for its state; only a
 * spinner shows meanwhile.
 */
export function NotificationRedirect({
  shipmentId,
  routing,
  sheetContext,
}: {
  shipmentId?: number;
  routing: NotificationRouting;
  sheetContext: SheetContext;
}) {
  const navigation = useNavigation();
  const mounted = useMounted();
  // Only a routing that asks about the phone's position needs the states; tests may leave them out.
  const states = useOptionalAppStates();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const redirectShipment = async () => {
      if (shipmentId === undefined) {
        navigation.dispatch(StackActions.push(routing.fallback[0], routing.fallback[1]));
        return;
      }
      const read = await withServiceErrors(
        async () => ({ data: await readShipment(shipmentId, routing.withPickupAddress) }),
        (error) => {
          sheetContext.close();
          Toast(sheetContext).show(error.message, ToastType.error);
          return undefined;
        },
      );
      if (!read) return;
      const { data } = read;
      if (!mounted.current) return;
      if (data === null || data === undefined) {
        sheetContext.close();
        Toast(sheetContext).show(SHIPMENT_DELETED, ToastType.info);
        return;
      }
      const opening = routing.screenFor(
        ShipmentStruct.fromMap(data),
        states?.locationState.location !== undefined,
      );
      if (!opening && routing.keepSheetWithoutScreen) return;
      sheetContext.close();
      if (opening) navigation.dispatch(StackActions.push(opening[0], opening[1]));
    };
    void redirectShipment();
  }, [navigation, mounted, sheetContext, shipmentId, routing, states]);

  return <CentredProgress />;
}

/** An app's in-app notification: where it shows, whether it chimes, and its routing on a tap. */
export function notificationToast(
  routing: NotificationRouting,
  look: Omit<NotificationToastVariant, 'redirect'>,
): NotificationToastVariant {
  return {
    ...look,
    redirect: (shipmentId, sheetContext) => (
      <NotificationRedirect shipmentId={shipmentId} routing={routing} sheetContext={sheetContext} />
    ),
  };
}
