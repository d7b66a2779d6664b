/*
 * Draws the kit's controls on one scrolling page, with just enough state behind them to be tried
 * by hand or by a test. One kit context is handed to the form controller and to the sheets, dialog
 * and toasts opened here, and one form controller ties the inputs to the button that validates
 * them. A sheet's choice comes back through a promise into state and is drawn under the button
 * that opened it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  black,
  globalBg,
  modalTitle,
  sec,
  green700,
  grey,
  pureBlack,
  pureWhite,
  red700,
} from '../../base/theme';
import { adaptiveDialog } from '../adaptiveDialog';
import { DsHeader } from '../DsHeader';
import { EmptyData } from '../EmptyData';
import { ErrorModal } from '../ErrorModal';
import { ZForm } from '../forms/ZForm';
import { useFormController, ZFormController } from '../forms/ZFormController';
import { ZInput, ZInputType } from '../forms/ZInput';
import { ZOTPInput } from '../forms/ZOTPInput';
import { ZPhoneInput } from '../forms/ZPhoneInput';
import { toCurrency } from '../helpers';
import { useKit } from '../host/context';
import { Sheet, showBottomSheetModal } from '../Sheet';
import { Toast, ToastType } from '../Toast';
import { ZButton } from '../ZButton';
import { PointsIndicator, ZDotConnect } from '../ZDotConnect';
import { ZIcon } from '../ZIcon';
import { ZSvg } from '../ZSvg';
import { UserAvatar } from '../UserAvatar';
import { UserLink } from '../UserLink';
import { bankSvg } from '../vectors/bankSvg';
import { editProfileSvg } from '../vectors/editProfileSvg';
import { giftPackSvg } from '../vectors/giftPackSvg';
import { walletSvg } from '../vectors/walletSvg';

/**
 * The gap in sectionBody spaces direct children only. Controls wrapped in one element count as a
 * single child and need a gap of their own, which is why the form below repeats the style inside
 * itself.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[modalTitle, styles.sectionTitle]}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** Every kit control on one page, for development and screenshots. */
export function KitGallery() {
  // Read during render and passed on by hand, because the calls that need it run in press
  // handlers, where a hook cannot be called.
  const kit = useKit();
  // The inputs, the form's key and the Validate button must share this controller, or a press
  // would check other fields than those on screen. Passing a function means that a render does not
  // build a controller just to fill the argument. onSuccess is empty, so nothing on this page acts
  // on a successful submit.
  const controller = useFormController(
    () => new ZFormController({ context: kit, onSuccess: () => {} }),
  );
  // Flipped by Continue and read by Submit. The update works from the previous value, so two quick
  // presses end where they began.
  const [busy, setBusy] = useState(false);
  // Undefined until a sheet has closed, which keeps the result line off the page; after that it
  // holds the latest outcome.
  const [picked, setPicked] = useState<string>();

  // Waits for the sheet to close before it touches the page: pressing Truck calls close('Truck'),
  // the awaited promise gives 'Truck', and the page reads "Picked: Truck".
  const openSheet = async () => {
    // The type argument ties the two ends together: what a button passes to close is what the
    // promise yields, so both must pass a string.
    const choice = await showBottomSheetModal<string>(
      (_ctx, close) => (
        <View style={styles.sheet} testID="gallery-sheet">
          <Text style={modalTitle}>Choose a vehicle</Text>
          <ZButton block text="Bike" onPressed={() => close('Bike')} testID="gallery-sheet-bike" />
          <ZButton
            block
            text="Truck"
            color={pureWhite}
            textColor={black}
            side={{ color: grey, width: 1 }}
            onPressed={() => close('Truck')}
            testID="gallery-sheet-truck"
          />
        </View>
      ),
      kit,
      { minHeight: 320 },
    );
    // Closing without a choice is stored as a word, because the result line is drawn only for a
    // non-empty string; storing undefined would remove the line instead of reporting the outcome.
    setPicked(choice ?? 'nothing');
  };

  // A validator returns a message to reject and undefined to accept: a password of 7 characters
  // fails and one of 8 passes, while the phone field's validator here accepts whatever it is
  // given. The sample amount 1234567.891 is drawn as ₦1,234,567.89. The gallery's test finds its
  // buttons by testID, so those names must change together with it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="kit-gallery">
      <DsHeader title="Kit gallery" />

      <Section title="Buttons">
        <ZButton
          block
          text="Continue"
          onPressed={() => setBusy((b) => !b)}
          testID="gallery-continue"
        />
        <ZButton block text="Submit" busy={busy} onPressed={() => {}} />
        <ZButton
          block
          text="Sign up"
          color={pureWhite}
          textColor={sec}
          side={{ color: grey, width: 1 }}
          icon={<ZIcon name="card" color={sec} />}
          shadowColor={pureBlack}
          onPressed={() => {}}
        />
        <ZButton block={false} text="Disabled" />
      </Section>

      <Section title="Feedback">
        <ZButton
          block
          text="Open sheet"
          onPressed={() => void openSheet()}
          testID="gallery-open-sheet"
        />
        {picked ? <Text testID="gallery-sheet-result">Picked: {picked}</Text> : null}
        <ZButton
          block
          text="Success toast"
          color={green700}
          onPressed={() => Toast(kit).show('Saved successfully', ToastType.success)}
          testID="gallery-toast-success"
        />
        <ZButton
          block
          text="Error toast"
          color={red700}
          onPressed={() => Toast(kit).show('Something went wrong', ToastType.error)}
          testID="gallery-toast-error"
        />
        <ZButton
          block
          text="Error modal"
          color={black}
          onPressed={() =>
            void Sheet(kit).showSheet(() => (
              <ErrorModal title="Opps, something went wrong 😥" message="Unknown error" />
            ))
          }
          testID="gallery-error-modal"
        />
        <ZButton
          block
          text="Titled sheet"
          color={black}
          onPressed={() => void Sheet(kit).showTitledSheet('Sorry, something went wrong')}
        />
        <ZButton
          block
          text="Dialog"
          color={black}
          onPressed={() =>
            void adaptiveDialog(
              (dialog) => (
                <View style={styles.sheet}>
                  <Text style={modalTitle}>Cancel this errand?</Text>
                  <ZButton block text="Okay" onPressed={() => dialog.close()} />
                </View>
              ),
              kit,
            )
          }
          testID="gallery-dialog"
        />
      </Section>

      <Section title="Inputs">
        <ZForm formKey={controller.formKey}>
          <View style={styles.sectionBody}>
            <ZInput
              name="email"
              label="Email"
              hint="you@example.com"
              type={ZInputType.text}
              controller={controller}
            />
            <ZInput
              name="password"
              label="Password"
              hint="8+ digits password"
              type={ZInputType.password}
              controller={controller}
              validator={(text) =>
                text.length < 8 ? 'Password must be 8 characters or more' : undefined
              }
            />
            <ZInput
              name="value"
              label="Item value"
              hint="0.00"
              type={ZInputType.money}
              controller={controller}
              currency={{ symbol: '₦', locale: 'en_NG' }}
            />
            <ZPhoneInput
              hint="Phone"
              availableCountries={['NG', 'GH', 'KE']}
              country={{ isoCode: 'NG' }}
              validator={() => undefined}
              controller={controller}
            />
            <ZOTPInput
              hint="0"
              label="0"
              name="otp_code"
              controller={controller}
              onCompleted={() => {}}
            />
            <ZButton
              block
              text="Validate"
              controller={controller}
              onPressed={() => void controller.validateAndSubmit()}
              testID="gallery-validate"
            />
          </View>
        </ZForm>
      </Section>

      <Section title="Pieces">
        <ZDotConnect
          gap={20}
          dotColor={black}
          top={<Text>12 Marina Road, Lagos</Text>}
          bottom={<Text>4 Admiralty Way, Lekki</Text>}
        />
        <View style={styles.row}>
          <PointsIndicator lineHeight={30} />
          <UserAvatar size={48} />
          <Text style={styles.amount}>{toCurrency(1234567.891, { symbol: '₦' })}</Text>
        </View>
        <UserLink
          leading={<ZSvg svg={editProfileSvg} width={24} height={24} />}
          label={<Text>Edit profile</Text>}
          onTap={() => {}}
        />
        <View style={styles.row}>
          <ZSvg svg={walletSvg} width={32} height={32} />
          <ZSvg svg={bankSvg} width={32} height={32} />
          <ZSvg svg={giftPackSvg} width={48} height={48} />
        </View>
        <EmptyData
          title="No notifications yet"
          text="All your notifications will be displayed here"
        />
      </Section>
    </ScrollView>
  );
}

/**
 * Side padding sits on each section and not on the content, which leaves the header free of it.
 * The sheet style also spaces the dialog, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { paddingTop: 40, paddingBottom: 60 },
  section: { paddingHorizontal: 20, paddingTop: 24 },
  sectionTitle: { marginBottom: 12 },
  sectionBody: { gap: 14 },
  sheet: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  amount: { fontSize: 18, fontWeight: '700' },
});
