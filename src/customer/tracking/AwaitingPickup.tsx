/*
 * Shows a shipment whose driver is on the way to the pick-up, and lets the customer cancel it. The
 * shipment is read once, then drawn as a map above a details panel. The map reports driver
 * positions through a callback into `Awaiting`, which passes the latest one down to the panel.
 * Cancelling goes through a dialog that sends the request, closes itself and then leaves the
 * screen through the `closeScreen` handed down from the top.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { black, modalTitle, sec, pureWhite } from '../../base/theme';
import { adaptiveDialog } from '../../kit/adaptiveDialog';
import { useKit, type SheetContext } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import { withServiceErrors } from '../../service';
import { ZAsyncWidget } from '../../service/views';
import { AddressStruct, ShipmentStruct, UserLocation, type UserStruct } from '../../structs';
import { leaveScreen } from '../leave';
import { awaitingPickupRead, cancelPickupRequest } from './queries';
import { PickupDetails } from './PickupDetails';
import { CloseScreenButton } from './CloseScreenButton';
import { ShipmentDriverPositionMap } from './ShipmentDriverPositionMap';

function CancelPickupDialog({
  shipment,
  dialog,
  closeScreen,
}: {
  shipment: ShipmentStruct;
  dialog: SheetContext;
  closeScreen: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const cancel = async () => {
    // Set before the request so the button shows it is under way. It is not reset, as the dialog
    // closes when the request ends.
    setBusy(true);
    try {
      await withServiceErrors(() => cancelPickupRequest(shipment.id));
    } finally {
      // Runs however the request ends. The dialog is closed before the screen beneath it is left.
      dialog.close();
      closeScreen();
    }
  };
  return (
    <View style={styles.dialog} testID="cancel-pickup-dialog">
      <Text style={[modalTitle, styles.black]}>
        {`Cancel Pickup with ${shipment.driver?.firstName ?? ''} ? `}
      </Text>
      <View style={styles.actions}>
        <ZButton
          block={false}
          text="No, Go back"
          color={pureWhite}
          textColor={black}
          onPressed={() => dialog.close()}
          testID="cancel-pickup-no"
        />
        <ZButton
          block={false}
          text="Yes, Cancel"
          busy={busy}
          onPressed={() => void cancel()}
          testID="cancel-pickup-yes"
        />
      </View>
    </View>
  );
}

function Awaiting({
  shipment,
  user,
  closeScreen,
}: {
  shipment: ShipmentStruct;
  user?: UserStruct;
  closeScreen: () => void;
}) {
  const kit = useKit();
  // Undefined until the map first reports the driver, so the panel must cope with having no
  // position.
  const [driverPosition, setDriverPosition] = useState<{ latitude: number; longitude: number }>();
  // Built once and kept in state: each driver report renders this component again, and a fresh
  // object every time would look like a changed location to the panel. Without a pick-up address
  // the location is blank, not undefined.
  const [pickupLocation] = useState(
    () =>
      shipment.pickupAddress?.asLocation() ??
      new UserLocation({ name: '', address: '', placeId: '' }),
  );
  // Kept in state for the same reason, so the map gets the same target object on every render. A
  // missing coordinate becomes 0.
  const [target] = useState(
    () =>
      new AddressStruct({
        latitude: shipment.pickupAddress?.latitude ?? 0,
        longitude: shipment.pickupAddress?.longitude ?? 0,
      }),
  );
  // The dialog receives this shipment and `closeScreen` as props, since it has no navigation of
  // its own. Nothing here waits for its result.
  const askToCancel = () =>
    void adaptiveDialog(
      (dialog) => (
        <CancelPickupDialog shipment={shipment} dialog={dialog} closeScreen={closeScreen} />
      ),
      kit,
    );
  return (
    <View style={styles.page}>
      <View style={styles.map}>
        <ShipmentDriverPositionMap
          shipment={shipment}
          target={target}
          onDriver={(driver) =>
            setDriverPosition({ latitude: driver.latitude, longitude: driver.longitude })
          }
          overlays={AWAITING_OVERLAYS}
        />
        <View style={styles.cancel}>
          <CloseScreenButton testID="awaiting-close" />
          <ZButton
            block={false}
            text="Cancel pickup"
            color={sec}
            textColor={pureWhite}
            onPressed={askToCancel}
            testID="cancel-pickup"
          />
        </View>
      </View>
      <PickupDetails
        shipment={shipment}
        pickupLocation={pickupLocation}
        driverPosition={driverPosition}
        user={user}
      />
    </View>
  );
}

/** The driver on the way to the pick-up. */
export function AwaitingPickup({ route, navigation }: RootScreenProps<'AwaitingPickup'>) {
  const { shipmentId } = route.params;
  const user = useAccountState().userDetails;
  // The initializer runs on the first render only, so the read starts once per visit. Calling it
  // in the render body would start a new read, with a new future, each time the account state
  // changes.
  const [future] = useState(() => awaitingPickupRead(shipmentId).get());
  return (
    <View style={styles.page} testID="awaiting-pickup">
      <ZAsyncWidget
        future={future}
        builder={(data) => (
          <Awaiting
            shipment={ShipmentStruct.fromMap(data)}
            user={user}
            closeScreen={() => leaveScreen(navigation)}
          />
        )}
      />
    </View>
  );
}

// "Cancel pickup" above and the panel's rounded top below lie over the map.
const AWAITING_OVERLAYS = { top: 130, bottom: 40 };

/**
 * The map's bottom margin of -40 pulls the details panel up over its last 40 points.
 * `AWAITING_OVERLAYS.bottom` holds the same 40, so the two need to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pureWhite },
  map: { flex: 1, marginBottom: -40 },
  cancel: {
    position: 'absolute',
    top: 20,
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  dialog: { gap: 20 },
  black: { color: black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
