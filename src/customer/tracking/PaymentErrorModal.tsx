import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, headerTitle, normalText } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import type { SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { Quorix, RequestException } from '../../service';
import { PayCashInstruction } from '../../shared/errands/PayCashInstruction';
import type { ShipmentStruct } from '../../structs';
import { PayWithCard } from './PayWithCard';

/** The charge of a card errand failed: pay the rider in cash, or with another card. */
export function PaymentErrorModal({
  shipment,
  sheetContext,
}: {
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
}) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const payWithCash = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await new Quorix().service('Shipment/switchToCashPayment').post({ shipmentId: shipment.id });
      sheetContext.close();
      void Sheet(sheetContext).showSheet((cashSheet) => (
        <PayCashInstruction shipment={shipment} sheetContext={cashSheet} />
      ));
    } catch (error) {
      if (!(error instanceof RequestException)) throw error;
      Toast(sheetContext).show(error.message, ToastType.error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const addNewCard = () => {
    void Sheet(sheetContext).showSheet((cardSheet) => (
      <PayWithCard shipment={shipment} sheetContext={cardSheet} errorSheet={sheetContext} />
    ));
  };

  return (
    <View testID="payment-error">
      <Text style={[headerTitle, styles.centred]}>Oops</Text>
      <Text style={[normalText, styles.centred]}>An Error occurred with your payment</Text>
      <View style={styles.animation}>
        <ZLottie path="assets/lotties/error.json" size={100} />
      </View>
      <View style={styles.buttons}>
        <ZButton
          block
          text="Pay with cash"
          busy={busy}
          onPressed={() => void payWithCash()}
          testID="payment-error-cash"
        />
        <ZButton
          block
          text="Add new card"
          color="#FFFFFF"
          textColor={black}
          side={{ color: '#BDBDBD', width: 1 }}
          onPressed={addNewCard}
          testID="payment-error-card"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center', color: black },
  animation: { alignItems: 'center', height: 100, marginVertical: 10 },
  buttons: { gap: 10 },
});
