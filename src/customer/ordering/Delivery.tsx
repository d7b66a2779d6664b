/*
 * Draws one errand as a card and decides which screen a tap on it opens. The decision sits in
 * deliveryRoute, a plain function of the shipment and of whether the phone's position is known, so
 * it can be tested without rendering. The card calls it at the moment of the tap and pushes the
 * result, or does nothing when there is none.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, black, greyText, pureWhite } from '../../base/theme';
import type { RootRoute } from '../../app/navigation';
import { PointsIndicator } from '../../kit/ZDotConnect';
import type { ShipmentStruct } from '../../structs';

/**
 * Where tapping a customer's errand leads, by its status and delivery state; undefined when
 * nothing opens. The driver search needs the phone's position to start from.
 */
export function deliveryRoute(
  shipment: ShipmentStruct,
  locationKnown: boolean,
): RootRoute | undefined {
  const { status, deliveryState } = shipment;
  // An ongoing errand is split by its delivery state; one in a state other than the two handled
  // here, such as pendingDropOff, falls through to the last return and opens nothing.
  if (status === 'ongoing' && deliveryState === 'pendingPickup') {
    return { name: 'AwaitingPickup', params: { shipmentId: shipment.id } };
  }
  if (status === 'ongoing' && deliveryState === 'pickedUp') {
    // Tracking is keyed by the tracking code, whereas the other routes carry the shipment id.
    return { name: 'TrackShipment', params: { trackingCode: shipment.trackingCode } };
  }
  if (status === 'pending') {
    // Both conditions must hold before the search opens: a pending errand with vehicle type 2
    // gives no route while the position is unknown. The comparison is with undefined, so a type id
    // of 0 would still count as present.
    if (shipment.vehicleTypeId === undefined || !locationKnown) return undefined;
    return {
      name: 'SearchNearestDriver',
      params: {
        vehicleTypeId: shipment.vehicleTypeId,
        shipmentId: shipment.id,
        paymentMethod: shipment.paymentMethod,
      },
    };
  }
  // Neither the delivery state nor the position matters once the errand is completed.
  if (status === 'completed') {
    return { name: 'ShipmentCompleted', params: { shipmentId: shipment.id } };
  }
  return undefined;
}

/** One of the customer's errands: when, and from where to where. */
export function Delivery({
  shipment,
  locationKnown,
}: {
  shipment: ShipmentStruct;
  locationKnown: boolean;
}) {
  const navigation = useNavigation();
  const open = () => {
    const route = deliveryRoute(shipment, locationKnown);
    // The route's name and params are already the payload a PUSH action takes. A push adds a new
    // screen on top, so going back returns to the list.
    if (route) navigation.dispatch({ type: 'PUSH', payload: route });
  };
  // The whole card is one button, and "Cancel pickup" is plain text inside it, so a tap there
  // opens the errand like a tap elsewhere on the card. A missing address is drawn as an empty
  // line, which keeps the two rows level with the dots.
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      testID={`delivery-${shipment.id}`}
      accessibilityRole="button"
    >
      <View style={styles.top}>
        <Text style={styles.grey}>{shipment.timeAgo}</Text>
        {/* Shown as the design has it; cancelling from the list is not offered. */}
        <Text style={[styles.grey, styles.underline]}>Cancel pickup</Text>
      </View>
      <View style={styles.gap20} />
      <View style={styles.route}>
        <PointsIndicator lineHeight={20} />
        <View style={styles.addresses}>
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {shipment.pickupAddress?.address ?? ''}
          </Text>
          <View style={styles.gap20} />
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {shipment.dropoffAddress?.address ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: pureWhite, borderRadius: 20, padding: 20, marginBottom: 15 },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { color: greyText, fontFamily: fonts.regular },
  underline: { textDecorationLine: 'underline' },
  gap20: { height: 20 },
  route: { flexDirection: 'row', gap: 10 },
  addresses: { flex: 1, justifyContent: 'space-between' },
  address: { fontSize: 16, fontFamily: fonts.regular, color: black },
});
