import { StyleSheet, Text, View } from 'react-native';

import { useLocationState } from '../../app/states';
import { fonts, globalBg, greyText } from '../../base/theme';
import { distanceBetween, MapAlternative, spokenDistance } from '../../kit/MapAlternative';
import type { UserLocation } from '../../structs';
import { NavMap } from '../maps/LazyNavMap';

/**
 * Where the rider is: the partner map of the position with the compass picture (no vehicle type),
 * nothing to route to. A rider who has never reported a position gets a note, not an empty map.
 */
export function RiderPositionMap({ location }: { location: UserLocation }) {
  const own = useLocationState().location;
  const known = location.latitude !== undefined && location.longitude !== undefined;
  return (
    <View style={styles.box} testID="rider-map">
      {known ? (
        <MapAlternative description={riderWords(location, own)}>
          <NavMap location={location} vehicleType={null} destinations={[]} fitAndRoute={false} />
        </MapAlternative>
      ) : (
        <View style={styles.unknown}>
          <Text style={styles.note}>Position unknown</Text>
        </View>
      )}
    </View>
  );
}

function riderWords(rider: UserLocation, own: UserLocation | undefined): string {
  if (
    own?.latitude === undefined ||
    own.longitude === undefined ||
    rider.latitude === undefined ||
    rider.longitude === undefined
  ) {
    return "Map of the rider's position.";
  }
  const metres = distanceBetween(
    { latitude: own.latitude, longitude: own.longitude },
    { latitude: rider.latitude, longitude: rider.longitude },
  );
  return `Map of the rider's position, ${spokenDistance(metres)} from you.`;
}

const styles = StyleSheet.create({
  box: { height: 200, borderRadius: 10, overflow: 'hidden', backgroundColor: globalBg },
  unknown: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontFamily: fonts.medium, color: greyText },
});
