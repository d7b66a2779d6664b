/*
 * Collects a six-digit code and an optional photo and confirms a delivery with them. One nearly
 * invisible text input holds the typing; its text is reduced to digits, kept in state and drawn by
 * separate cells. The sixth digit starts the request by itself, and the submit key merely reports
 * a code that is too short. Success pushes the completion screen, while a refusal shows a toast
 * and leaves the digits in place for correction.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { black, fonts, grey, pry, red, greyText, pureBlack } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { ZIcon } from '../../kit/ZIcon';
import { withServiceErrors } from '../../service';
import { DashboardPage } from '../../shared/dashboard/DashboardUI';
import { CodeCell } from './CodeCell';
import { performStep } from './errandActions';
import { ProofPhotoError, takeProofPhoto, type ProofPhoto } from './proofPhoto';

/**
 * The hint texts and the split of the cells into three and three are written for six digits, so a
 * change here has to reach them too.
 */
export const CODE_LENGTH = 6;
export const INVALID_PIN = 'Invalid pin';
const GREY_TEXT = greyText;

/** Only digits, at most six: a pasted "123 456" or "code: 123456" still fills the cells. */
export function codeOf(text: string): string {
  // Stripping comes before cutting: "code: 012-345" becomes "012345", whereas its first six
  // characters contain no digit at all. Text without digits gives an empty code.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The six-digit code the recipient reads from their tracking screen confirms the drop-off. */
export function ConfirmDelivery({ route, navigation }: RootScreenProps<'ConfirmDelivery'>) {
  const { shipmentId } = route.params;
  const kit = useKit();
  const mounted = useMounted();
  // Focus is moved through this ref by a tap on the cells, by the submit key and after the photo
  // step.
  const input = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Optional and taken beside the code: it goes with the confirmation when there is one.
  const [photo, setPhoto] = useState<ProofPhoto>();
  const takePhoto = async () => {
    try {
      const taken = await takeProofPhoto();
      // A result without a photo leaves the earlier one in place, so a retake that brings nothing
      // back does not lose it.
      if (taken && mounted.current) setPhoto(taken);
    } catch (failure) {
      // Failures of the photo step itself carry a message for the partner; anything else is passed
      // on instead of being shown as a photo problem.
      if (!(failure instanceof ProofPhotoError)) throw failure;
      Toast(kit).show(failure.message, ToastType.error);
    } finally {
      // Runs after success, refusal and an empty result alike, since taking the photo moves
      // attention away from the entry.
      input.current?.focus();
    }
  };

  // A refused code's banner goes with the next code: it must not outlive its cause.
  const refusal = useRef<(() => void) | undefined>(undefined);
  // Takes the code as an argument because the state set just before the call is not yet visible in
  // this render's closure.
  const confirm = async (entered: string) => {
    setBusy(true);
    // The old banner goes before the new request starts, and the reference is cleared so that it
    // is not dismissed twice.
    refusal.current?.();
    refusal.current = undefined;
    // The photo held when the code is completed is the one that travels; a photo added or removed
    // while the request runs does not alter it.
    const proof = photo;
    try {
      // The picture field is left out altogether when there is no photo, so the service gets no
      // empty value for it.
      const outcome = await withServiceErrors(
        () =>
          performStep('Shipment/confirmShipment', shipmentId, {
            trackingCode: entered,
            ...(proof ? { proof_picture: proof.base64 } : {}),
          }),
        (failure) => {
          // Showing the toast returns the function that dismisses it, kept for the next attempt.
          refusal.current = Toast(kit).show(failure.message, ToastType.error);
        },
      );
      // A refused request gives no outcome and the partner stays here. The mounted check matters
      // because the partner can leave by the back control while the answer is on its way.
      if (outcome && mounted.current) navigation.push('DeliveryCompleted');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const change = (text: string) => {
    const next = codeOf(text);
    // Text that reduces to the same code stops here: a seventh digit typed after "123456" is cut
    // off again and does not send the code a second time.
    if (next === code) return;
    setCode(next);
    // The short-code message is about the earlier text, so an edit removes it.
    setError(undefined);
    // Uses the new value rather than the state, which still holds five digits at this point. The
    // busy flag keeps a second confirmation from starting beside a running one.
    if (next.length === CODE_LENGTH && !busy) void confirm(next);
  };

  // The entry keeps the focus, so the partner types on without looking for the field again.
  const submit = () => {
    // A full code is not sent from here, as its sixth digit has already done that.
    if (code.length < CODE_LENGTH) setError(INVALID_PIN);
    input.current?.focus();
  };

  // Escape leaves the screen, as its back control does.
  useEffect(() => {
    // Phones have no document to listen on, so the effect ends here without a listener to remove.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // The completion screen is pushed on top of this one, which stays mounted with its listener.
      // The focus check keeps Escape there from going back on behalf of a covered screen.
      if (event.key === 'Escape' && navigation.isFocused() && navigation.canGoBack()) {
        navigation.goBack();
      }
    };
    // Captured: the entry stops its own keys from bubbling.
    document.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding, or the listener would not be
    // removed.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [navigation]);

  // The last filled cell is the fresh one: with "123" that is index 2. An empty code gives -1,
  // which matches no cell. Cells past the code's end get undefined and draw the placeholder.
  const cells = Array.from({ length: CODE_LENGTH }, (_, index) => (
    <CodeCell key={index} index={index} digit={code[index]} fresh={index === code.length - 1} />
  ));

  // The cells are hidden from screen readers and the surrounding Pressable is kept out of the tab
  // order, so the labelled input is the single stop for the code. Removing the photo clears its
  // state, which brings the add button back.
  return (
    <DashboardPage
      padded
      showHeader
      showBack
      testID="confirm-delivery"
      body={
        <View>
          <Text style={styles.title}>Confirm Delivery</Text>
          <View style={styles.space} />
          {/* One labelled entry holds the code; the cells only draw it, and a tap on them
              focuses the entry. */}
          <Pressable
            style={styles.entry}
            onPress={() => input.current?.focus()}
            accessible={false}
            tabIndex={-1}
          >
            <View style={styles.cells} aria-hidden>
              {cells.slice(0, 3)}
              <View style={styles.bar} />
              {cells.slice(3)}
            </View>
            <TextInput
              ref={input}
              value={code}
              onChangeText={change}
              onSubmitEditing={submit}
              submitBehavior="submit"
              // React Native Web reads only the older prop; without it Enter drops the focus.
              blurOnSubmit={false}
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="oneTimeCode"
              autoComplete="one-time-code"
              autoFocus
              caretHidden
              style={styles.hiddenInput}
              aria-label="Delivery code"
              aria-describedby="confirm-delivery-hint"
              accessibilityHint="6 digits"
              testID="otp-input"
            />
          </Pressable>
          {error ? (
            <Text style={styles.error} testID="otp-error">
              {error}
            </Text>
          ) : null}
          <Text style={styles.hint} nativeID="confirm-delivery-hint">
            Request and type in the 6 digit number on the top of the tracking screen from the
            recipient
          </Text>
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              style={styles.progress}
              testID="otp-busy"
            />
          ) : null}
          <View style={styles.photo}>
            {photo ? (
              <>
                <Image
                  source={{ uri: photo.uri }}
                  style={styles.preview}
                  accessibilityRole="image"
                  accessibilityLabel="Photo of the parcel where it was left"
                  testID="proof-photo-preview"
                />
                <View style={styles.photoActions}>
                  <Pressable
                    onPress={() => void takePhoto()}
                    style={styles.photoButton}
                    accessibilityRole="button"
                    accessibilityLabel="Retake the photo"
                    testID="proof-photo-retake"
                  >
                    <Text style={styles.photoButtonText}>Retake</Text>
                  </Pressable>
                  <Pressable
                    onPress={() => setPhoto(undefined)}
                    style={styles.photoButton}
                    accessibilityRole="button"
                    accessibilityLabel="Remove the photo"
                    testID="proof-photo-remove"
                  >
                    <Text style={styles.photoButtonText}>Remove</Text>
                  </Pressable>
                </View>
              </>
            ) : (
              <Pressable
                onPress={() => void takePhoto()}
                style={styles.photoButton}
                accessibilityRole="button"
                accessibilityLabel="Add a photo of the parcel (optional)"
                testID="proof-photo-take"
              >
                <ZIcon name="camera" size={20} color={pry} />
                <Text style={styles.photoButtonText}>Add a photo of the parcel (optional)</Text>
              </Pressable>
            )}
          </View>
        </View>
      }
    />
  );
}

/**
 * The absolutely placed input adds no size of its own; the row of cells sets the height of the
 * area it covers.
 */
const styles = StyleSheet.create({
  title: { color: black, fontSize: 18, fontWeight: '700', fontFamily: fonts.bold },
  space: { height: 100 },
  entry: { alignItems: 'center' },
  cells: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    width: '100%',
  },
  bar: { width: 10, height: 5, backgroundColor: pureBlack },
  // The field takes the typing and pasting over the cells; the cells draw what it holds.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.02,
    color: 'transparent',
  },
  error: { color: red, textAlign: 'center', marginTop: 8, fontFamily: fonts.regular },
  hint: { color: GREY_TEXT, textAlign: 'center', marginTop: 20, fontFamily: fonts.regular },
  progress: { marginTop: 20 },
  photo: { marginTop: 40, alignItems: 'center', gap: 12 },
  preview: { width: 120, height: 120, borderRadius: 16 },
  photoActions: { flexDirection: 'row', gap: 12 },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 100,
    backgroundColor: grey,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  photoButtonText: { color: pry, fontFamily: fonts.medium },
});
