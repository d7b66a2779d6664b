/*
 * Shows one offered errand and sends the partner's accept or decline. A single read per shipment
 * id yields a promise that is used twice: the async widget builds the page body from it, and an
 * effect uses it to hide the buttons when no errand was found. Both buttons go through one shared
 * function that blocks a second answer while the first runs, shows service errors as a toast and
 * moves on only when there is an outcome. Accept then replaces this screen with the instructions,
 * while Decline returns to the previous one.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import {
  black,
  fonts,
  sec,
  grey300,
  grey700,
  greyText,
  pureBlack,
  pureWhite,
} from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { UserAvatar } from '../../kit/UserAvatar';
import { ZButton } from '../../kit/ZButton';
import { ZDotConnect } from '../../kit/ZDotConnect';
import { ZIcon } from '../../kit/ZIcon';
import { Quorix, withServiceErrors } from '../../service';
import { ZAsyncWidget } from '../../service/views';
import { ShipmentStruct, type ParcelStruct } from '../../structs';
import { DashboardPage } from '../../shared/dashboard/DashboardUI';
import { paymentLabel } from '../dashboard/OpenOffers';
import { answerOffer, WILL_SEND, type StepOutcome } from './errandActions';
import { itemLine } from './errandText';
import { readErrand } from './queries';

/**
 * Passed on from errandText so that importers of this screen can take the wording from here too.
 */
export { itemLine };

const GREY = greyText;

/** Parcel pictures live under the graph service root. */
export function parcelImageUrl(name: string): string {
  // The root is joined without adding a slash, so it has to end in one. Encoding keeps the name a
  // single path segment: "a b.jpg" becomes "a%20b.jpg" and a "/" inside it becomes "%2F". Without
  // a configured root the result is a relative path.
  return `${Quorix.config.rootUrl ?? ''}images/parcels/${encodeURIComponent(name)}`;
}

/**
 * Raises the first letter only and leaves the rest as it is: "amaka obi" gives "Amaka obi". A
 * missing or empty name gives an empty string, so the caller can render it without a check.
 */
function capitalised(text: string | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * `number` is the position shown to the partner, counted from 1, and not the parcel's id. It also
 * goes into the test id and the label of the photo strip. Pictures are keyed by file name, so
 * names have to be unique within a parcel.
 */
function Parcel({ parcel, number }: { parcel: ParcelStruct; number: number }) {
  return (
    <View style={styles.parcel} testID={`parcel-${number}`}>
      <Text style={styles.grey}>Parcel {number}</Text>
      <Text style={styles.strong}>{parcel.description}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // Reachable by the keyboard, so its arrow keys scroll the photos.
        focusable
        role="group"
        aria-label={`Photos of parcel ${number}`}
      >
        <View style={styles.images}>
          {parcel.images.map((name) => (
            <Image
              key={name}
              source={{ uri: parcelImageUrl(name) }}
              style={styles.image}
              resizeMode="cover"
              testID="parcel-image"
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function Errand({ shipment }: { shipment: ShipmentStruct }) {
  // An errand without a parcel list is treated as an empty one: it reads "0 item in this errand"
  // and draws no parcel blocks.
  const parcels = shipment.parcels ?? [];
  return (
    <View testID="errand-details">
      <View style={styles.terms}>
        <View style={styles.term}>
          <Text style={styles.grey}>Price</Text>
          <Text style={styles.termValue} testID="errand-price">
            {shipment.estimatedDeliveryCost ?? 'No estimate yet'}
          </Text>
        </View>
        <View style={styles.term}>
          <Text style={styles.grey}>Payment</Text>
          <Text style={styles.termValue} testID="errand-payment">
            {paymentLabel(shipment.paymentMethod)}
          </Text>
        </View>
      </View>
      <Text style={styles.grey}>{itemLine(parcels.length)}</Text>
      <View style={styles.owner}>
        <UserAvatar picture={shipment.owner?.picture} size={30} />
        <View>
          <Text style={styles.ownerName}>{capitalised(shipment.owner?.fullName)}</Text>
          <Text style={styles.grey}>One Way trip</Text>
        </View>
      </View>
      <ZDotConnect
        gap={30}
        top={
          <>
            <Text style={styles.grey}>Pick-up from...</Text>
            <Text style={styles.strong}>{shipment.pickupAddress?.address}</Text>
          </>
        }
        bottom={
          <>
            <Text style={styles.grey}>Deliver to...</Text>
            <Text style={styles.strong}>{shipment.dropoffAddress?.address}</Text>
          </>
        }
      />
      <View style={styles.fragile}>
        <ZIcon name="info" color={sec} size={20} />
        <Text style={styles.fragileText}>items are fragile, handle with care</Text>
      </View>
      {parcels.map((parcel, index) => (
        <Parcel key={parcel.id ?? index} parcel={parcel} number={index + 1} />
      ))}
      <View style={styles.tail} />
    </View>
  );
}

/** A new errand offered to the partner: what, from whom, from where to where; accept or decline. */
export function ErrandDetails({ route, navigation }: RootScreenProps<'ErrandDetails'>) {
  // The id comes from the route and serves the read, the answer, the "not found" text and the
  // instructions that follow.
  const { shipmentId } = route.params;
  const kit = useKit();
  // An answer can arrive after the partner has left the screen; this flag is checked before
  // navigating or setting state then.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Memoised so that a re-render, such as the one when `busy` changes, reuses the same promise.
  // Creating it on each render would read the errand again every time and restart the effect
  // below.
  const future = useMemo(() => readErrand(shipmentId), [shipmentId]);
  // Nothing to answer once the offer is gone: no buttons under "not found".
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let current = true;
    // `missing` changes only on a completed read: true for null or undefined data, false
    // otherwise. A failed read is ignored here and leaves the value alone, so the buttons stay,
    // because a failure does not prove that the errand is gone.
    future.then(
      (answer) => {
        if (current) setMissing(answer.data === null || answer.data === undefined);
      },
      () => undefined,
    );
    return () => {
      // If the id changes while a read is still running, the late answer for the old id must not
      // decide whether the new offer has buttons.
      current = false;
    };
  }, [future]);

  // An offer accepted without a network still opens its instructions.
  useEffect(() => {
    // Loading the module while the offer is still being read means that it no longer has to be
    // fetched when Accept is pressed. A failed load is swallowed because this is only preparation.
    void import('./DeliveryInstruction').catch(() => undefined);
  }, []);

  // Sends one answer and calls `done` only when an outcome comes back. A service error goes to the
  // toast instead, leaving the offer open for another try. `done` receives the outcome because a
  // step may be merely queued, which Decline reports to the partner.
  const answer = async (which: 'accept' | 'decline', done: (outcome: StepOutcome) => void) => {
    // Covers both buttons: Decline is not given the busy state, yet a press on it during a running
    // Accept ends here.
    if (busy) return;
    setBusy(true);
    try {
      const outcome = await withServiceErrors(
        () => answerOffer(shipmentId, which),
        (error) => void Toast(kit).show(error.message, ToastType.error),
      );
      // No outcome means that the error was already shown, so the screen stays. If the partner has
      // left in the meantime, navigating now would disturb whatever screen is open.
      if (outcome && mounted.current) done(outcome);
    } finally {
      // Runs after success and failure alike, so the buttons work again after a refusal. It checks
      // again because `done` may already have taken this screen off the stack.
      if (mounted.current) setBusy(false);
    }
  };

  // The outcome is ignored on purpose of the flow: a queued accept opens the instructions just
  // like a sent one. Replacing the route, instead of pushing, keeps Back from leading to an offer
  // that has been answered.
  const accept = () =>
    answer('accept', () =>
      navigation.dispatch(StackActions.replace('DeliveryInstruction', { shipmentId })),
    );
  const decline = () =>
    answer('decline', (outcome) => {
      // Leaving the screen looks the same whether the decline was sent or queued, so the queued
      // case is announced before going back.
      if (outcome === 'queued') Toast(kit).show(WILL_SEND, ToastType.info);
      navigation.goBack();
    });

  // `missing` starts as false, so the buttons are already there while the read runs and disappear
  // only if it finds nothing. The body treats null and undefined data in the same way, which keeps
  // the "not found" text and the absent buttons in step.
  return (
    <DashboardPage
      title="Errand details"
      padded
      showHeader
      testID="errand-details-page"
      body={
        <ScrollView>
          <ZAsyncWidget
            future={future}
            builder={(data) =>
              data === null || data === undefined ? (
                <Text style={styles.notFound}>Shipment not found {shipmentId}</Text>
              ) : (
                <Errand shipment={ShipmentStruct.fromMap(data)} />
              )
            }
          />
        </ScrollView>
      }
      bottomPanel={
        missing ? undefined : (
          <View style={styles.buttons}>
            <View style={styles.button}>
              <ZButton
                block
                text="Decline"
                color={grey300}
                textColor={grey700}
                fontSize={19}
                onPressed={() => void decline()}
                testID="errand-decline"
              />
            </View>
            <View style={styles.button}>
              <ZButton
                block
                text="Accept"
                fontSize={19}
                busy={busy}
                onPressed={() => void accept()}
                testID="errand-accept"
              />
            </View>
          </View>
        )
      }
    />
  );
}

/**
 * Terms and buttons share one wrapping scheme: two items of basis 120 and a gap of 20 need 260
 * across, and below that the second drops under the first and grows to the full width. The button
 * row adds 20 of padding on each side, so it wraps below 300.
 */
const styles = StyleSheet.create({
  grey: { color: GREY, fontFamily: fonts.regular },
  // Side by side while they fit; one above the other in a narrow (or zoomed) window.
  terms: { flexDirection: 'row', flexWrap: 'wrap', gap: 20, marginBottom: 20 },
  term: {
    flexGrow: 1,
    flexBasis: 120,
    backgroundColor: pureWhite,
    borderRadius: 15,
    padding: 15,
    gap: 4,
  },
  termValue: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 18, color: sec },
  strong: { fontFamily: fonts.bold, fontWeight: '900', color: black },
  owner: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 20 },
  ownerName: { color: pureBlack, fontSize: 18, fontWeight: '700', fontFamily: fonts.bold },
  fragile: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 30 },
  fragileText: { color: sec, fontFamily: fonts.regular },
  parcel: { marginBottom: 30, gap: 6 },
  images: { flexDirection: 'row', gap: 15 },
  image: { width: 120, height: 120, borderRadius: 20 },
  tail: { height: 100 },
  notFound: { textAlign: 'center', fontFamily: fonts.regular, color: black },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 20, paddingHorizontal: 20 },
  button: { flexGrow: 1, flexBasis: 120 },
});
