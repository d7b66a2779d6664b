/*
 * Takes the partner through one errand offer. The errand is read by id, dropped with a notice if
 * it is no longer pending or out of time, and otherwise shown with a ringtone and a countdown. An
 * answer, a look at the details or the clock can end it, and these meet in `settle`, which lets
 * just the first through. The optional message then goes up to `done`, which calls `onDone` and
 * shows a toast if there is text. Answers go through the step outbox, so one given without a
 * network is queued rather than lost.
 */
import { useNavigation, StackActions } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useLocationState } from '../../app/states';
import {
  fonts,
  grey,
  headerTitle,
  pry,
  pureWhite,
  sec,
  secOnPry,
  white,
  black,
} from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { useNarrowWindow } from '../../kit/useNarrowWindow';
import { useReducedMotion } from '../../kit/motion';
import { ZButton } from '../../kit/ZButton';
import { ZDotConnect } from '../../kit/ZDotConnect';
import { sound } from '../../platform/sound';
import { withServiceErrors } from '../../service';
import { ShipmentStruct, type UserLocation } from '../../structs';
import { paymentLabel } from '../dashboard/OpenOffers';
import { answerOffer, WILL_SEND } from './errandActions';
import { CountdownRing } from './CountdownRing';
import { itemLine } from './errandText';
import { readErrand } from './queries';

/**
 * Also compared with the service's error text in `answer`: a refusal with exactly these words
 * closes the offer, so a change of wording here changes that match too.
 */
export const OFFER_EXPIRED = 'This offer has expired';
export const OFFER_GONE = 'This offer is no longer available';

/**
 * Several ticks per second keep the ring moving between whole seconds and hold the delay in
 * noticing the end to about a quarter of a second.
 */
const TICK_MS = 250;
/**
 * How long the expired note stays readable, with the buttons already gone, before the offer
 * closes.
 */
const EXPIRED_NOTE_MS = 2000;
const RING_SIZE = 168;

/** Straight-line distance in metres between two points on the earth. */
function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // Haversine formula: `h` runs from 0 for the same point to 1 for opposite points, and stays
  // accurate for the short distances usual here.
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  // Rounding can push the root just above 1, where `asin` gives NaN; the `min` prevents that. The
  // radius is in metres, so one degree of latitude comes out at about 111,195 m.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "800 m to pick-up", "2.4 km to pick-up"; unknown while the partner's position is. */
export function pickupDistance(
  from: UserLocation | undefined,
  pickup: { latitude: number; longitude: number } | undefined,
): string {
  // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
  // longitude.
  if (from?.latitude === undefined || from.longitude === undefined || !pickup) {
    return 'Distance to pick-up unknown';
  }
  // Under a kilometre the result is rounded to tens and never reads below 10 m: 847 gives "850 m",
  // 3 gives "10 m". From 1000 on it has one decimal: 2440 gives "2.4 km".
  const metres = metresBetween({ latitude: from.latitude, longitude: from.longitude }, pickup);
  if (metres < 1000) return `${Math.max(10, Math.round(metres / 10) * 10)} m to pick-up`;
  return `${(metres / 1000).toFixed(1)} km to pick-up`;
}

/** Seconds left, rounded up, so the ring reads "1" until the very end. */
const secondsLeft = (ends: number, now: number) => Math.max(0, Math.ceil((ends - now) / 1000));

/**
 * Shows an errand already found pending and in time, and owns the ringing, the clock and the
 * answer. It mounts after the read is over, so the countdown starts from what the partner really
 * sees.
 */
function Offer({
  shipment,
  waiting,
  onSettled,
}: {
  shipment: ShipmentStruct;
  waiting: number;
  /**
   * Called at most once per mounted offer. Without a message the offer closes silently; with one
   * the parent shows it as a toast.
   */
  onSettled: (message?: string) => void;
}) {
  const navigation = useNavigation();
  const mounted = useMounted();
  const { location } = useLocationState();
  const shipmentId = shipment.id!;
  // Undefined means an offer without a time limit: no timer runs, the ring stays full and the text
  // shows "∞".
  const ends = shipment.offerExpiresAt?.getTime();
  // The ring is full when the offer first shows; the time already spent in transit is gone.
  const [shownAt] = useState(() => Date.now());
  // Starts equal to `shownAt`, so the first render draws exactly a full ring; the timer moves it
  // on from there.
  const [now, setNow] = useState(shownAt);
  // Holds which answer is on its way, so that just the tapped button shows as busy while `answer`
  // ignores further taps on both.
  const [busy, setBusy] = useState<'accept' | 'decline' | undefined>();
  const [problem, setProblem] = useState<string | undefined>();
  // A narrow (or zoomed) window keeps room for the terms and the buttons.
  const ringSize = useNarrowWindow() ? 96 : RING_SIZE;
  // A ref, not state: the expiry timer and a returning answer may both hold functions from older
  // renders, and they must see the same, current value.
  const settled = useRef(false);
  // The focus goes into the ringing view, so the keyboard answers it, not what lies beneath.
  const root = useRef<View>(null);
  useEffect(() => {
    // On the web the ref holds a DOM element, hence the cast. The root's `tabIndex` of -1 lets it
    // take focus from code without becoming a tab stop.
    if (Platform.OS === 'web') (root.current as unknown as HTMLElement | null)?.focus?.();
  }, []);

  const settle = (message?: string) => {
    if (settled.current) return;
    // Set before the callback, so a second ending that arrives during or after it is dropped.
    // Example: a decline returns after the expiry note has already closed the offer.
    settled.current = true;
    onSettled(message);
  };

  useEffect(() => {
    sound.startRinging({
      title: 'New errand request',
      body: `${shipment.estimatedDeliveryCost ?? ''} · ${shipment.pickupAddress?.address ?? ''}`,
    });
    // Covers every way out, including an unmount without an answer, so the ringtone can't outlast
    // the view.
    return () => sound.stopRinging();
  }, [shipment]);

  useEffect(() => {
    if (ends === undefined) return;
    // Reads the clock afresh on each tick instead of counting down, so late or skipped ticks don't
    // make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [ends]);

  // Once the time is up the view says so for a moment, silent, before it gives way.
  const expired = ends !== undefined && now >= ends && busy !== 'accept';
  // An accept under way holds `expired` off, so the clock can't close the offer beneath it. If
  // that accept fails after the time is up, clearing `busy` turns `expired` on and the note starts
  // then.
  useEffect(() => {
    if (!expired) return;
    sound.stopRinging();
    const timer = setTimeout(() => settle(OFFER_EXPIRED), EXPIRED_NOTE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the time is up
  }, [expired]);

  // Sends the answer and closes the offer once it is sent or queued. On a service error the offer
  // stays open with the message shown, and the partner can tap again while time remains.
  const answer = async (kind: 'accept' | 'decline') => {
    if (busy) return;
    setBusy(kind);
    setProblem(undefined);
    try {
      await withServiceErrors(
        async () => {
          // This `answerOffer` comes from `errandActions` and takes the id first; the function of
          // the same name in `answerOffer.ts` takes the answer first.
          const outcome = await answerOffer(shipmentId, kind);
          // The view may have gone while the request ran. The answer stands, but there is nothing
          // left to close and the partner shouldn't be moved to another screen.
          if (!mounted.current) return;
          // An answer kept for later still ends the ring; the instructions say it is waiting.
          settle(kind === 'decline' && outcome === 'queued' ? WILL_SEND : undefined);
          // Holds for a queued accept as well as a sent one: the partner goes on to the
          // instructions either way.
          if (kind === 'accept') {
            navigation.dispatch(StackActions.push('DeliveryInstruction', { shipmentId }));
          }
        },
        (error) => {
          if (!mounted.current) return;
          if (error.message === OFFER_EXPIRED) settle(OFFER_EXPIRED);
          else setProblem(error.message);
        },
      );
    } finally {
      // In `finally`, so that a failure frees the buttons for another try.
      if (mounted.current) setBusy(undefined);
    }
  };

  const seconds = ends === undefined ? undefined : secondsLeft(ends, now);
  // At least 1, so the division for the ring never meets zero. Example: shown with 30 s left and
  // 12 s ago, `total` is 30000, the ring gets 18000 / 30000 = 0.6 and the text reads 18.
  const total = ends === undefined ? 1 : Math.max(1, ends - shownAt);
  const pickup = shipment.pickupAddress;
  return (
    <View ref={root} tabIndex={-1} style={[styles.offer, styles.noOutline]} testID="incoming-offer">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          New errand request
        </Text>
        {waiting > 0 ? (
          <Text style={styles.waiting} testID="incoming-offer-waiting">
            {waiting === 1 ? '1 more offer waiting' : `${waiting} more offers waiting`}
          </Text>
        ) : null}
        <View
          style={[styles.ring, { width: ringSize, height: ringSize }]}
          testID="incoming-offer-countdown"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Time left to answer"
          accessibilityValue={
            seconds === undefined
              ? { text: 'No time limit' }
              : { min: 0, max: Math.ceil(total / 1000), now: seconds, text: `${seconds} seconds` }
          }
        >
          <CountdownRing
            size={ringSize}
            width={10}
            left={ends === undefined ? 1 : (ends - now) / total}
            color={secOnPry}
            track={white}
          />
          <View style={styles.ringText}>
            <Text style={styles.seconds} testID="incoming-offer-seconds">
              {seconds ?? '∞'}
            </Text>
            <Text style={styles.secondsUnit}>{seconds === undefined ? 'no limit' : 's left'}</Text>
          </View>
        </View>
        <View style={styles.terms}>
          <Text style={styles.price} testID="incoming-offer-price">
            {shipment.estimatedDeliveryCost ?? 'No estimate yet'}
          </Text>
          <Text style={styles.chip} testID="incoming-offer-payment">
            {paymentLabel(shipment.paymentMethod)}
          </Text>
        </View>
        <Text style={styles.line} testID="incoming-offer-distance">
          {pickupDistance(location, pickup)}
        </Text>
        <Text style={styles.line} testID="incoming-offer-items">
          {itemLine(shipment.parcels?.length ?? 0)}
        </Text>
        <View style={styles.route}>
          <ZDotConnect
            gap={24}
            top={
              <>
                <Text style={styles.label}>Pick-up from...</Text>
                <Text style={styles.address} testID="incoming-offer-pickup">
                  {pickup?.address}
                </Text>
              </>
            }
            bottom={
              <>
                <Text style={styles.label}>Deliver to...</Text>
                <Text style={styles.address} testID="incoming-offer-dropoff">
                  {shipment.dropoffAddress?.address}
                </Text>
              </>
            }
          />
        </View>
        {expired ? null : (
          <>
            {/* A closer look (the parcels' pictures) answers the ring; the offer waits there. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="See details"
              style={styles.details}
              onPress={() => {
                // Closes the offer without sending an answer, so the errand can still be accepted
                // or declined on its own page.
                settle();
                navigation.dispatch(StackActions.push('ErrandDetails', { shipmentId }));
              }}
              testID="incoming-offer-details"
            >
              <Text style={styles.detailsText}>See details</Text>
            </Pressable>
          </>
        )}
        {expired ? (
          <Text style={styles.problem} accessibilityRole="alert" testID="incoming-offer-expired">
            {OFFER_EXPIRED}
          </Text>
        ) : null}
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert" testID="incoming-offer-problem">
            {problem}
          </Text>
        ) : null}
      </ScrollView>
      {expired ? null : (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <ZButton
              block
              text="Decline"
              color={grey}
              textColor={black}
              busy={busy === 'decline'}
              onPressed={() => void answer('decline')}
              testID="incoming-offer-decline"
            />
          </View>
          <View style={styles.button}>
            <ZButton
              block
              text="Accept"
              color={sec}
              textColor={pureWhite}
              busy={busy === 'accept'}
              onPressed={() => void answer('accept')}
              testID="incoming-offer-accept"
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * One ringing offer, full screen: it reads the errand, rings until it is answered or its time
 * is up, and reports how it ended. An offer that moved on before it could show closes at once.
 */
export function IncomingOffer({ shipmentId, waiting, onDone }: IncomingOfferProps) {
  const kit = useKit();
  const mounted = useMounted();
  const [shipment, setShipment] = useState<ShipmentStruct | undefined>();
  // Keeps one request per id: re-renders, such as a change of `waiting`, reuse the same promise
  // instead of reading the errand again.
  const read = useMemo(() => readErrand(shipmentId), [shipmentId]);

  // The single exit for offers that never showed and for those that `Offer` settles.
  const done = (message?: string) => {
    onDone();
    if (message) Toast(kit).show(message, ToastType.info);
  };

  useEffect(() => {
    void withServiceErrors(
      async () => {
        const answer = await read;
        if (!mounted.current) return;
        const errand = answer.data ? ShipmentStruct.fromMap(answer.data) : undefined;
        // Status is checked before time, so an errand that is both taken and out of time is
        // reported as gone. An expiry equal to the present moment counts as expired, as it does in
        // `Offer`.
        if (!errand || errand.status !== 'pending') done(OFFER_GONE);
        else if (errand.offerExpiresAt && errand.offerExpiresAt.getTime() <= Date.now())
          done(OFFER_EXPIRED);
        else setShipment(errand);
      },
      (error) => {
        // A failed read isn't tried again here: the offer closes and the error text becomes the
        // toast.
        if (mounted.current) done(error.message);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per offer
  }, [read]);

  if (!shipment) {
    return (
      <View style={[styles.offer, styles.loading]} testID="incoming-offer-loading">
        <ActivityIndicator color={secOnPry} accessibilityLabel="Loading the offer" />
      </View>
    );
  }
  return <Offer shipment={shipment} waiting={waiting} onSettled={done} />;
}

export interface IncomingOfferProps {
  /**
   * Also the key of the view inside the modal: another id mounts a fresh view, so the clock, the
   * busy state and the settled flag start over.
   */
  shipmentId: number;
  waiting: number;
  onDone: () => void;
}

/** The ringing offer over everything else, in its own window. */
export function IncomingOfferModal(props: IncomingOfferProps) {
  // Affects the fade alone. The window ignores close requests such as Android's back button, so it
  // can't be dismissed without ending the offer.
  const still = useReducedMotion();
  return (
    <Modal
      visible
      animationType={still ? 'none' : 'fade'}
      onRequestClose={() => undefined}
      statusBarTranslucent
      aria-label="New errand request"
    >
      <IncomingOffer key={props.shipmentId} {...props} />
    </Modal>
  );
}

/**
 * The two buttons sit side by side from a width of 296 points: 120 + 16 + 120 plus 20 of padding
 * at each side. Below that the second wraps under the first.
 */
const styles = StyleSheet.create({
  offer: { flex: 1, backgroundColor: pry },
  // Focused only to take the keyboard in, not as a control: no focus ring around the whole view.
  noOutline: { outlineWidth: 0 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 24, paddingTop: 48, alignItems: 'stretch' },
  title: { ...headerTitle, color: white, textAlign: 'center' },
  waiting: { color: white, fontFamily: fonts.medium, textAlign: 'center', marginTop: 6 },
  ring: {
    alignSelf: 'center',
    marginVertical: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { position: 'absolute', alignItems: 'center' },
  seconds: { color: white, fontFamily: fonts.bold, fontWeight: '700', fontSize: 48 },
  secondsUnit: { color: white, fontFamily: fonts.medium },
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginBottom: 12,
  },
  price: { color: secOnPry, fontFamily: fonts.bold, fontWeight: '700', fontSize: 32 },
  chip: {
    color: black,
    backgroundColor: white,
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontFamily: fonts.semiBold,
  },
  line: { color: white, fontFamily: fonts.medium, textAlign: 'center', marginBottom: 6 },
  route: { backgroundColor: white, borderRadius: 20, padding: 20, marginTop: 18 },
  label: { color: black, fontFamily: fonts.regular },
  address: { color: black, fontFamily: fonts.bold, fontWeight: '900' },
  details: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 8 },
  detailsText: { color: white, fontFamily: fonts.semiBold, textDecorationLine: 'underline' },
  problem: { color: white, fontFamily: fonts.semiBold, textAlign: 'center', marginTop: 16 },
  // Side by side while they fit; one above the other in a narrow (or zoomed) window.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, padding: 20, paddingBottom: 28 },
  button: { flexGrow: 1, flexBasis: 120 },
});
