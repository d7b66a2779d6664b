import { StyleSheet, Text, View } from 'react-native';

import { fonts, globalBg } from '../../base/theme';
import { ZIcon } from '../../kit/ZIcon';
import type { UserLocation } from '../../structs';

/** Where the rider is: a map of the position, with the compass picture for a rider without a vehicle type. */
export function RiderPositionMap({ location }: { location: UserLocation }) {
  const { latitude, longitude } = location;
  return (
    <View style={styles.box} testID="rider-map" accessibilityLabel="Rider position">
      <ZIcon name="compass" color="#9E9E9E" size={32} />
      <Text style={styles.coordinates}>
        {latitude === undefined || longitude === undefined
          ? 'Position unknown'
          : `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 200,
    borderRadius: 10,
    backgroundColor: globalBg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  coordinates: { fontFamily: fonts.medium, color: '#757575' },
});
