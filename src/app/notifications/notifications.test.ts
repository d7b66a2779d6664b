/*
 * Exercises push set-up and support-chat login against in-memory fakes. The register helper runs
 * the real set-up with a chosen permission and hands back the lists and stores it wrote to, plus a
 * way to fire taps by hand. The push tests then compare stored tokens and opened routes, while the
 * chat test passes its own small client.
 */
import type { PushMessage, PushPermission, PushPort } from '../../platform/push/types';
import type { SupportChatPort } from '../../platform/supportChat/types';
import type { RootRoute } from '../navigation';
import { memoryStores } from '../states/fixtures/stores';
import { registerUserOnIntercomWith as registerUserOnIntercom } from './intercom';
import { registerNotificationWith as registerNotification } from './push';

function fakePush(permission: PushPermission) {
  const tapped: ((message: PushMessage) => void)[] = [];
  const messaging: PushPort = {
    requestPermission: async () => permission,
    getToken: async () => 'device-token',
    onTokenRefresh: () => ({ remove() {} }),
    onMessageOpenedApp: (listener) => (tapped.push(listener), { remove() {} }),
  };
  // Calls the listeners registered so far; if set-up stopped before subscribing, the list is empty
  // and a tap does nothing.
  return { messaging, tap: (data: Record<string, unknown>) => tapped.forEach((l) => l({ data })) };
}

async function register(permission: PushPermission) {
  const stores = memoryStores();
  const opened: RootRoute[] = [];
  const tokens: (string | undefined)[] = [];
  const phone = fakePush(permission);
  await registerNotification({
    messaging: phone.messaging,
    account: { setFcmToken: (token) => void tokens.push(token) },
    secureStore: stores.secureStore,
    open: (route) => void opened.push(route),
  });
  return { stores, opened, tokens, phone };
}

test.each(['denied', 'provisional'] as const)(
  'with notifications %s, no token is kept and taps do nothing',
  async (permission) => {
    const { stores, tokens, opened, phone } = await register(permission);
    phone.tap({ shipmentId: 4 });
    // An opening would run from a zero-delay timer, so this later timer lets it happen first;
    // without the wait, the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stores.secrets.has('fcm_token')).toBe(false);
    expect([tokens, opened]).toEqual([[], []]);
  },
);

test('once allowed, the device token is kept and a tapped errand opens the dashboard next turn', async () => {
  const { stores, tokens, opened, phone } = await register('authorized');
  expect(stores.secrets.get('fcm_token')).toBe('device-token');
  expect(tokens).toEqual(['device-token']);

  phone.tap({ title: 'No errand here' });
  phone.tap({ shipmentId: '' });
  // Only this tap counts: a missing id and an empty text are both skipped, so three taps give one
  // route.
  phone.tap({ shipmentId: 42 });
  expect(opened).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(opened).toEqual([{ name: 'Dashboard' }]);
});

test('a user without an e-mail is refused by the chat and not updated', async () => {
  const updates: unknown[] = [];
  const chat: SupportChatPort = {
    available: true,
    initialise: async () => {},
    loginIdentifiedUser: async (email) => {
      if (!email) throw new Error('no e-mail');
    },
    updateUser: async (user) => void updates.push(user),
    present: async () => {},
    logout: async () => {},
  };
  // The rejected login skips the update and is caught inside, so this call still resolves.
  await registerUserOnIntercom({ fullName: 'No Mail', email: undefined, phoneNumber: '1' }, chat);
  expect(updates).toEqual([]);
  await registerUserOnIntercom(
    { fullName: 'Ada', email: 'ada@example.com', phoneNumber: '+234' },
    chat,
  );
  expect(updates).toEqual([{ name: 'Ada', phone: '+234' }]);
});
