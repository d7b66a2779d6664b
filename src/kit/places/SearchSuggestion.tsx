/*
 * One row of the suggestion list and the look-up behind it. A tap sends the suggestion's address
 * to geocodeSuggestion, and a result that names a city goes to onSelect, which the list wires to
 * the controller. A result without a city, or a failed request, gives a toast and leaves the
 * selection as it was. The loading state swaps the pin for a spinner, marks the row busy and turns
 * further taps away until the look-up ends.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, pry, greyText, labelText, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import type { CountryStruct, UserLocation } from '../../structs';
import { useKit } from '../host/context';
import { Toast, ToastType } from '../Toast';
import { ZIcon } from '../ZIcon';
import { ZSvg } from '../ZSvg';
import { geocodeSuggestion } from './placesService';
import { locationPointSvg } from '../vectors/locationPointSvg';

export const LOOKUP_FAILED =
  'This place could not be looked up: check your connection and try again';

/** One suggestion; tapping it geocodes its address and accepts it when the place is precise enough. */
export function SearchSuggestion({
  location,
  onSelect,
  country,
  testID,
}: {
  location: UserLocation;
  /**
   * Receives the geocoded copy, with coordinates, state and city filled in, not the bare
   * suggestion passed as `location`.
   */
  onSelect: (location: UserLocation) => void;
  country: CountryStruct;
  testID?: string;
}) {
  const kit = useKit();
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);

  const resolve = async () => {
    // The row is not disabled while it loads, so this check is what keeps a tap on the spinning
    // row from starting a second look-up.
    if (loading) return;
    setLoading(true);
    try {
      const resolved = await geocodeSuggestion(location, country);
      // The wait may outlast the row: newer suggestions can replace it in the list, and a late
      // answer must not then be accepted over what the user typed since.
      if (!resolved || !mounted.current) return;
      // The city is the "locality" part of the geocoded address. An answer with only a state and a
      // country, as a whole region gives, stops here.
      if (!resolved.city) {
        Toast(kit).show('Select a precise location', ToastType.info);
        return;
      }
      onSelect(resolved);
    } catch {
      // A failed look-up accepts nothing; the row can be tapped again, and says so.
      if (mounted.current) Toast(kit).show(LOOKUP_FAILED, ToastType.error);
    } finally {
      // Runs after the early returns above as well, so a refused place also gets its pin back and
      // can be tapped again.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <Pressable
      onPress={() => void resolve()}
      style={styles.row}
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      testID={testID}
    >
      <View style={styles.disc}>
        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={pry}
            testID={testID ? `${testID}-loading` : undefined}
          />
        ) : (
          <ZSvg svg={locationPointSvg} width={24} height={24} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {location.name}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {location.address}
        </Text>
      </View>
      <View style={styles.arrow}>
        <ZIcon name="back" size={20} color={greyText} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 7,
  },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: pureWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15, color: labelText },
  address: { marginTop: 5, fontFamily: fonts.regular, fontSize: 13, color: greyText },
  // The back arrow turned to point up and to the right: it only decorates the row.
  arrow: { marginLeft: 10, transform: [{ rotate: '135deg' }] },
});
