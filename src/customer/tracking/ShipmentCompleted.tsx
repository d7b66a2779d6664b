/*
 * Loads a delivered errand once and shows one of two views, depending on whether it already has a
 * star rating. The unrated view gathers stars, a note and, for card payments, a tip, then sends
 * them in a single request. The rated view only displays what was given. Both finish through the
 * same done callback, which the screen supplies and which decides where to go next.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import {
  appTheme,
  black,
  fonts,
  headerTitle,
  sec,
  grey400,
  greyText,
  labelText,
  pureWhite,
} from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { onFirstUse } from '../../kit/helpers';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { UserAvatar } from '../../kit/UserAvatar';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import { withServiceErrors } from '../../service';
import { ZAsyncWidget } from '../../service/views';
import { ProofOfDelivery } from '../../shared/errands/ProofOfDelivery';
import { ShipmentStruct, type UserStruct } from '../../structs';
import { completedRead, rateDriver } from './queries';

/**
 * Keys run from 1 to 5. Any other number finds no entry, so the form checks the range first and
 * the summary renders a label only when one is found.
 */
export const RATING_LABELS: Readonly<Record<number, string>> = {
  1: 'Poor',
  2: 'Not bad',
  3: 'Okay',
  4: 'Excellent',
  5: 'fantastic',
};
/**
 * Shares of the delivery cost, not amounts: a cost of 2000 offers 100, 200 and 800.
 */
export const TIP_FRACTIONS = [0.05, 0.1, 0.4] as const;

/**
 * A function that returns the formatter, hence the call in amountFormat().format(...). Two
 * decimals are fixed, so 200 prints as 200.00 and 1234.5 as 1,234.50.
 */
const amountFormat = onFirstUse(
  () => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
);

/** A tip in whole cents, so 0.1 × 2000 is 200 and not 200.00000000000003. */
const tipAmount = (fraction: number, cost: number) => Math.round(fraction * cost * 100) / 100;

function Rating({
  shipment,
  user,
  done,
}: {
  shipment: ShipmentStruct;
  user?: UserStruct;
  done: () => void;
}) {
  const kit = useKit();
  const mounted = useMounted();
  // 0 means that no star has been pressed yet, which leaves all five grey and the label hidden.
  const [rating, setRating] = useState(0);
  // Holds the amount, not the fraction, since the amount is what gets sent. Undefined means no
  // chip was pressed and goes out as null.
  const [tip, setTip] = useState<number>();
  const [note, setNote] = useState<string>();
  const [busy, setBusy] = useState(false);
  // An errand without a cost counts as 0, which keeps the tip arithmetic from yielding NaN.
  const cost = shipment.deliveryCost ?? 0;

  // On success the service's message is shown and the screen is left. On failure the error is
  // shown and the form stays, with stars, tip and note still in state for another try.
  const submit = async () => {
    // Ignores a second press while the first request is under way, so one visit does not send the
    // rating twice.
    if (busy) return;
    setBusy(true);
    try {
      await withServiceErrors(
        async () => {
          const answer = await rateDriver({
            starRating: rating,
            shipmentId: shipment.id,
            shortNote: note ?? null,
            tip: tip ?? null,
          });
          // Also says so when the errand had been rated already (from another screen or phone).
          if (answer.response.msg) Toast(kit).show(answer.response.msg, ToastType.success);
          // Skipped if the customer has left in the meantime, since done would then navigate away
          // from a screen that has nothing to do with the rating.
          if (mounted.current) done();
        },
        (error) => void Toast(kit).show(error.message, ToastType.error),
      );
    } finally {
      // In finally, so the button is released after an error too; otherwise the form could not be
      // sent again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.avatar}>
        <UserAvatar picture={shipment.driver?.picture} size={60} />
      </View>
      <ProofOfDelivery picture={shipment.proofPicture} />
      <Text style={[headerTitle, styles.title]}>{'Rate your\nExperience'}</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={() => setRating(n)}
            accessibilityRole="button"
            accessibilityLabel={`${n} star${n > 1 ? 's' : ''}`}
            accessibilityState={{ selected: rating >= n }}
            testID={`star-${n}`}
          >
            <ZIcon name="star" size={36} color={rating >= n ? sec : grey400} />
          </Pressable>
        ))}
      </View>
      {rating >= 1 && rating <= 5 ? (
        <Text style={styles.label} testID="rating-label">
          {RATING_LABELS[rating]}
        </Text>
      ) : null}
      {shipment.paymentMethod === 'card' ? (
        <View style={styles.tips} testID="tips">
          <Text style={styles.tipTitle}>Add a tip?</Text>
          <Text style={styles.grey}>Riders get 100% of your tip</Text>
          <View style={styles.chips}>
            {TIP_FRACTIONS.map((fraction, index) => {
              const amount = tipAmount(fraction, cost);
              // Strict equality on fractions of a currency works here because both sides come from
              // tipAmount with the same fraction and cost, and so are the identical number.
              const selected = tip === amount;
              return (
                <Pressable
                  key={fraction}
                  onPress={() => setTip(amount)}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  testID={`tip-${index}`}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                    {`${user?.country?.symbol ?? ''}${amountFormat().format(amount)}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      <Text style={styles.noteLabel}>Short note</Text>
      <TextInput
        value={note ?? ''}
        onChangeText={setNote}
        placeholder="What do you have to say about the driver?"
        placeholderTextColor={greyText}
        multiline
        style={styles.note}
        accessibilityLabel="Short note"
        testID="rating-note"
      />
      <ZButton block text="Done" busy={busy} onPressed={() => void submit()} testID="rating-done" />
    </ScrollView>
  );
}

/** A delivered errand rated already: what was given, and the way back. */
function RatedSummary({ shipment, done }: { shipment: ShipmentStruct; done: () => void }) {
  // The screen picks this view only for a truthy rating, so the fallback mainly satisfies the
  // optional type. With 0, no star would be lit and no label shown.
  const stars = shipment.starRating ?? 0;
  return (
    <View style={styles.content} testID="rated-summary">
      <View style={styles.avatar}>
        <UserAvatar picture={shipment.driver?.picture} size={60} />
      </View>
      <Text style={[headerTitle, styles.title]}>Delivered</Text>
      <Text style={styles.label}>{`${shipment.trackingCode}, rated ${stars} of 5`}</Text>
      <View style={styles.stars} accessibilityLabel={`${stars} stars`}>
        {[1, 2, 3, 4, 5].map((n) => (
          <ZIcon key={n} name="star" size={36} color={n <= stars ? sec : grey400} />
        ))}
      </View>
      {RATING_LABELS[stars] ? <Text style={styles.label}>{RATING_LABELS[stars]}</Text> : null}
      <ProofOfDelivery picture={shipment.proofPicture} />
      <ZButton block text="Done" onPressed={done} testID="rated-done" />
    </View>
  );
}

/** The errand is delivered: rate the rider, and tip a card errand's rider. */
export function ShipmentCompleted({ route, navigation }: RootScreenProps<'ShipmentCompleted'>) {
  const { shipmentId } = route.params;
  const user = useAccountState().userDetails;
  // Kept in state so that the read starts once per mount. Called directly in the body, it would
  // run again on each render, for instance when the account details change.
  const [future] = useState(() => completedRead(shipmentId));
  return (
    <View style={styles.page} testID="shipment-completed">
      <ZAsyncWidget
        future={future}
        builder={(data) => {
          const shipment = ShipmentStruct.fromMap(data);
          // Unwinds to the first screen when there is history. If this screen is the only one on
          // the stack there is nothing to pop, so the dashboard takes its place.
          const done = () => {
            if (navigation.canGoBack()) navigation.popToTop();
            else navigation.replace('CustomerDashboard');
          };
          // A truthiness test, so a missing, null or 0 rating all lead to the form.
          return shipment.starRating ? (
            <RatedSummary shipment={shipment} done={done} />
          ) : (
            <Rating shipment={shipment} user={user} done={done} />
          );
        }}
      />
    </View>
  );
}

/**
 * noteLabel copies the theme's input label so that the note matches other fields.
 * textAlignVertical matters on Android, where a multiline input would otherwise centre its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pureWhite },
  content: { padding: 20, gap: 16 },
  avatar: { alignItems: 'center', marginTop: 20 },
  title: { color: black, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  label: { textAlign: 'center', color: black, fontFamily: fonts.medium },
  tips: { gap: 8 },
  tipTitle: { color: black, fontFamily: fonts.bold, fontSize: 18, fontWeight: '700' },
  grey: { color: greyText, fontFamily: fonts.regular },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: grey400,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipSelected: { backgroundColor: sec, borderColor: sec },
  chipText: { color: black, fontFamily: fonts.medium },
  chipTextSelected: { color: pureWhite },
  noteLabel: { ...appTheme.inputLabel },
  note: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: grey400,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
    fontFamily: fonts.regular,
    color: labelText,
  },
});
