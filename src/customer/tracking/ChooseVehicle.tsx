import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { fonts, pry } from '../../base/theme';
import { capitalize, toCurrency } from '../../kit/helpers';
import { ZDashboardPage } from '../../kit/layout';
import { ShipmentCostEstimation } from '../../structs';

// Payment comes with its own issue; until then the vehicle choice lists the estimates it will offer.
export function ChooseVehicle({ route }: RootScreenProps<'ChooseVehicle'>) {
  const country = useAccountState().userDetails?.country;
  const estimates = route.params.estimates.map((e) => ShipmentCostEstimation.fromJson(e));
  return (
    <ZDashboardPage
      title="Choose a vehicle"
      padded
      testID="choose-vehicle"
      body={
        <ScrollView contentContainerStyle={styles.list}>
          {estimates.map((estimate, index) => (
            <View key={index} style={styles.row} testID={`estimate-${index}`}>
              <View style={styles.texts}>
                <Text style={styles.name}>{capitalize(estimate.vehicle.name ?? 'Vehicle')}</Text>
                {estimate.vehicle.description ? (
                  <Text style={styles.description}>{estimate.vehicle.description}</Text>
                ) : null}
              </View>
              <Text style={styles.cost} testID={`estimate-${index}-cost`}>
                {toCurrency(estimate.cost, country)}
              </Text>
            </View>
          ))}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingVertical: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 20,
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: pry },
  description: { marginTop: 4, fontFamily: fonts.regular, fontSize: 13, color: '#757575' },
  cost: { marginLeft: 10, fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
});
