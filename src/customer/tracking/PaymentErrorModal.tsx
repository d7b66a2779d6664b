/*
 * Offers two ways on after a failed card charge, each leading to a further sheet. Cash goes
 * through useSwitchToCash, which is given the instruction sheet to show; a new card opens
 * PayWithCard on top of this sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import { black, headerTitle, normalText, greyText, pureWhite } from '../../base/theme';
import type { SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { PayCashInstruction } from '../../shared/errands/PayCashInstruction';
import { useSwitchToCash } from '../../shared/errands/useSwitchToCash';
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
  // The callback receives the context of the cash sheet, not of this one, so the instructions act
  // on the sheet they are shown in. busy marks the cash button alone.
  const { busy, switchToCash: payWithCash } = useSwitchToCash(
    shipment,
    sheetContext,
    (cashSheet) => <PayCashInstruction shipment={shipment} sheetContext={cashSheet} />,
  );

  // This sheet stays open beneath, so leaving the card form brings the customer back to both
  // choices. Its context goes along as errorSheet so that a verified charge can close the two
  // together.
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
          color={pureWhite}
          textColor={black}
          side={{ color: greyText, width: 1 }}
          onPressed={addNewCard}
          testID="payment-error-card"
        />
      </View>
    </View>
  );
}

/**
 * The animation's box has the same height as the animation's size, 100.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center', color: black },
  animation: { alignItems: 'center', height: 100, marginVertical: 10 },
  buttons: { gap: 10 },
});
