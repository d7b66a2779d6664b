import { StyleSheet, Text, View } from 'react-native';

import { fonts, globalBg, greyText } from '../../base/theme';
import type { UserLocation } from '../../structs';
import { NavMap } from '../maps/LazyNavMap';

/**
 * Where the rider is: the partner map of the position with the compass picture (no vehicle type),
 * nothing to route to. A rider who has never reported a position gets a note, not an empty map.
 */
export function RiderPositionMap({ location }: { location: UserLocation }) {
  const known = location.latitude !== undefined && location.longitude !== undefined;
  return (
    <View style={styles.box} testID="rider-map" accessibilityLabel="Rider position">
      {known ? (
        <NavMap location={location} vehicleType={null} destinations={[]} fitAndRoute={false} />
      ) : (
        <View style={styles.unknown}>
          <Text style={styles.note}>Position unknown</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 200, borderRadius: 10, overflow: 'hidden', backgroundColor: globalBg },
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontFamily: fonts.medium, color: greyText },
});
