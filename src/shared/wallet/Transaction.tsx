/*
 * Draws a wallet transaction in two forms: a compact row for the history and a detail view opened
 * from that row in a sheet. The row passes its transaction and country on to the detail view, so
 * both format the amount through wholeAmount and the time through timeOf. The detail view adds the
 * reference with a copy button, which confirms with a toast or falls back to copying by hand.
 * Neither form loads or changes wallet data.
 */
import { StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '../../base/dates';
import { fonts, modalTitle, sec, grey100, grey200, greyText } from '../../base/theme';
import { ZIconButton } from '../../kit/buttons';
import { dateToTime, toCurrency, type CurrencyCountry } from '../../kit/helpers';
import { useKit } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZIcon } from '../../kit/ZIcon';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPicture } from '../../kit/vectors/SvgPicture';
import { clipboard } from '../../platform/clipboard';
import { showCopyByHand } from '../../kit/CopyByHand';
import type { TransactionStruct, TransactionType } from '../../structs';
import { transPaymentIconSvg } from '../../kit/vectors/transPaymentIconSvg';
import { transWithdrawalIconSvg } from '../../kit/vectors/transWithdrawalIconSvg';

export const REFERENCE_COPIED = 'Transaction Reference copied';

/**
 * Typed as a Record over TransactionType, so adding a type fails to compile until it has an entry
 * here and in typeNames. Tips and reversals share the payment picture; undefined means the row
 * draws no picture.
 */
const icons: Record<TransactionType, SvgPicture | undefined> = {
  payment: transPaymentIconSvg,
  withdrawal: transWithdrawalIconSvg,
  tip: transPaymentIconSvg,
  reversal: transPaymentIconSvg,
  unknown: undefined,
};

/** What the type's icon says, for a screen reader. */
const typeNames: Record<TransactionType, string> = {
  payment: 'Payment',
  withdrawal: 'Withdrawal',
  tip: 'Tip',
  reversal: 'Reversal',
  unknown: 'Transaction',
};

/** The amount in whole units: the symbol and the grouped digits, the fraction dropped. */
export function wholeAmount(amount: number, country?: CurrencyCountry | null): string {
  // Cuts at the first point, so the amount is truncated and not rounded: 1234.5 formats as
  // '₦1,234.50' and comes out as '₦1,234'. This relies on the formatted text having no point
  // before the decimal one. Without a country there is no symbol, and the same amount gives
  // '1,234'.
  return toCurrency(amount, country).split('.')[0];
}

/**
 * A transaction without a creation time gives an empty string, so the callers can render the
 * result without a check of their own.
 */
const timeOf = (transaction: TransactionStruct) =>
  transaction.createdAt ? dateToTime(transaction.createdAt) : '';

/** One row of the wallet's history; "view details" opens the transaction in a sheet. */
export function Transaction({
  transaction,
  country,
}: {
  transaction: TransactionStruct;
  country?: CurrencyCountry | null;
}) {
  // Passed to Sheet so that "view details" opens the sheet through the same kit context this row
  // was rendered in.
  const kit = useKit();
  // Undefined for the 'unknown' type; the button then holds an empty View in place of a picture
  // and is still labelled 'Transaction'.
  const icon = icons[transaction.type];
  // Used just for the test ids. Rows without an id share 'new', so the value does not identify a
  // transaction.
  const id = transaction.id ?? 'new';
  return (
    <View style={styles.row} testID={`transaction-${id}`}>
      <ZIconButton
        color={grey200}
        radius={100}
        padding={{ padding: 10 }}
        size={24}
        accessibilityLabel={typeNames[transaction.type]}
        child={icon ? <ZSvg svg={icon} width={24} height={24} /> : <View />}
      />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {transaction.title}
        </Text>
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() =>
            void Sheet(kit).showSheet(() => (
              <SHowTransactionDetails transaction={transaction} country={country} />
            ))
          }
          testID={`transaction-${id}-details`}
        >
          view details
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={[modalTitle, styles.amount]} numberOfLines={1} ellipsizeMode="tail">
          {wholeAmount(transaction.amount, country)}
        </Text>
        <Text style={styles.time}>{timeOf(transaction)}</Text>
      </View>
    </View>
  );
}

/** A transaction in full: amount, reference to copy, reason, type and when it happened. */
export function SHowTransactionDetails({
  transaction,
  country,
}: {
  transaction: TransactionStruct;
  /**
   * Handed over by the row rather than read from the account state here. When it is missing, the
   * amount is shown without a currency symbol.
   */
  country?: CurrencyCountry | null;
}) {
  const kit = useKit();
  // Both may be missing, with different results: without a reference its whole row is left out,
  // while without a creation time the "Date & Time" label stays and the two texts under it are
  // empty.
  const { reference, createdAt } = transaction;
  const copy = async () => {
    // The copy button is rendered only with a reference, but this check also narrows the type to a
    // string for the clipboard and for the copy-by-hand fallback.
    if (!reference) return;
    // A browser may refuse the clipboard; the reference is then offered for copying by hand.
    if (await clipboard.setText(reference)) Toast(kit).show(REFERENCE_COPIED, ToastType.info);
    else showCopyByHand(kit, reference);
  };
  // The type is printed as its raw value, such as 'payment', and not through typeNames, which
  // serves the row's icon label. The title appears here under "Reason". The reference text is
  // selectable, so it can be copied without the button as well.
  return (
    <View style={styles.details} testID="transaction-details">
      <Text style={modalTitle}>Transactions details</Text>
      <Text style={styles.bigAmount} testID="transaction-details-amount">
        {wholeAmount(transaction.amount, country)}
      </Text>
      {reference ? (
        <View style={styles.reference}>
          <ZIconButton
            padding={{ padding: 4 }}
            onTap={() => void copy()}
            accessibilityLabel="Copy reference"
            testID="transaction-copy-reference"
            child={<ZIcon name="copy" color={sec} size={20} />}
          />
          <Text style={styles.referenceText} selectable>
            {reference}
          </Text>
        </View>
      ) : null}
      <View style={styles.pair}>
        <View style={styles.half}>
          <Text style={styles.label}>Reason</Text>
          <Text style={styles.value}>{transaction.title}</Text>
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>type</Text>
          <Text style={styles.value} testID="transaction-details-type">
            {transaction.type}
          </Text>
        </View>
      </View>
      <View>
        <Text style={styles.label}>Date & Time</Text>
        <View style={styles.when}>
          <Text style={styles.value}>{timeOf(transaction)}</Text>
          <Text style={styles.value}>{createdAt ? timeAgo(createdAt) : ''}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * In a row, middle takes the free width while end is held to 40%, so a long amount is cut with an
 * ellipsis instead of squeezing out the title.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: grey100,
    borderRadius: 20,
    padding: 10,
    marginBottom: 20,
    gap: 10,
  },
  middle: { flex: 1 },
  title: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  link: { color: sec, marginTop: 10, fontFamily: fonts.medium, fontSize: 13 },
  end: { alignItems: 'flex-end', maxWidth: '40%' },
  amount: { fontSize: 16 },
  time: { color: greyText, fontSize: 12, marginTop: 4, fontFamily: fonts.regular },
  details: { gap: 18, paddingBottom: 10 },
  bigAmount: { color: sec, fontSize: 36, fontFamily: fonts.bold, fontWeight: '700' },
  reference: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  referenceText: { fontFamily: fonts.medium, fontSize: 15 },
  pair: { flexDirection: 'row', gap: 20 },
  half: { flex: 1 },
  label: { color: greyText, fontFamily: fonts.regular, marginBottom: 4 },
  value: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15 },
  when: { flexDirection: 'row', gap: 16 },
});
