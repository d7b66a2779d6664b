import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, pry } from '../../base/theme';
import { ZSvg } from '../../kit/ZSvg';

export interface NearbyDriverMapHandle {
  /** Stops following the drivers near the customer. */
  closeSubscription(): void;
}

/** Stands where the map of nearby drivers goes: the screen around it already reaches it by `ref`. */
export function NearbyDriverMap({ ref }: { ref?: Ref<NearbyDriverMapHandle> }) {
  useImperativeHandle(ref, () => ({ closeSubscription() {} }), []);
  return (
    <View style={styles.box} testID="nearby-driver-map">
      <ZSvg path="assets/icons/location_point.svg" width={48} height={48} tint={pry} />
      <Text style={styles.text}>Drivers near you</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E9E6EA',
    gap: 10,
  },
  text: { fontFamily: fonts.medium, fontSize: 14, color: pry },
});
