import { StyleSheet, Text, View } from 'react-native';

import { modalTitle } from '../../base/theme';
import type { SheetContext } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import type { ShipmentStruct } from '../../structs';

const GREY_400 = '#BDBDBD';

/** The sender's side of a cash errand: pay the driver the cost shown. */
export function PayCashInstruction({
  shipment,
  sheetContext,
}: {
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
}) {
  return (
    <View testID="pay-cash">
      <Text style={[modalTitle, styles.centred]}>Pay Cash to driver</Text>
      <Text style={[styles.centred, styles.line]}>
        <Text style={[modalTitle, styles.grey]}>Pay </Text>
        <Text style={[modalTitle, styles.black]} testID="pay-cash-amount">
          {shipment.estimatedDeliveryCost}
        </Text>
        <Text style={styles.grey}> to the driver and tap Okay</Text>
      </Text>
      <View style={styles.area}>
        <ZLottie path="assets/lotties/cash_hand.json" size={200} />
        <ZButton
          block
          text="Okay"
          fontSize={19}
          onPressed={() => sheetContext.close()}
          testID="pay-cash-okay"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  line: { marginTop: 10 },
  grey: { color: GREY_400 },
  black: { color: '#000000' },
  area: { minHeight: 250, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
});
