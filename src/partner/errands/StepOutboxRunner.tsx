import { StackActions } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, pry, white } from '../../base/theme';
import { useKit, type KitContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { ZIcon } from '../../kit/ZIcon';
import { connectivity } from '../../platform/connectivity';
import { withServiceErrors } from '../../service';
import { readShipment } from '../../shared/notifications/queries';
import { ShipmentStruct } from '../../structs';
import { stepSender, WILL_SEND } from './errandActions';
import { stepOutbox, type QueueableStep, type QueuedStep } from './stepOutbox';

/** How often waiting steps are tried again between the platform's "back online" hints. */
export const STEP_RETRY_MS = 10_000;

/** The steps waiting for the network, for one errand or for all. */
export function useQueuedSteps(shipmentId?: number): readonly QueuedStep[] {
  const steps = useSyncExternalStore(stepOutbox.subscribe, stepOutbox.snapshot);
  useEffect(() => void stepOutbox.load(), []);
  return shipmentId === undefined ? steps : steps.filter((s) => s.shipmentId === shipmentId);
}

/** Says that a step tapped without a network is kept and goes once the network is back. */
export function QueuedNote({ shipmentId }: { shipmentId?: number }) {
  const waiting = useQueuedSteps(shipmentId).length > 0;
  if (!waiting) return null;
  return (
    <View style={styles.note} testID="step-queued" accessibilityLiveRegion="polite">
      <ZIcon name="info" size={18} color={white} />
      <Text style={styles.noteText}>{WILL_SEND}</Text>
    </View>
  );
}

const STEP_NAMES: Record<QueueableStep, string> = {
  'Shipment/acceptShipmentRequest': 'Your acceptance',
  'User/cancelPickupRequest': 'Your decline',
  'Shipment/requestForCash': 'The cash request',
  'Shipment/pickUpShipment': 'The pick-up',
  'Shipment/confirmShipment': 'The drop-off',
};

/** What the partner is told of a waiting step the service refused. */
export function refusalText(step: QueueableStep, said: string): string {
  return `${STEP_NAMES[step]} was not recorded: ${said}`;
}

/** After a refusal: the dashboard, and the errand's screen where the errand still goes on. */
async function showWhereErrandIs(kit: KitContext, step: QueuedStep, said: string) {
  const { shipmentId } = step;
  Toast(kit).show(refusalText(step.step, said), ToastType.error);
  const data = await withServiceErrors(() => readShipment(shipmentId));
  const navigation = kit.navigation;
  if (!navigation) return;
  if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  const errand = data === null || data === undefined ? undefined : ShipmentStruct.fromMap(data);
  if (errand?.status === 'ongoing') {
    navigation.dispatch(StackActions.push('DeliveryInstruction', { shipmentId }));
  } else if (errand?.status === 'pending') {
    navigation.dispatch(StackActions.push('ErrandDetails', { shipmentId }));
  }
}

/**
 * Sends the errand steps kept without a network: at once, whenever the platform says the
 * network may be back, and on a timer while any wait. Lives with the dashboard.
 */
export function StepOutboxRunner() {
  const kit = useKit();
  useEffect(() => {
    const sender = stepSender(stepOutbox);
    const wake = () => void sender.wake();
    void stepOutbox.load().then(wake);
    const stopRefusals = sender.onRefused(({ step, error }) => {
      void showWhereErrandIs(kit, step, error.message);
    });
    const stopHints = connectivity.onBackOnline(wake);
    const timer = setInterval(() => {
      if (stepOutbox.snapshot().length > 0) wake();
    }, STEP_RETRY_MS);
    return () => {
      stopRefusals();
      stopHints();
      clearInterval(timer);
    };
  }, [kit]);
  return null;
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: pry,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  noteText: { flex: 1, color: white, fontFamily: fonts.medium },
});
