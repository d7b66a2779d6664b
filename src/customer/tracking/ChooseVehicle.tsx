/*
 * Lists the vehicle types with their estimated cost, lets the customer pick a payment method, and
 * opens the driver search for the one pressed. The estimates arrive in the route params as plain
 * data and are decoded here; the wallet balance comes from the account state. Pressing a card runs
 * `choose`, which checks the wallet if that is the method and then passes vehicle, shipment and
 * method to the next screen.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { black, fonts, modalTitle, pureWhite } from '../../base/theme';
import { asset } from '../../kit/assets';
import { ZDropDown, ZDropDownOption } from '../../kit/forms/ZDropDown';
import { useKit } from '../../kit/host/context';
import { toCurrency } from '../../kit/helpers';
import { ZDashboardPage } from '../../kit/layout';
import { Toast, ToastType } from '../../kit/Toast';
import { ZIcon } from '../../kit/ZIcon';
import { Quorix } from '../../service';
import { ShipmentCostEstimation } from '../../structs';

export const INSUFFICIENT_BALANCE = 'Insufficient Balance';

/** Where the graph service keeps the vehicle types' pictures. */
function vehiclePictureUrl(picture: string): string {
  // The picture name is encoded as one path segment, so "big van.png" becomes "big%20van.png".
  // Nothing is put between the root address and "images", so the root has to end with a slash.
  return `${Quorix.config.rootUrl ?? ''}images/vehicles/${encodeURIComponent(picture)}`;
}

function VehiclePicture({ picture, name }: { picture?: string; name?: string }) {
  // Once loading fails, the local icon stays for as long as this component is mounted, which
  // avoids asking for a broken picture on every render.
  const [failed, setFailed] = useState(false);
  // Only the exact name "truck" gets the truck icon; any other name, or none, falls back to the
  // bike.
  const local = asset(name === 'truck' ? 'assets/icons/truck.png' : 'assets/icons/bike.png');
  return (
    <Image
      source={picture && !failed ? { uri: vehiclePictureUrl(picture) } : local}
      onError={() => setFailed(true)}
      style={styles.picture}
      resizeMode="contain"
    />
  );
}

/** Picks the vehicle type by its estimate and the payment method, then starts the search. */
export function ChooseVehicle({ route, navigation }: RootScreenProps<'ChooseVehicle'>) {
  const { shipmentId } = route.params;
  const kit = useKit();
  const user = useAccountState().userDetails;
  // Decoded again only when the params change, not when the payment method does.
  const estimates = useMemo(
    () => route.params.estimates.map((item) => ShipmentCostEstimation.fromJson(item)),
    [route.params.estimates],
  );
  // Depends on the user so that the wallet label follows the balance and the country's currency.
  // The second argument of each option is the value that `choose` compares and sends on.
  const options = useMemo(
    () => [
      new ZDropDownOption('Credit card', 'card'),
      new ZDropDownOption('Cash', 'cash'),
      new ZDropDownOption(
        `Wallet (${toCurrency(user?.wallet?.balance ?? 0, user?.country)})`,
        'wallet',
      ),
    ],
    [user],
  );
  // Has to match the first option, which the drop-down shows at the start; otherwise the method
  // sent could differ from the one on screen until the customer changes it.
  const [method, setMethod] = useState('card');

  const choose = (estimate: ShipmentCostEstimation) => {
    const balance = user?.wallet?.balance;
    // Applies to the wallet only, and only when the balance is known. A cost equal to the balance
    // passes: with 1500 in the wallet, an estimate of 1500 goes on to the search and 1501 stops
    // with the toast.
    if (balance !== undefined && estimate.cost > balance && method === 'wallet') {
      Toast(kit).show(INSUFFICIENT_BALANCE, ToastType.info);
      return;
    }
    // The search is made by vehicle type id, so pressing an estimate without one does nothing.
    if (estimate.vehicle.id === undefined) return;
    navigation.navigate('SearchNearestDriver', {
      vehicleTypeId: estimate.vehicle.id,
      shipmentId,
      paymentMethod: method,
    });
  };

  // The drop-down may report no option, in which case the earlier method stands. An estimate
  // lacking an id or a name uses its list position for its key or test id.
  return (
    <ZDashboardPage
      padded
      title="Choose a vehicle"
      testID="choose-vehicle"
      body={
        <ScrollView contentContainerStyle={styles.list}>
          <ZDropDown
            title="Payment method"
            leading={<ZIcon name="card" size={24} color={black} />}
            options={options}
            initial={options[0]}
            onChanged={(option) => option && setMethod(option.value)}
            testID="payment-method"
          />
          {estimates.map((estimate, index) => (
            <Pressable
              key={`${estimate.vehicle.id ?? index}`}
              style={styles.card}
              onPress={() => choose(estimate)}
              accessibilityRole="button"
              testID={`vehicle-${estimate.vehicle.name ?? index}`}
            >
              <View style={styles.cardText}>
                <Text style={styles.name}>{estimate.vehicle.name}</Text>
                <Text style={[modalTitle, styles.cost]}>
                  {toCurrency(estimate.cost, user?.country)}
                </Text>
              </View>
              <VehiclePicture picture={estimate.vehicle.picture} name={estimate.vehicle.name} />
            </Pressable>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: 16, paddingBottom: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: pureWhite,
    borderRadius: 20,
    padding: 20,
  },
  cardText: { flex: 1, gap: 6 },
  name: { fontFamily: fonts.medium, color: black, textTransform: 'capitalize' },
  cost: { color: black },
  picture: { width: 80, height: 50 },
});
