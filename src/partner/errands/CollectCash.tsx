import { StyleSheet, Text, View } from 'react-native';

import { modalTitle } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { Quorix, RequestException } from '../../service';
import type { ShipmentStruct } from '../../structs';

const GREY_400 = '#BDBDBD';

/** Tells the partner to take the delivery cost in cash, then records the pick-up. */
export function CollectCash({
  shipment,
  sheetContext,
}: {
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
}) {
  const mounted = useMounted();
  const startDropOff = async () => {
    try {
      await new Quorix().service('Shipment/pickUpShipment').post({ shipmentId: shipment.id });
      if (mounted.current) sheetContext.close();
    } catch (error) {
      if (!(error instanceof RequestException)) throw error;
      Toast(sheetContext).show(error.message, ToastType.error);
    }
  };
  return (
    <View testID="collect-cash">
      <Text style={[modalTitle, styles.centred]}>Collect Cash from Sender</Text>
      <Text style={[styles.centred, styles.line]}>
        <Text style={[modalTitle, styles.grey]}>Collect </Text>
        <Text style={[modalTitle, styles.black]} testID="collect-cash-amount">
          {shipment.estimatedDeliveryCost}
        </Text>
        <Text style={styles.grey}> from sender and tap &quot;Start Drop-off&quot;</Text>
      </Text>
      <View style={styles.area}>
        <ZLottie path="assets/lotties/cash_hand.json" size={200} />
        <ZButton
          block
          text="Start Drop-off"
          fontSize={19}
          onPressed={() => void startDropOff()}
          testID="collect-cash-start"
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
