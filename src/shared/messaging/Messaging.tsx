/*
 * Shows one errand's conversation and takes in new messages for it. `entries` is the one list on
 * the screen: opening fills it with the fetched history followed by the unsent messages of the
 * outbox, and then live and typed messages are appended. A typed message goes to the outbox first
 * and into the list second. No send request is made here; each `Message` gets the outbox and
 * callbacks through which delivery or failure comes back. The client id links a list entry, its
 * outbox record and its row in the history.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts, black, grey, greyText, sec } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { UserAvatar } from '../../kit/UserAvatar';
import { ZIcon } from '../../kit/ZIcon';
import { phone } from '../../platform/phone';
import { BadRequestError, withServiceErrors, type QuorixStream } from '../../service';
import { useLatest } from '../../service/views';
import { MessageStruct, type ShipmentStruct, type UserStruct } from '../../structs';
import { conversationHistory, lastMessageQuery } from './conversationQuery';
import { Message } from './Message';
import { MAX_MESSAGE_LENGTH, newClientId, outbox as deviceOutbox, type Outbox } from './outbox';

/**
 * `scrollToEnd` goes to the end of the content as laid out at that moment, so a call right after
 * the state update would miss the new row.
 */
const SCROLL_DELAY_MS = 500;

/** A message as the list keeps it; one typed here carries its client id until it is delivered. */
interface Entry {
  /**
   * The React key. It stays the same when a message is delivered, so the row is updated and not
   * mounted again.
   */
  key: string;
  message: MessageStruct;
  clientId?: string;
  /** Why the service refused it for good. */
  failed?: string;
}

/**
 * Numbers the entries without a client id: m0, m1 and so on. It is never reset, so keys stay
 * unique across conversations.
 */
let nextKey = 0;
const entry = (message: MessageStruct, clientId?: string, failed?: string): Entry => ({
  key: clientId ?? `m${nextKey++}`,
  message,
  clientId,
  failed,
});

/** A customer talks to the errand's rider; the partner to the errand's sender. */
export function otherParty(shipment: ShipmentStruct, user: UserStruct): UserStruct | undefined {
  // The rider can be undefined on an errand without one; `send` then does nothing and the call
  // button is disabled.
  return user.type === 'user' ? shipment.driver : shipment.owner;
}

/**
 * One errand's conversation: the history, then each new message live. Messages typed here wait
 * in the outbox until the service has them, so closing the sheet or the app loses none.
 */
export function Messaging({
  shipment,
  user,
  onClose,
  outbox = deviceOutbox,
}: {
  shipment: ShipmentStruct;
  user: UserStruct;
  onClose: () => void;
  outbox?: Outbox;
}) {
  const mounted = useMounted();
  const [entries, setEntries] = useState<Entry[]>([]);
  const [text, setText] = useState('');
  const list = useRef<ScrollView>(null);
  const other = otherParty(shipment, user);
  // A quiet refetch of the account brings a new record of the same user: no reload for that.
  const userRef = useLatest(user);

  const scrollToEnd = useCallback(() => {
    setTimeout(() => {
      // Checked when the timer fires, because the conversation may have closed during the delay.
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
  }, [mounted]);

  const append = useCallback(
    (item: Entry) => {
      // Builds on the current list rather than a captured one: the live listener is set up once
      // and would otherwise overwrite later entries.
      setEntries((shown) => [...shown, item]);
      scrollToEnd();
    },
    [scrollToEnd],
  );

  // Loads and subscribes again when the errand, the user's id or the outbox changes. A caller that
  // passes its own outbox must keep the same instance between renders, or each render starts a
  // reload.
  useEffect(() => {
    // Belongs to this run of the effect. Unlike `mounted` it also covers a change of errand, where
    // a slow load for the old one must not fill the list of the new one.
    let closed = false;
    let stream: QuorixStream | undefined;
    let unlisten: (() => void) | undefined;
    const start = async () => {
      // Declared outside the request, so if its error is absorbed the steps below go on with an
      // empty history and still show the pending messages.
      let history: Entry[] = [];
      const delivered = new Set<string>();
      await withServiceErrors(
        async () => {
          const response = await conversationHistory(shipment.id).get();
          const rows = Array.isArray(response.data) ? response.data : [];
          history = rows.map((row) => entry(MessageStruct.fromJson(row)));
          for (const row of rows) {
            const id = (row as { clientId?: unknown }).clientId;
            // Rows without a text client id are shown as usual but match nothing in the outbox.
            if (typeof id === 'string') delivered.add(id);
          }
        },
        undefined,
        BadRequestError,
      );
      // A message whose answer was lost is in the history already: it leaves the outbox.
      const pending = await outbox.list(shipment.id);
      // With c-9 and c-10 pending and c-9 in the history, c-9 is removed from the outbox and only
      // c-10 is listed as unsent below.
      const arrived = pending.filter((m) => delivered.has(m.clientId)).map((m) => m.clientId);
      if (arrived.length) await outbox.remove(shipment.id, arrived);
      // Restores pending messages as they were left: `sentHere` marks them as still to be
      // delivered, and a stored `failed` reason keeps a refused one failed.
      const unsent = pending
        .filter((m) => !delivered.has(m.clientId))
        .map((m) =>
          entry(
            new MessageStruct({
              sender: userRef.current,
              message: m.message,
              createdAt: new Date(m.createdAt),
              sentHere: true,
            }),
            m.clientId,
            m.failed,
          ),
        );
      // Cleanup may have run during the awaits above.
      if (closed) return;
      setEntries([...history, ...unsent]);
      scrollToEnd();
      // After the history, so a message is not both read and pushed.
      const opened = await lastMessageQuery(shipment.id).watch();
      // If the conversation closed while the subscription was opening, cleanup found no stream to
      // close, so it is closed here.
      if (closed) return void opened.close();
      stream = opened;
      unlisten = opened.listen((response) => {
        const code = response.response.statusCode;
        // Status 0, statuses from 300 up and answers without data carry no message. They are
        // skipped and the listener stays.
        if (code === 0 || code >= 300 || response.data === null || response.data === undefined) {
          return;
        }
        append(entry(MessageStruct.fromJson(response.data)));
      });
    };
    void withServiceErrors(start);
    return () => {
      closed = true;
      unlisten?.();
      void stream?.close();
    };
  }, [shipment.id, user.id, userRef, outbox, append, scrollToEnd]);

  const send = () => {
    const typed = text;
    // Trimming is only the test for an empty message; the text is sent as typed, outer spaces
    // included.
    if (!typed.trim() || !other) return;
    const clientId = newClientId();
    // One time for both the list and the outbox, so the message shows the same time after
    // reopening.
    const createdAt = new Date();
    const message = new MessageStruct({
      sender: user,
      message: typed,
      createdAt,
      sentHere: true,
    });
    setText('');
    // Stored before the first attempt, so it is there to retry if the app stops now.
    void outbox
      .add(shipment.id, { clientId, message: typed, createdAt: createdAt.toISOString() })
      .then(() => {
        // If the conversation closed meanwhile, the message is already stored and is listed at the
        // next opening.
        if (mounted.current) append(entry(message, clientId));
      });
  };

  // Leaves out `clientId` and `failed`, so the row loses its callbacks and a later update for that
  // id finds nothing. The key stays. Inside the effect, the set of the same name hides this
  // function.
  const delivered = (clientId: string) =>
    setEntries((shown) =>
      shown.map((e) =>
        e.clientId === clientId
          ? { key: e.key, message: new MessageStruct({ ...e.message, sentHere: false }) }
          : e,
      ),
    );

  // Changes the list only, not the outbox. An undefined reason clears the mark.
  const markFailed = (clientId: string, reason: string | undefined) =>
    setEntries((shown) =>
      shown.map((e) => (e.clientId === clientId ? { ...e, failed: reason } : e)),
    );

  const retry = (clientId: string) => {
    // The outbox is cleared first, so if the conversation closes in between, the message comes
    // back as pending and not as failed. The client id is kept.
    void outbox.markFailed(shipment.id, clientId, undefined).then(() => {
      if (mounted.current) markFailed(clientId, undefined);
    });
  };

  const remove = (clientId: string) => {
    // Storage goes first: a row removed before its record could come back at the next opening.
    void outbox.remove(shipment.id, [clientId]).then(() => {
      if (mounted.current) setEntries((shown) => shown.filter((e) => e.clientId !== clientId));
    });
  };

  // A number of only spaces trims to an empty text, which disables the call button just like a
  // missing one.
  const number = other?.phoneNumber?.trim();
  // A press outside the controls hides the keyboard; `accessible={false}` keeps the page from
  // becoming one single element for screen readers. For the last entry there is no next sender, so
  // `sameSenderNext` is false.
  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="messaging">
      <View style={styles.header}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="messaging-close"
        >
          <ZIcon name="close" color={black} size={24} />
        </Pressable>
        <UserAvatar picture={other?.picture} size={40} />
        <Pressable
          onPress={number ? () => void phone.call(number) : undefined}
          disabled={!number}
          style={number ? null : styles.disabled}
          accessibilityRole="button"
          accessibilityLabel="Call"
          testID="messaging-call"
        >
          <ZIcon name="phone" color={black} size={24} />
        </Pressable>
      </View>
      {user.type === 'user' && shipment.driver ? (
        <Text style={styles.driver}>
          {`${shipment.driver.firstName} - ${shipment.driver.vehicle?.plateNumber ?? ''}`}
        </Text>
      ) : null}
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="messaging-list"
      >
        {entries.map((e, i) => (
          <Message
            key={e.key}
            message={e.message}
            user={user}
            shipment={shipment}
            sameSenderNext={entries[i + 1]?.message.sender.id === e.message.sender.id}
            clientId={e.clientId}
            failed={e.failed}
            onDelivered={e.clientId ? () => delivered(e.clientId!) : undefined}
            onFailed={e.clientId ? (reason) => markFailed(e.clientId!, reason) : undefined}
            onRetry={e.clientId ? () => retry(e.clientId!) : undefined}
            onDelete={e.clientId ? () => remove(e.clientId!) : undefined}
            outbox={outbox}
          />
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          maxLength={MAX_MESSAGE_LENGTH}
          placeholder="Type your message"
          placeholderTextColor={greyText}
          returnKeyType="done"
          submitBehavior="submit"
          style={styles.input}
          accessibilityLabel="Type your message"
          testID="messaging-input"
        />
        <Pressable
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={styles.send}
          testID="messaging-send"
        >
          <ZIcon name="send" color={sec} size={24} />
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  disabled: { opacity: 0.4 },
  driver: { marginTop: 10, textAlign: 'center', fontFamily: fonts.medium },
  list: { flex: 1, marginTop: 20 },
  listContent: { paddingBottom: 10 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 15,
    paddingLeft: 15,
  },
  input: { flex: 1, paddingVertical: 14, fontFamily: fonts.regular, fontSize: 16 },
  send: { padding: 12 },
});
