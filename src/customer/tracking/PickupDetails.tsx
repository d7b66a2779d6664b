/*
 * Shows the rider's details and arrival estimate, and reacts to two separate live inputs. Status
 * updates arrive through useShipmentStatus and either navigate away, open a payment sheet, or just
 * refresh the estimate. Driver positions arrive as a prop and are compared with the pick-up point
 * to announce the arrival. Two refs remember which sheets were already shown, because both inputs
 * keep repeating and neither should stack a second sheet over the first.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import {
  black,
  fonts,
  headerTitle,
  blue500,
  greyText,
  pureBlack,
  pureWhite,
} from '../../base/theme';
import { useKit } from '../../kit/host/context';
import { ZStack } from '../../kit/layout';
import { Sheet } from '../../kit/Sheet';
import { UserAvatar } from '../../kit/UserAvatar';
import { PayCashInstruction } from '../../shared/errands/PayCashInstruction';
import type { ShipmentStruct, UserLocation, UserStruct } from '../../structs';
import { DetailsButtons } from './DetailsButtons';
import { distanceInMetres } from './geo';
import { PaymentErrorModal } from './PaymentErrorModal';
import { useShipmentStatus } from './useShipmentStatus';

/**
 * In metres, and inclusive: the arrival check returns early on a distance greater than this, so
 * exactly 10 m counts as arrived and 10.5 m does not.
 */
export const ARRIVED_WITHIN_M = 10;
const BLUE = blue500;

type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The driver on the way to the pick-up, under the map; moves the customer on as the errand does. */
export function PickupDetails({
  shipment,
  pickupLocation,
  driverPosition,
  user,
}: {
  shipment: ShipmentStruct;
  pickupLocation: UserLocation;
  /** The driver's latest position from the tracking map. */
  driverPosition?: { latitude: number; longitude: number };
  user?: UserStruct;
}) {
  const kit = useKit();
  const navigation = useNavigation<RootNavigation>();
  // Undefined until a status brings an estimate; until then the heading falls back to the one in
  // the shipment prop, then to an empty string.
  const [estimate, setEstimate] = useState<string>();
  // A failed charge opens its sheet once until the payment moves on.
  const paymentSheetOpen = useRef(false);
  // Set once and not reset, so a driver who circles in and out of range is announced a single time
  // per mount.
  const arrivalShown = useRef(false);

  // The checks run from furthest-reaching to least: the two that leave the screen return first, so
  // no payment sheet opens for an errand that is already moving on. Both also require a completed
  // payment, so a parcel picked up but not yet paid for keeps the customer on this panel.
  useShipmentStatus(shipment.id, ({ shipment: now, paymentState }) => {
    setEstimate(now.driverArrivalTimeEstimate);
    if (
      now.status === 'ongoing' &&
      now.deliveryState === 'pickedUp' &&
      paymentState === 'completed'
    ) {
      // replace rather than push, so Back does not return to a pick-up that is over.
      navigation.replace('TrackShipment', { trackingCode: now.trackingCode });
      return;
    }
    if (
      now.status === 'completed' &&
      now.deliveryState === 'droppedOff' &&
      paymentState === 'completed'
    ) {
      navigation.replace('ShipmentCompleted', { shipmentId: now.id });
      return;
    }
    // Any status without a failed payment re-arms the sheet. For the sequence failed, failed,
    // pending, failed the flag goes true, stays true, drops to false and goes true again, which
    // opens two sheets in all.
    if (now.status !== 'ongoing' || paymentState !== 'failed') {
      paymentSheetOpen.current = false;
      return;
    }
    if (paymentSheetOpen.current) return;
    const errand = mergedWith(shipment, now);
    // The flag is set inside each branch, so a payment method with no sheet of its own opens
    // nothing and leaves the flag as it was.
    if (now.paymentMethod === 'card') {
      paymentSheetOpen.current = true;
      void Sheet(kit).showSheet((sheet) => (
        <PaymentErrorModal shipment={errand} sheetContext={sheet} />
      ));
    } else if (now.paymentMethod === 'cash') {
      paymentSheetOpen.current = true;
      void Sheet(kit).showSheet((sheet) => (
        <PayCashInstruction shipment={errand} sheetContext={sheet} />
      ));
    }
  });

  useEffect(() => {
    const { latitude, longitude } = pickupLocation;
    if (!driverPosition || arrivalShown.current) return;
    // Compared with undefined instead of tested for truthiness, since 0 is a valid latitude and
    // longitude.
    if (latitude === undefined || longitude === undefined) return;
    if (distanceInMetres(driverPosition, { latitude, longitude }) > ARRIVED_WITHIN_M) return;
    arrivalShown.current = true;
    void Sheet(kit).showSheet(() => (
      <Text style={[headerTitle, styles.centred]} testID="driver-arrived">
        Your driver has arrived
      </Text>
    ));
  }, [driverPosition, pickupLocation, kit]);

  const driver = shipment.driver;
  return (
    <View style={styles.panel} testID="pickup-details">
      <Text style={[headerTitle, styles.black]} testID="pickup-estimate">
        {`Rider arrives in ${estimate ?? shipment.driverArrivalTimeEstimate ?? ''}`}
      </Text>
      <View style={styles.row}>
        <UserAvatar picture={driver?.picture} size={30} />
        <View style={styles.rowText}>
          <Text
            style={styles.bold}
            numberOfLines={1}
          >{`Your rider is ${driver?.fullName ?? ''}`}</Text>
          <Text style={styles.grey}>{`${driver?.completedErrands ?? 0} deliveries`}</Text>
        </View>
      </View>
      <View style={styles.vehicle}>
        <ZStack gap={10}>
          <Text style={[styles.bold, styles.centred]}>{driver?.vehicle?.brand ?? ''}</Text>
          <Text style={[styles.bold, styles.centred]}>{driver?.vehicle?.plateNumber ?? ''}</Text>
        </ZStack>
      </View>
      <View style={styles.buttons}>
        <DetailsButtons shipment={shipment} user={user} box={30} badgeColor={BLUE} />
      </View>
    </View>
  );
}

/** The live status as the panel's errand: the driver and addresses stay those it was read with. */
function mergedWith(read: ShipmentStruct, now: ShipmentStruct): ShipmentStruct {
  // Builds a new object on the same prototype, so the struct's methods keep working, which a plain
  // spread would lose. Later sources win: the read fields are copied first, then the live ones
  // over them. The read errand itself is not changed, and its cost is kept when the live status
  // carries none.
  return Object.assign(Object.create(Object.getPrototypeOf(read)) as ShipmentStruct, read, {
    status: now.status,
    deliveryState: now.deliveryState,
    paymentMethod: now.paymentMethod,
    estimatedDeliveryCost: now.estimatedDeliveryCost ?? read.estimatedDeliveryCost,
  });
}

/**
 * Exported apart from the private styles so that other panels can share the same look. The shadow
 * values mainly serve iOS, while elevation draws the shadow on Android.
 */
export const panelStyles = StyleSheet.create({
  panel: {
    backgroundColor: pureWhite,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    padding: 32,
    shadowColor: pureBlack,
    shadowOpacity: 0.16,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 0 },
    elevation: 16,
  },
});

const styles = StyleSheet.create({
  panel: panelStyles.panel,
  black: { color: black },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 10 },
  rowText: { flex: 1, gap: 4 },
  bold: { color: black, fontSize: 18, fontWeight: '700', fontFamily: fonts.bold },
  grey: { color: greyText, fontFamily: fonts.regular },
  vehicle: { marginTop: 20 },
  centred: { textAlign: 'center' },
  buttons: { marginTop: 20, alignItems: 'center' },
});
