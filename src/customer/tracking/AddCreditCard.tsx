/*
 * Shows a form that registers a payment card, with the card already saved above it when the route
 * asks for that. On mount it initializes the payment library and asks for the check amount and, if
 * wanted, the saved card; these run independently and the form does not wait for them. Submitting
 * hands the card to `runCardCharge`, whose outcome either becomes a refusal text under the form or
 * moves the user on. Answers may arrive after the screen has gone, so they are checked before
 * state or navigation is touched.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { black, fonts, headerTitle, red, greyText, pry, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { getSharedVars } from '../../base/vars';
import { toCurrency } from '../../kit/helpers';
import { useKit } from '../../kit/host/context';
import { ZDashboardPage } from '../../kit/layout';
import { cardPayment } from '../../platform/cardPayment';
import { runCardCharge } from './cardCharge';
import { cardCheckAmount, savedCreditCard, type SavedCard } from './queries';
import { CreditCardInputForm, type CreditCardInfo } from './CreditCardInputForm';

/**
 * Only the last four digits and the expiry are shown. Missing parts become empty text, so a card
 * without an expiry reads "/".
 */
function SavedCreditCard({ card, firstName }: { card: SavedCard; firstName?: string }) {
  return (
    <View style={styles.saved} testID="saved-card">
      <Text style={styles.savedNumber}>{`**** **** **** **** ${String(card.last4 ?? '')}`}</Text>
      <Text
        style={styles.savedLine}
      >{`${String(card.exp_month ?? '')}/${String(card.exp_year ?? '')}`}</Text>
      <Text style={styles.savedLine}>{firstName || 'Unknown name'}</Text>
    </View>
  );
}

/**
 * The saved card, when the screen shows it: undefined while asked for, null when there is none
 * (or it could not be read: the form serves either way).
 */
function useSavedCard(shown: boolean): SavedCard | null | undefined {
  // Starts at null when the card is not to be shown, so no spinner appears and no request is made.
  const [card, setCard] = useState<SavedCard | null | undefined>(shown ? undefined : null);
  useEffect(() => {
    if (!shown) return;
    // Belongs to this run of the effect: the cleanup turns it off, so a late answer cannot set
    // state after unmounting or after `shown` changes.
    let live = true;
    savedCreditCard()
      .then((saved) => live && setCard(saved))
      .catch(() => live && setCard(null));
    return () => {
      live = false;
    };
  }, [shown]);
  return card;
}

/** Registers a card with the provider by a small charge that the back end then verifies. */
export function AddCreditCard({ route, navigation }: RootScreenProps<'AddCreditCard'>) {
  const { destination, showSavedCards, title, buttonLabel } = route.params;
  const kit = useKit();
  const mounted = useMounted();
  const user = useAccountState().userDetails;
  const [loading, setLoading] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  const [checkAmount, setCheckAmount] = useState<number>();
  // Three states drive the screen: undefined shows the spinner, null shows the form alone, and a
  // card is drawn above the form. When the route does not ask for saved cards this is null from
  // the first render.
  const saved = useSavedCard(showSavedCards);
  // With no card saved yet, updating one is adding one: the screen says so.
  const adding = saved === null;
  // The route's title is used only while the card is loading or once one is found. With null, a
  // title such as "Update card" gives way to "Add your card", and the button label is dropped in
  // the same way.
  const heading = (adding ? undefined : title) ?? 'Add your card';

  useEffect(() => {
    // Done once on mount, so the provider's library has its public key ahead of a submit.
    void cardPayment.initialize(getSharedVars().paystackPublicKey);
  }, []);
  useEffect(() => {
    cardCheckAmount()
      .then((amount) => {
        // Compared with undefined, not tested for truth, so an amount of 0 would still show the
        // note.
        if (mounted.current && amount !== undefined) setCheckAmount(amount);
      })
      // Without it the note is left out; the charge itself is still shown by the provider.
      .catch(() => undefined);
  }, [mounted]);

  // Clears the previous refusal first, so an old message does not stand beside a new attempt. An
  // outcome other than the two handled here leaves the form in place with no message.
  const submit = async (card: CreditCardInfo) => {
    setLoading(true);
    setRefusal(undefined);
    try {
      const outcome = await runCardCharge(kit, 'Payment/registerNewCard', {}, card);
      // `||` also replaces an empty message, so the alert has text whenever a card is not charged.
      if (outcome.kind === 'notCharged' && mounted.current) {
        setRefusal(outcome.message || 'The card was not charged');
      }
      if (outcome.kind === 'verified' && mounted.current) {
        // "previous" returns to the screen that opened this one. Another destination becomes the
        // sole route of the stack, and without a destination that is the customer dashboard.
        if (destination === 'previous') navigation.goBack();
        // The card step is done with: the form and its numbers go, and no back leads to them.
        else navigation.reset({ index: 0, routes: [{ name: destination ?? 'CustomerDashboard' }] });
      }
    } finally {
      // In `finally`, so the form stops loading after a thrown error too. The check matters after
      // a verified card, when the navigation above may already have removed this screen.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <ZDashboardPage
      padded
      title={heading}
      testID="add-credit-card"
      body={
        <ScrollView keyboardShouldPersistTaps="handled">
          {saved === undefined ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              style={styles.smallProgress}
              testID="saved-card-loading"
            />
          ) : saved ? (
            <SavedCreditCard card={saved} firstName={user?.firstName} />
          ) : null}
          <Text style={[headerTitle, styles.title]}>{heading}</Text>
          {checkAmount !== undefined ? (
            <Text style={styles.note} testID="card-check-note">
              {`To check your card, ${toCurrency(checkAmount, user?.country)} is charged to it.`}
            </Text>
          ) : null}
          <CreditCardInputForm
            onSubmit={(card) => void submit(card)}
            buttonLabel={adding ? undefined : buttonLabel}
            loading={loading}
          />
          {refusal ? (
            <Text style={styles.refusal} accessibilityRole="alert" testID="card-refusal">
              {refusal}
            </Text>
          ) : null}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: { color: black, marginVertical: 20 },
  note: { color: greyText, fontFamily: fonts.regular, marginBottom: 10 },
  refusal: { color: red, fontFamily: fonts.regular, marginTop: 12, textAlign: 'center' },
  smallProgress: { width: 30, height: 30 },
  saved: { padding: 20, borderRadius: 20, backgroundColor: pry, gap: 6 },
  savedNumber: { color: pureWhite, fontFamily: fonts.bold, fontSize: 18 },
  savedLine: { color: pureWhite, fontFamily: fonts.regular },
});
