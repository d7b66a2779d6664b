import { useCallback, useEffect, useId, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useOptionalAppStates } from '../../app/states';
import { fonts, onPryFaint, pry, sec, white, pureWhite, red } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZIconButton } from '../../kit/buttons';
import { useKit, type KitContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import { ZAppNavBtn } from '../../kit/nav';
import { SHIPMENT_DELETED } from '../notifications/NotificationRedirect';
import { openNavigation, pointOf } from '../../kit/markers/navMaps';
import { useNarrowWindow } from '../../kit/useNarrowWindow';
import { keepAwake } from '../../platform/keepAwake';
import { withServiceErrors } from '../../service';
import { QuorixStreamBuilder } from '../../service/views';
import { openConversation as openMessaging } from '../../shared/messaging/openConversation';
import { useNewMessageCount } from '../../shared/messaging/useNewMessageCount';
import { ShipmentStruct, type AddressStruct } from '../../structs';
import { DashboardPage } from '../../shared/dashboard/DashboardUI';
import { ShipmentDropOffMap, ShipmentPickupMap } from '../maps/ShipmentMaps';
import { CollectCash } from './CollectCash';
import { performStep } from './errandActions';
import { QueuedNote, useQueuedSteps } from './StepOutboxRunner';
import type { QueuedStep } from './stepOutbox';
import { PaymentChargeError } from './PaymentChargeError';
import { errandDetailsStream } from './queries';

export const UNKNOWN_ERROR = 'Unknown error';

const MESSAGE_ICON = pureWhite;

const notes = {
  pickup: 'Only tap pick-up complete when you have picked up the item.',
  dropoff: 'Only tap package delivered when you have delivered the item.',
};

/**
 * Records a non-cash pick-up; a refusal (a failed card charge) opens the charge-error sheet,
 * whose retry comes back here. Without a network the pick-up waits in the outbox.
 */
export async function pickUpShipment(kit: KitContext, shipment: ShipmentStruct): Promise<void> {
  await withServiceErrors(
    () => performStep('Shipment/pickUpShipment', shipment.id),
    (error) =>
      void Sheet(kit).showSheet((sheetContext) => (
        <PaymentChargeError
          message={error.response.msg || UNKNOWN_ERROR}
          shipment={shipment}
          sheetContext={sheetContext}
          retry={(again) => pickUpShipment(kit, again)}
        />
      )),
  );
}

/** The errand as it will be once the steps waiting for the network have gone through. */
export function withQueuedSteps(
  shipment: ShipmentStruct,
  queued: readonly QueuedStep[],
): ShipmentStruct {
  const waits = (step: QueuedStep['step']) => queued.some((s) => s.step === step);
  let { status, deliveryState } = shipment;
  if (status === 'pending' && waits('Shipment/acceptShipmentRequest')) {
    status = 'ongoing';
    deliveryState = 'pendingPickup';
  }
  if (deliveryState === 'pendingPickup' && waits('Shipment/pickUpShipment')) {
    deliveryState = 'pickedUp';
  }
  return status === shipment.status && deliveryState === shipment.deliveryState
    ? shipment
    : new ShipmentStruct({ ...shipment, status, deliveryState });
}

function MessageButton({ shipment }: { shipment: ShipmentStruct }) {
  const count = useNewMessageCount(shipment.id);
  const kit = useKit();
  const states = useOptionalAppStates();
  const openConversation = () => {
    const account = states?.accountState;
    const user = account?.user ?? account?.userDetails;
    if (!user) return;
    void openMessaging(kit, shipment, user);
  };
  // A line icon in white on the accent disc; the picture asset carries its own disc.
  const icon = <ZIcon name="message" size={20} color={MESSAGE_ICON} />;
  return (
    <View>
      <ZIconButton
        color={sec}
        radius={100}
        padding={{ padding: 10 }}
        size={20}
        child={icon}
        onTap={openConversation}
        accessibilityLabel="Messages"
        testID="instruction-messages"
      />
      {count > 0 ? (
        <View style={styles.badgeBox} pointerEvents="none">
          <Text style={styles.badge} testID="instruction-message-badge">
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Opens the phone's navigation app (the browser: Google Maps) driving to the current target. */
function NavigateButton({ to }: { to: AddressStruct }) {
  const kit = useKit();
  const navigate = async () => {
    const opened = await openNavigation(pointOf(to), Platform.OS);
    if (!opened) Toast(kit).show('Could not open map right now', ToastType.info);
  };
  return (
    <Pressable
      onPress={() => void navigate()}
      style={styles.navigate}
      accessibilityRole="button"
      testID="instruction-navigate"
    >
      <ZIcon name="route" size={18} color={pry} />
      <Text style={styles.navigateText}>Navigate</Text>
    </Pressable>
  );
}

function Instructions({
  shipment: live,
  onShown,
}: {
  shipment: ShipmentStruct;
  onShown: () => void;
}) {
  // Too narrow, the address card cannot sit beside the back button and still be read.
  const narrow = useNarrowWindow();
  useEffect(onShown, [onShown]);
  const queued = useQueuedSteps(live.id);
  const shipment = withQueuedSteps(live, queued);
  const kit = useKit();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const pickup = shipment.deliveryState === 'pendingPickup';
  const address = pickup ? shipment.pickupAddress : shipment.dropoffAddress;

  const pickUpCompleted = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (shipment.paymentMethod === 'cash') {
        const outcome = await withServiceErrors(
          () => performStep('Shipment/requestForCash', shipment.id),
          (error) => void Toast(kit).show(error.message, ToastType.error),
        );
        if (outcome && mounted.current) {
          void Sheet(kit).showSheet((sheetContext) => (
            <CollectCash shipment={shipment} sheetContext={sheetContext} />
          ));
        }
      } else {
        await pickUpShipment(kit, shipment);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  let action = null;
  if (pickup) {
    action = (
      <ZButton
        block
        text="Pick-up Completed"
        fontSize={19}
        busy={busy}
        onPressed={() => void pickUpCompleted()}
        testID="instruction-pickup-completed"
      />
    );
  } else if (shipment.deliveryState === 'pickedUp') {
    action = (
      <ZButton
        block
        text="Package delivered"
        fontSize={19}
        onPressed={() => kit.navigation?.navigate('ConfirmDelivery', { shipmentId: shipment.id })}
        testID="instruction-package-delivered"
      />
    );
  }

  const card = (
    <View style={[styles.card, narrow && styles.cardInFlow]} testID="instruction-address">
      <View style={styles.cardText}>
        <Text style={styles.cardLabel}>{pickup ? 'Pick-up from' : 'Drop-off to'}</Text>
        <Text style={styles.cardAddress}>{address?.address}</Text>
      </View>
      {address ? <NavigateButton to={address} /> : null}
    </View>
  );
  const panel = (
    <View style={[styles.panel, narrow && styles.panelInFlow]}>
      <View style={styles.noteRow}>
        <View style={styles.noteText}>
          <Text style={styles.noteTitle}>Note</Text>
          <Text style={styles.note} testID="instruction-note">
            {pickup ? notes.pickup : notes.dropoff}
          </Text>
        </View>
        <MessageButton shipment={shipment} />
      </View>
      {queued.length > 0 ? (
        <View style={styles.action}>
          <QueuedNote shipmentId={shipment.id} />
        </View>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );

  return (
    <View style={styles.stack} testID={pickup ? 'instruction-pickup' : 'instruction-dropoff'}>
      <View style={StyleSheet.absoluteFill} testID="nav-map-area">
        {pickup ? (
          <ShipmentPickupMap key="pickup" shipment={shipment} />
        ) : (
          <ShipmentDropOffMap key="dropoff" shipment={shipment} />
        )}
      </View>
      {narrow ? (
        // A narrow (or zoomed) window has no room for the card and the panel over the map: they
        // flow one under the other below the back button, and scroll.
        <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.flow}>
          {card}
          {panel}
        </ScrollView>
      ) : (
        <>
          {card}
          {panel}
        </>
      )}
    </View>
  );
}

/** An offer accepted without a network has no instructions to show yet: the note says why. */
function UnreadQueuedNote({ shipmentId }: { shipmentId: number }) {
  const accepting = useQueuedSteps(shipmentId).some(
    (s) => s.step === 'Shipment/acceptShipmentRequest',
  );
  if (!accepting) return null;
  return (
    <View style={styles.unreadNote}>
      <QueuedNote shipmentId={shipmentId} />
    </View>
  );
}

/** Said in place of the instructions when the errand is no longer the partner's to do. */
export function ErrandGone({ testID = 'errand-gone' }: { testID?: string }) {
  return (
    <View style={styles.gone} testID={testID}>
      <Text style={styles.goneText} accessibilityRole="alert">
        {SHIPMENT_DELETED}
      </Text>
      <ZAppNavBtn testID="errand-gone-back" />
    </View>
  );
}

/** The live errand over its map: where to go now, and the step that moves it on. */
export function DeliveryInstruction({ route }: RootScreenProps<'DeliveryInstruction'>) {
  const { shipmentId } = route.params;
  const awakeTag = `DeliveryInstruction-${useId()}`;
  const mounted = useMounted();
  const [gone, setGone] = useState(false);
  // Until the errand is first read, the page itself says what waits for the network.
  const [shown, setShown] = useState(false);
  const onShown = useCallback(() => setShown(true), []);
  // The drop-off is often where the network is weakest: its screens' code is fetched now, while
  // there is one (a browser fetches each screen the first time it opens).
  useEffect(() => {
    void import('./ConfirmDelivery').catch(() => undefined);
    void import('./DeliveryCompleted').catch(() => undefined);
  }, []);
  // The partner follows the instructions at a glance; the display stays on while they show.
  useEffect(() => {
    void keepAwake.hold(awakeTag);
    return () => void keepAwake.release(awakeTag);
  }, [awakeTag]);
  const stream = useCallback(async () => {
    const opened = await errandDetailsStream(shipmentId);
    // An errand the service no longer shows this partner (cancelled, handed on) reads as missing.
    opened.listen((response) => {
      if (response.response.statusCode === 404 && mounted.current) setGone(true);
    });
    return opened;
  }, [shipmentId, mounted]);
  return (
    <DashboardPage
      padded={false}
      showHeader={false}
      testID="delivery-instruction"
      body={
        <View style={styles.stack}>
          {/* First in the page, so the keyboard meets it first, as the eye does; drawn above the map. */}
          {gone ? null : (
            <View style={styles.back}>
              <ZAppNavBtn testID="instruction-back" />
            </View>
          )}
          {gone ? (
            <ErrandGone />
          ) : (
            <QuorixStreamBuilder
              stream={stream}
              builder={(data) =>
                data === null ? (
                  <ErrandGone />
                ) : (
                  <Instructions shipment={ShipmentStruct.fromMap(data)} onShown={onShown} />
                )
              }
            />
          )}
          {gone || shown ? null : <UnreadQueuedNote shipmentId={shipmentId} />}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  back: { position: 'absolute', top: 24, left: 20, zIndex: 1 },
  unreadNote: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20 },
  goneText: { fontFamily: fonts.medium, fontSize: 16, color: pry, textAlign: 'center' },
  card: {
    position: 'absolute',
    top: 20,
    left: 76,
    right: 20,
    backgroundColor: pry,
    borderRadius: 20,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  flow: { flexGrow: 1, justifyContent: 'space-between', paddingTop: 88, gap: 20 },
  cardInFlow: {
    position: 'relative',
    top: 0,
    left: 0,
    right: 0,
    marginHorizontal: 20,
    flexWrap: 'wrap',
  },
  panelInFlow: { position: 'relative', paddingTop: 20 },
  cardText: { flex: 1, minWidth: 100 },
  navigate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: white,
    borderRadius: 100,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  navigateText: { color: pry, fontFamily: fonts.medium, fontSize: 13 },
  cardLabel: { color: onPryFaint, fontFamily: fonts.regular },
  cardAddress: { color: white, fontFamily: fonts.medium, marginTop: 4 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 20,
    paddingTop: 80,
    // Solid up to two thirds of the panel, so the map shows through only above the note.
    experimental_backgroundImage:
      'linear-gradient(to top, #F6F6F6 0%, #F6F6F6 66.3%, rgba(246, 246, 246, 0.11) 100%)',
  },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  noteText: { flex: 1 },
  noteTitle: { fontWeight: '900', fontFamily: fonts.bold },
  note: { fontFamily: fonts.regular },
  action: { marginTop: 20 },
  badgeBox: { position: 'absolute', top: -6, right: -6 },
  badge: {
    color: pureWhite,
    backgroundColor: red,
    padding: 3,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 11,
  },
});
