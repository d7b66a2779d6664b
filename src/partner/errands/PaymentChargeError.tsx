/*
 * Fills a sheet with the reason a charge failed and two ways on. Switching to cash goes through
 * `useSwitchToCash`, which is given the cash collection view to show; retrying hands the same
 * errand back to the caller and closes the sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { headerTitle, normalText, greyText, pureBlack, pureWhite } from '../../base/theme';
import type { SheetContext } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { useSwitchToCash } from '../../shared/errands/useSwitchToCash';
import type { ShipmentStruct } from '../../structs';
import { CollectCash } from './CollectCash';

/** The charge of a card errand failed at pick-up: switch it to cash or try the pick-up again. */
export function PaymentChargeError({
  message,
  shipment,
  sheetContext,
  retry,
}: {
  message: string;
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
  /**
   * May be asynchronous, but its promise is not awaited or caught here, so it has to handle its
   * own failures.
   */
  retry: (shipment: ShipmentStruct) => Promise<void> | void;
}) {
  // `CollectCash` gets the context passed to this callback, not the one of the error sheet, so
  // that it acts on the sheet it is shown in.
  const { busy, switchToCash } = useSwitchToCash(shipment, sheetContext, (cashSheet) => (
    <CollectCash shipment={shipment} sheetContext={cashSheet} />
  ));

  // Starts the retry first and closes at once, without waiting for the result. A new failure
  // therefore has to be shown by the caller, as this sheet is already closing.
  const retryPickUp = () => {
    void retry(shipment);
    sheetContext.close();
  };

  return (
    <View testID="payment-charge-error">
      <Text style={[headerTitle, styles.centred]}>Oops...</Text>
      <Text style={[normalText, styles.centred]} testID="payment-charge-error-message">
        {message}
      </Text>
      <View style={styles.animation}>
        <ZLottie path="assets/lotties/error.json" size={100} />
      </View>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <ZButton
            block
            text="Switch to cash"
            fontSize={19}
            radius={15}
            padding={{ padding: 10 }}
            busy={busy}
            onPressed={() => void switchToCash()}
            testID="charge-error-cash"
          />
        </View>
        <View style={styles.half}>
          <ZButton
            block
            text="Retry pick-up"
            fontSize={19}
            radius={15}
            padding={{ padding: 10 }}
            color={pureWhite}
            textColor={pureBlack}
            side={{ color: greyText, width: 1 }}
            onPressed={retryPickUp}
            testID="charge-error-retry"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  animation: { alignItems: 'center', marginVertical: 30 },
  buttons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
