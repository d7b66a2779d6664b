/*
 * Draws the customer's starting point for an errand: a map of nearby drivers above a panel that
 * greets the user by first name and leads on to the choice of destination. The map is reached
 * through a ref, because its subscription has to be closed by hand when the user moves on. The
 * delivery type lives in local state and goes no further than its own drop-down.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAccountState } from '../../app/states';
import { fonts, normalText, sec, grey200, greyText, pureWhite } from '../../base/theme';
import { ZDbIconButton } from '../../kit/buttons';
import { ZDropDown, ZDropDownOption } from '../../kit/forms/ZDropDown';
import { ZSvg } from '../../kit/ZSvg';
import { NearbyDriverMap, type NearbyDriverMapHandle } from '../tracking/NearbyDriverMap';
import type { CustomerTabScreenProps } from './tabs';
import { compassSvg } from '../../kit/vectors/compassSvg';
import { searchIconSvg } from '../../kit/vectors/searchIconSvg';

/**
 * Kept outside the component so the options stay the same objects on each redraw; the state below
 * starts with the first of them, "One way".
 */
const deliveryTypes = [
  new ZDropDownOption('One way', 'one-way'),
  new ZDropDownOption('Round trip', 'round-trip'),
];

/** The Send Parcel tab: nearby drivers above, the invitation to enter a destination below. */
export function SendParcel() {
  const navigation = useNavigation<CustomerTabScreenProps<'SendParcelPage'>['navigation']>();
  const account = useAccountState();
  // Null until the map is mounted, so calls through it use optional chaining.
  const mapKey = useRef<NearbyDriverMapHandle>(null);
  // Shown only: the next steps do not take it.
  const [deliveryType, setDeliveryType] = useState(deliveryTypes[0]);
  // Account details may not be there yet; the greeting then has an empty name rather than the word
  // "undefined".
  const firstName = account.userDetails?.firstName ?? '';

  // Moves to the destination step, then ends the map's subscription. A tab screen can stay mounted
  // behind the next one, so unmounting can't be relied on to do it.
  const enterDestination = () => {
    navigation.navigate('SelectDestination');
    mapKey.current?.closeSubscription();
  };

  // The bottom edge is left out of the safe area because this is a tab page.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="send-parcel">
      <View style={styles.map}>
        <NearbyDriverMap ref={mapKey} />
      </View>
      <View style={styles.panel}>
        <Text style={normalText}>Hi {firstName}</Text>
        <View style={styles.gap5} />
        <Text style={styles.question}>Where are you sending to?</Text>
        <View style={styles.gap20} />
        <ZDbIconButton
          color={grey200}
          leading={
            <View style={styles.searchIcon}>
              <ZSvg svg={searchIconSvg} width={20} height={20} />
            </View>
          }
          text={<Text style={styles.enter}>Enter destination</Text>}
          onTap={enterDestination}
          accessibilityLabel="Enter destination"
          testID="enter-destination"
        />
        <View style={styles.gap20} />
        <ZDropDown
          leading={
            <View style={styles.compass}>
              <ZSvg svg={compassSvg} width={30} height={30} />
            </View>
          }
          title="Delivery type"
          options={deliveryTypes}
          initial={deliveryType}
          onChanged={(option) => option && setDeliveryType(option)}
          testID="delivery-type"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The panel's top margin of -40 matches its corner radius of 40: it slides up over the map by
 * exactly the height of the curve, so the map and not the page background shows behind the rounded
 * corners. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', backgroundColor: pureWhite },
  map: { flex: 1 },
  panel: {
    backgroundColor: pureWhite,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    padding: 32,
    marginTop: -40,
    boxShadow: '0px 0px 80px rgba(0, 0, 0, 0.16)',
  },
  question: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  searchIcon: { padding: 10 },
  enter: { fontFamily: fonts.regular, fontSize: 16, color: greyText },
  compass: { padding: 5, borderRadius: 40, backgroundColor: `${sec}1A` },
  gap5: { height: 5 },
  gap20: { height: 20 },
});
