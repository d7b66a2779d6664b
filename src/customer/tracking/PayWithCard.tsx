/*
 * Takes a new card's details and charges the shipment to it from within a sheet. The provider is
 * initialised with the public key, the form validates the fields, and submit passes the resulting
 * card to runCardCharge. The outcome decides what follows: a verified charge closes the sheets and
 * reports success, while one that was not charged shows its message and keeps the form open for
 * another try.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, headerTitle, normalText } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { getSharedVars } from '../../base/vars';
import type { SheetContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { cardPayment, type CardPayment } from '../../platform/cardPayment';
import type { ShipmentStruct } from '../../structs';
import { runCardCharge } from './cardCharge';
import { CreditCardInputForm, type CreditCardInfo } from './CreditCardInputForm';

/** Pays a card errand whose charge failed with another card. */
export function PayWithCard({
  shipment,
  sheetContext,
  errorSheet,
  publicKey = getSharedVars().paystackPublicKey,
  provider = cardPayment,
}: {
  shipment: ShipmentStruct;
  sheetContext: SheetContext;
  /** The payment-error sheet beneath, closed with this one once the charge is verified. */
  errorSheet?: SheetContext;
  /**
   * The key and the provider have defaults but can be passed in, which lets a caller substitute
   * its own.
   */
  publicKey?: string;
  provider?: CardPayment;
}) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    void provider.initialize(publicKey);
  }, [provider, publicKey]);

  const submit = async (card: CreditCardInfo) => {
    // While this is true the form ignores further submits, so a second tap can't start a second
    // charge.
    setLoading(true);
    try {
      const outcome = await runCardCharge(
        sheetContext,
        'Payment/payForShipment',
        { shipmentId: shipment.id },
        card,
        provider,
      );
      if (outcome.kind === 'verified') {
        sheetContext.close();
        errorSheet?.close();
        Toast(sheetContext).show('Payment was successful', ToastType.success);
      } else if (outcome.kind === 'notCharged') {
        // Other kinds of outcome show no toast here and leave both sheets as they are.
        Toast(sheetContext).show(outcome.message, ToastType.error);
      }
    } finally {
      // The finally block also runs when the charge throws, so the button doesn't stay busy. The
      // sheet may be gone by then, hence the mounted check.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <View testID="pay-with-card">
      <Text style={[headerTitle, styles.text]}>Add new card</Text>
      <Text style={[normalText, styles.text, styles.centred]}>
        {`You will be charged ${shipment.estimatedDeliveryCost ?? ''} to complete this shipment`}
      </Text>
      <CreditCardInputForm
        onSubmit={(card) => void submit(card)}
        buttonLabel="Continue"
        loading={loading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: black, marginBottom: 16 },
  centred: { textAlign: 'center' },
});
