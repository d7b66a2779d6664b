/*
 * Works out a referral code and a bonus from the account's user and shows them with a button that
 * copies the code. The user is taken once when the page opens, and both values are derived from
 * it. The copy's outcome is told in a toast, and a note replaces the code and its button when
 * there is no code.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { fonts, sec, pureWhite } from '../../base/theme';
import { DsHeader } from '../../kit/DsHeader';
import { toCurrency } from '../../kit/helpers';
import { useKit } from '../../kit/host/context';
import { ZDashboardPage } from '../../kit/layout';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZSvg } from '../../kit/ZSvg';
import { clipboard } from '../../platform/clipboard';
import type { UserStruct } from '../../structs';
import { giftPackSvg } from '../../kit/vectors/giftPackSvg';

/**
 * Exported together with the two texts below so that tests compare with the same wording the page
 * shows.
 */
export const CODE_COPIED = 'Referral code copied to clipboard';
export const COPY_REFUSED = 'The code could not be copied, please copy it by hand';
export const NO_CODE = 'Your referral code shows here once your account has an e-mail address.';

/** The user's referral code, or the part of the e-mail before its first at-sign; none without either. */
export function referralCodeOf(user: UserStruct | undefined): string | undefined {
  // An empty code counts as missing, just like null, and lets the e-mail be tried.
  if (user?.referalCode) return user.referalCode;
  const email = user?.email;
  if (!email) return undefined;
  // For "ada@host" the first piece is "ada". A text without an at-sign comes back whole, as split
  // then gives a single piece.
  const local = email.split('@')[0];
  // An e-mail that starts with the at-sign gives an empty piece; it becomes undefined, so callers
  // have one way to see that there is no code.
  return local || undefined;
}

/** The referral page: the country's bonus, the user's code and "Copy". */
export function Referral(_props: RootScreenProps<'Referral'>) {
  // The account's user is preferred, with the cached details as fallback. As the choice is made in
  // the state's initialiser, later account changes do not alter the code or bonus while the page
  // stays open.
  const account = useAccountState();
  const kit = useKit();
  // Read once at start, as the page opened.
  const [user] = useState(() => account.user ?? account.cachedUserDetails);
  const referralCode = referralCodeOf(user);
  // A missing user, country or bonus counts as 0, so the text still reads properly: without a
  // country it becomes "Get 0.00 for free!!".
  const bonus = toCurrency(user?.country?.refferalBonus ?? 0, user?.country);

  const copy = async () => {
    // The button is drawn only when there is a code, so this mainly assures the type checker that
    // the clipboard gets a string.
    if (!referralCode) return;
    // A browser may refuse the clipboard; saying "copied" then would be untrue.
    if (await clipboard.setText(referralCode)) Toast(kit).show(CODE_COPIED, ToastType.info);
    else Toast(kit).show(COPY_REFUSED, ToastType.error);
  };

  // The same value decides between the code box with its button and the note, so "Copy" does not
  // appear without something to copy. The code is also selectable, which lets the user take it by
  // hand when the clipboard refuses.
  return (
    <ZDashboardPage
      padded
      color={sec}
      header={<DsHeader title="Referral" color={sec} titleColor={pureWhite} />}
      testID="referral-page"
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.gift}>
            <ZSvg svg={giftPackSvg} width={180} height={180} />
          </View>
          <Text style={styles.title}>{`Get ${bonus} for free!!`}</Text>
          <Text style={styles.text}>
            {`Invite a friend with your unique code, get them to send at least 3 parcels and get ${bonus} immediately. `}
          </Text>
          <Text style={styles.label}>Your referral code</Text>
          {referralCode ? (
            <View style={styles.row}>
              <View style={styles.codeBox}>
                <Text style={styles.code} selectable testID="referral-code">
                  {referralCode}
                </Text>
              </View>
              <ZButton
                block={false}
                text="Copy"
                color={pureWhite}
                textColor={sec}
                onPressed={() => void copy()}
                testID="referral-copy"
              />
            </View>
          ) : (
            <Text style={styles.note} testID="referral-no-code">
              {NO_CODE}
            </Text>
          )}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 20, gap: 15 },
  gift: { alignItems: 'center' },
  title: {
    color: pureWhite,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 26,
  },
  text: { color: pureWhite, textAlign: 'center', fontFamily: fonts.regular, fontSize: 16 },
  label: { color: pureWhite, textAlign: 'center', fontFamily: fonts.semiBold, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  codeBox: { borderColor: pureWhite, borderWidth: 1, borderRadius: 20, padding: 20 },
  code: { color: pureWhite, fontFamily: fonts.bold, fontSize: 18, letterSpacing: 1 },
  note: { color: pureWhite, textAlign: 'center', fontFamily: fonts.regular, opacity: 0.9 },
});
