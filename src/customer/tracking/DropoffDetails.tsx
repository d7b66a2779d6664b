/*
 * Shows the drop-off estimate, the driver and the contact buttons, and moves the customer to
 * another screen when the shipment's state calls for it. The shipment prop gives the first
 * picture; useShipmentStatus then feeds in newer versions, from which only the estimate is kept in
 * state. The same callback compares status and delivery state to decide whether this panel still
 * applies. Its outer style is shared with the pick-up panel.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { black, fonts, blue500, greyText } from '../../base/theme';
import { UserAvatar } from '../../kit/UserAvatar';
import type { ShipmentStruct, UserStruct } from '../../structs';
import { DetailsButtons } from './DetailsButtons';
import { panelStyles } from './PickupDetails';
import { useShipmentStatus } from './useShipmentStatus';

const BLUE = blue500;

type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The driver on the way to the drop-off, under the tracking map. */
export function DropoffDetails({
  shipment,
  user,
}: {
  shipment: ShipmentStruct;
  user?: UserStruct;
}) {
  const navigation = useNavigation<RootNavigation>();
  const [estimate, setEstimate] = useState<string>();

  // States that match none of the branches, such as 'ongoing' with a delivery state other than
  // 'pendingPickup', leave the customer here with just the estimate refreshed.
  useShipmentStatus(shipment.id, ({ shipment: now }) => {
    // An update without an estimate clears the stored one, so the heading falls back to the prop's
    // value and then to an empty string.
    setEstimate(now.driverDropoffTimeEstimate);
    if (now.status === 'ongoing' && now.deliveryState === 'pendingPickup') {
      // replace, not navigate, takes this screen off the stack, so Back can't return to a stage
      // that has passed.
      navigation.replace('AwaitingPickup', { shipmentId: now.id });
    } else if (now.status === 'pending') {
      // The search screen needs a vehicle type. If the update lacks one, the prop's is used; if
      // both lack it, the customer stays on this panel.
      const vehicleTypeId = now.vehicleTypeId ?? shipment.vehicleTypeId;
      if (vehicleTypeId === undefined) return;
      navigation.replace('SearchNearestDriver', {
        vehicleTypeId,
        shipmentId: now.id,
        paymentMethod: now.paymentMethod,
      });
    } else if (now.deliveryState === 'droppedOff' && now.status === 'completed') {
      navigation.replace('ShipmentCompleted', { shipmentId: now.id });
    }
  });

  const driver = shipment.driver;
  return (
    <View style={panelStyles.panel} testID="dropoff-details">
      <Text style={styles.bold} testID="dropoff-estimate">
        {`Rider Drops off in ${estimate ?? shipment.driverDropoffTimeEstimate ?? ''}`}
      </Text>
      <View style={styles.row}>
        <View style={styles.driver}>
          <UserAvatar picture={driver?.picture} size={30} />
          <View style={styles.driverText}>
            <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
              {driver?.fullName ?? ''}
            </Text>
            <Text style={styles.grey}>{`${driver?.completedErrands ?? 0} deliveries`}</Text>
          </View>
        </View>
        <DetailsButtons shipment={shipment} user={user} box={20} padding={10} badgeColor={BLUE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { color: black, fontSize: 18, fontWeight: '700', fontFamily: fonts.bold },
  grey: { color: greyText, fontFamily: fonts.regular },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    gap: 10,
  },
  driver: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 },
  driverText: { flex: 1, gap: 10 },
});
