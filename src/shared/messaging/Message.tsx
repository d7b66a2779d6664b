import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, pry, red, black, messageOwn, messageTheirs } from '../../base/theme';
import { UserAvatar } from '../../kit/UserAvatar';
import { ZIcon } from '../../kit/ZIcon';
import { RequestException } from '../../service';
import type { MessageStruct, ShipmentStruct, UserStruct } from '../../structs';
import { sendMessage } from './conversationQuery';
import { outbox as deviceOutbox, type Outbox } from './outbox';

export const FIRST_ATTEMPT_MS = 500;
export const RETRY_MS = 5000;

/** "9:05": the hour as it is, the minutes always in two digits. */
export function messageTime(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** The waits of one delivery; stopping it ends the current wait at once and every later one. */
export class DeliveryRun {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;
  alive = true;

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.alive) return resolve();
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  stop(): void {
    this.alive = false;
    clearTimeout(this.timer);
    this.wake?.();
  }
}

export type Delivery =
  | { outcome: 'delivered' }
  | { outcome: 'refused'; reason: string }
  | { outcome: 'stopped' };

/** A refusal for good (4xx): trying the same message again cannot help. */
function refusalOf(error: unknown): string | undefined {
  if (!(error instanceof RequestException)) return undefined;
  const code = error.response.statusCode;
  return code >= 400 && code < 500
    ? error.response.msg || 'The message was not accepted'
    : undefined;
}

/**
 * Delivers a message typed here: first after 500 ms, then every 5 s while it cannot reach the
 * service and the run is alive. The client id makes a repeat after a lost answer harmless; a
 * refusal ends the tries and marks the message failed in the outbox.
 */
export async function deliver(
  shipmentId: number,
  text: string,
  clientId: string,
  run: DeliveryRun,
  onAttempt: (busy: boolean) => void,
  box: Outbox = deviceOutbox,
): Promise<Delivery> {
  await run.wait(FIRST_ATTEMPT_MS);
  while (run.alive) {
    onAttempt(true);
    try {
      await sendMessage(shipmentId, text, clientId);
      // Taken: out of the outbox even if the conversation has been closed meanwhile.
      await box.remove(shipmentId, [clientId]);
      if (run.alive) onAttempt(false);
      return { outcome: 'delivered' };
    } catch (error) {
      if (run.alive) onAttempt(false);
      const reason = refusalOf(error);
      if (reason !== undefined) {
        await box.markFailed(shipmentId, clientId, reason);
        return { outcome: 'refused', reason };
      }
    }
    await run.wait(RETRY_MS);
  }
  return { outcome: 'stopped' };
}

/** One message bubble; a message typed here delivers itself and shows a spinner while it tries. */
export function Message({
  message,
  user,
  shipment,
  sameSenderNext,
  clientId,
  failed,
  onDelivered,
  onFailed,
  onRetry,
  onDelete,
  outbox,
}: {
  message: MessageStruct;
  user: UserStruct;
  shipment: ShipmentStruct;
  sameSenderNext: boolean;
  /** For a message typed here: its id with the service. */
  clientId?: string;
  /** Why the service refused it; it is then not tried again until `onRetry`. */
  failed?: string;
  onDelivered?: () => void;
  onFailed?: (reason: string) => void;
  onRetry?: () => void;
  onDelete?: () => void;
  outbox?: Outbox;
}) {
  const [busy, setBusy] = useState(false);
  const own = message.sender.id === user.id;

  useEffect(() => {
    if (!message.sentHere || !clientId || failed !== undefined) return;
    const run = new DeliveryRun();
    void deliver(shipment.id, message.message, clientId, run, setBusy, outbox).then((result) => {
      if (!run.alive) return;
      if (result.outcome === 'delivered') onDelivered?.();
      else if (result.outcome === 'refused') onFailed?.(result.reason);
    });
    return () => run.stop();
    // One delivery per typed message and try; the callbacks may change without starting another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message, clientId, shipment.id, failed]);

  const label = own ? 'You' : message.sender.firstName;
  const picture = own ? user.picture : message.sender.picture;
  // Undelivered reads as sending, between attempts too, so a message waiting on the network shows it.
  const status =
    failed !== undefined ? (
      <ZIcon name="error" color={red} size={14} />
    ) : busy || (message.sentHere && clientId) ? (
      <ActivityIndicator
        accessibilityLabel="Loading"
        size={10}
        color={pry}
        style={styles.spinner}
        testID="message-sending"
      />
    ) : (
      <UserAvatar picture={picture} size={20} />
    );
  return (
    <View style={[styles.column, own ? styles.end : styles.start]} testID="message">
      <View
        style={[
          styles.bubble,
          { backgroundColor: own ? messageOwn : messageTheirs },
          { marginBottom: sameSenderNext ? 5 : 0 },
        ]}
      >
        <Text style={styles.text}>{message.message}</Text>
      </View>
      {failed !== undefined ? (
        <View style={styles.failed} testID="message-failed">
          <Text style={styles.failedText}>{`Not sent: ${failed}`}</Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="Retry sending"
            testID="message-retry"
          >
            <Text style={styles.action}>Retry</Text>
          </Pressable>
          <Pressable
            onPress={onDelete}
            accessibilityRole="button"
            accessibilityLabel="Delete message"
            testID="message-delete"
          >
            <Text style={styles.action}>Delete</Text>
          </Pressable>
        </View>
      ) : null}
      {sameSenderNext ? null : (
        <View style={[styles.info, own ? null : styles.reverse]} testID="message-info">
          <Text style={styles.infoText}>
            <Text style={styles.bold}>{label}</Text>
            {` |  ${messageTime(message.createdAt)} `}
          </Text>
          {status}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { maxWidth: '85%' },
  end: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  start: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { padding: 20, borderRadius: 15, maxWidth: '100%' },
  // A word longer than the bubble (a link, a number) breaks inside it instead of running out.
  text: {
    fontFamily: fonts.regular,
    color: black,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as object) : null),
  },
  info: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8, marginBottom: 20 },
  reverse: { flexDirection: 'row-reverse' },
  infoText: { fontSize: 12, fontFamily: fonts.regular },
  bold: { fontWeight: '700', fontFamily: fonts.bold },
  spinner: { width: 10, height: 10 },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginTop: 6 },
  failedText: { fontSize: 12, fontFamily: fonts.regular, color: red },
  action: { fontSize: 12, fontFamily: fonts.bold, fontWeight: '700', color: pry },
});
