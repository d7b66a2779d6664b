/*
 * Exercises the Google and Apple sign-ins from the provider's answer to the stored session and the
 * opened screen. Each test scripts the back end's reply on a local server, passes a fake provider
 * and an in-memory context to the login function, then checks the form that was sent, the key
 * store, the shared Authorization header and the routes pushed. The failure tests also render
 * KitHost, since the error sheet is drawn there. The last two tests cover tokens that arrive
 * outside a sign-in: one from a sign-up step and one from a push refresh.
 */
import { act, render, screen } from '@testing-library/react-native';

import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import type { FederatedAuthPort } from '../../platform/federatedAuth/types';
import type { PushPort } from '../../platform/push/types';
import { Quorix } from '../../service';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { memoryStores } from '../states/fixtures/stores';
import type { RootRoute } from '../navigation';
import { AccountState } from '../states/AccountState';
import { showAuthError } from './errorSheet';
import { generateFcmToken } from './fcm';
import { loginWithApple, loginWithGoogle, type LoginOptions } from './login';
import { loginNexts, partnerDashboard } from './loginNexts';
import type { LoginResponse } from './LoginResponse';
import { updateTokenAndRedirect, type AuthContext } from './session';

let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer();
  // The headers object is shared by the tests in this file, so a token left by an earlier sign-in
  // would break the check that approval mode sets none.
  delete Quorix.headers.Authorization;
});

afterEach(async () => {
  // A sheet opened by one test is kept outside its rendered tree and has to be cleared; act lets
  // React apply that change before the test ends.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * Both providers succeed unless a test overrides a step; the overrides are spread last so that
 * they win.
 */
function fakeAuth(overrides: Partial<FederatedAuthPort> = {}): FederatedAuthPort {
  const signedIn = { user: { uid: 'uid-1', isAnonymous: false }, providerId: 'google.com' };
  return {
    googleSignIn: async () => ({ accessToken: 'a', idToken: 'i' }),
    appleSignIn: async () => ({ authorizationCode: 'c', identityToken: 't' }),
    signInWithGoogle: async () => signedIn,
    signInWithApple: async () => ({ ...signedIn, providerId: 'apple.com' }),
    ...overrides,
  };
}

/**
 * Called inside each test that needs a context, so checks such as "no secrets stored" do not see
 * another test's writes.
 */
function setUp() {
  const stores = memoryStores();
  const opened: RootRoute[] = [];
  const context: AuthContext = {
    isMounted: () => true,
    secureStore: stores.secureStore,
    // Records the route instead of navigating, so no navigator has to be mounted.
    push: (route) => void opened.push(route),
    showError: showAuthError,
  };
  return { stores, opened, context };
}

const partner: LoginOptions = { dashboard: partnerDashboard, nexts: loginNexts };

/**
 * Has to run before the sign-in, because the server replies with whatever is set when the call
 * comes in.
 */
function answer(data: Record<string, unknown>) {
  server.answers['User/logInWithGoogle'] = { status_code: 200, data };
}

// Each row gives the back end's "next", extra answer fields and the expected route.
// "/somewhere-new" shows that an unknown step falls back to the dashboard. The "/add-phone-number"
// row has no full_name, which is why askFullName is true there.
test.each([
  ['/dashboard', { full_name: 'Ada' }, { name: 'Dashboard' }],
  ['/somewhere-new', { full_name: 'Ada' }, { name: 'Dashboard' }],
  [
    '/add-phone-number',
    {},
    { name: 'AddPhoneNumber', params: { askFullName: true, nextScreen: 'SignUpUploadPicture' } },
  ],
  [
    '/phone-verification',
    { full_name: 'Ada', phone_number: '+2348000000001' },
    {
      name: 'SignUpOTP',
      params: { phoneNumber: '+2348000000001', nextScreen: 'SignUpUploadPicture' },
    },
  ],
  ['/add-profile-picture', { full_name: 'Ada' }, { name: 'SignUpUploadPicture' }],
])('"next" %s starts the session and opens its screen', async (next, extra, screenOpened) => {
  answer({ next, token: 'session-1', ...extra });
  const { stores, opened, context } = setUp();
  await loginWithGoogle(context, fakeAuth(), 'fcm-1', 'partner', partner);

  expect(stores.secrets.get('auth_token')).toBe('session-1');
  expect(Quorix.headers.Authorization).toBe('Bearer session-1');
  expect(opened).toEqual([screenOpened]);
  // The session token belongs in the key store only, so the plain preferences must stay empty.
  expect(stores.prefs.size).toBe(0);
});

test('the back end hears app type, uid, provider and push token in that order', async () => {
  answer({ next: '/dashboard', token: 't' });
  const { context } = setUp();
  await loginWithGoogle(context, fakeAuth(), undefined, 'partner', partner);
  const { form, method } = server.callsTo('User/logInWithGoogle')[0];
  expect(method).toBe('POST');
  // Comparing entries makes the field order count, which comparing two objects would not. The
  // missing push token is sent as the text "null".
  expect(Object.entries(form)).toEqual([
    ['app_type', 'partner'],
    ['firebase_uid', 'uid-1'],
    ['provider_id', 'google.com'],
    ['fcmToken', 'null'],
  ]);
});

// The three rows reach the sheet differently: the back end's own msg is shown as it is, a missing
// token makes LoginResponse throw and that error's text is shown, and a failure without a msg gets
// the general sentence.
describe('failures end on the "Authentication Error :(" sheet', () => {
  test.each([
    [
      'a 401 with a message',
      { status_code: 401, msg: 'This account is suspended' },
      'This account is suspended',
    ],
    [
      'an answer without a token',
      { status_code: 200, data: { next: '/dashboard' } },
      'LoginResponse.token: expected text',
    ],
    ['a 500 without a message', { status_code: 500 }, 'Something went wrong, please try again.'],
  ])('%s', async (_, envelope, message) => {
    server.answers['User/logInWithGoogle'] = envelope;
    const { stores, opened, context } = setUp();
    await render(<KitHost />);
    // Not awaited, so the assertions can look at the sheet while it is still open.
    void loginWithGoogle(context, fakeAuth(), 'fcm-1', 'partner', partner);

    expect(await screen.findByText('Authentication Error :(')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(stores.secrets.size).toBe(0);
    expect(opened).toEqual([]);
  });

  test('an anonymous Firebase user', async () => {
    const { context } = setUp();
    await render(<KitHost />);
    void loginWithGoogle(
      context,
      fakeAuth({
        signInWithGoogle: async () => ({
          user: { uid: 'x', isAnonymous: true },
          providerId: 'google.com',
        }),
      }),
      undefined,
      'partner',
      partner,
    );
    expect(await screen.findByText("User credential can't be fetched or anonymous")).toBeTruthy();
    // The anonymous user is turned away before any request, so the back end hears nothing.
    expect(server.calls).toHaveLength(0);
  });
});

// The two providers report a cancel differently: Google resolves to undefined, while Apple rejects
// with an error whose message says so. Both must end with no sheet, no route and no request.
test('a closed Google picker or a cancelled Apple dialog ends without a word', async () => {
  const { opened, context } = setUp();
  const shown: string[] = [];
  // Replaces the sheet with a recorder, so no KitHost is needed and an unwanted message would show
  // up in the list.
  context.showError = (message) => void shown.push(message);
  const auth = fakeAuth({
    googleSignIn: async () => undefined,
    appleSignIn: async () =>
      Promise.reject(new Error('The user canceled the authorization attempt')),
  });
  await loginWithGoogle(context, auth, undefined, 'partner', partner);
  await loginWithApple(context, auth, undefined, 'partner', partner);
  expect([shown, opened, server.calls]).toEqual([[], [], []]);
});

// The family name goes first, so Ada Lovelace is sent as "Lovelace Ada"; with no name at all the
// field is absent from the form.
test.each([
  ['only a given name', { givenName: 'Ada' }, 'Ada'],
  ['both names', { givenName: 'Ada', familyName: 'Lovelace' }, 'Lovelace Ada'],
  ['no name', {}, undefined],
])('Apple giving %s sends that as full_name', async (_, names, fullName) => {
  answer({ next: '/dashboard', token: 't', full_name: 'x' });
  const { context } = setUp();
  const auth = fakeAuth({
    appleSignIn: async () => ({ authorizationCode: 'c', identityToken: 't', ...names }),
  });
  await loginWithApple(context, auth, 'fcm-1', 'user', partner);
  const { form } = server.callsTo('User/logInWithGoogle')[0];
  expect(form.full_name).toBe(fullName);
  expect(form.provider_id).toBe('apple.com');
  expect(form.app_type).toBe('user');
});

// The answer carries an ordinary session token too, so the empty key store and the unset header
// prove that it was ignored.
test('approval mode stores nothing and hands the answer to onLoggedIn', async () => {
  answer({
    next: '/dashboard',
    token: 'session',
    action_approval_token: 'approve-1',
    full_name: 'A',
  });
  const { stores, opened, context } = setUp();
  const received: LoginResponse[] = [];
  await loginWithGoogle(context, fakeAuth(), 'fcm-1', 'partner', {
    ...partner,
    actionApprovalOnly: true,
    onLoggedIn: (response) => received.push(response),
  });
  expect(server.callsTo('User/logInWithGoogle')[0].form.action_approval).toBe('true');
  expect(received.map((r) => r.actionApprovalToken)).toEqual(['approve-1']);
  expect(stores.secrets.size).toBe(0);
  expect(opened).toEqual([]);
  expect(Quorix.headers.Authorization).toBeUndefined();
});

// The first call names a route but has no token, so nothing opens; the second has a token but no
// route, and lands on the dashboard.
test('a sign-up step with a fresh token opens the next screen; one without does nothing', async () => {
  const { stores, opened, context } = setUp();
  await updateTokenAndRedirect({ msg: 'no token' }, context, { name: 'SignUpUpdateCompanyRegNo' });
  expect(opened).toEqual([]);
  await updateTokenAndRedirect({ token: 'step-2' }, context);
  expect(stores.secrets.get('auth_token')).toBe('step-2');
  expect(opened).toEqual([{ name: 'Dashboard' }]);
});

test('a refreshed push token replaces the stored one and goes with the next sign-in', async () => {
  answer({ next: '/dashboard', token: 't', full_name: 'A' });
  const { stores, context } = setUp();
  const account = new AccountState({
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    ui: { notify: () => {} },
    pausePositions: () => {},
    replaceRoute: () => {},
    clearSession: () => {},
  });
  // Does nothing until onTokenRefresh below hands over the real listener, so generateFcmToken must
  // finish before refresh is called.
  let refresh: (token: string) => void = () => {};
  const messaging: PushPort = {
    requestPermission: async () => 'authorized',
    getToken: async () => 'device-1',
    onTokenRefresh: (listener) => ((refresh = listener), { remove() {} }),
    onMessageOpenedApp: () => ({ remove() {} }),
  };
  await generateFcmToken(account, messaging, stores.secureStore);
  expect(stores.secrets.get('fcm_token')).toBe('device-1');

  refresh('device-2');
  // Can be checked at once because the account is updated before the key store write is awaited;
  // the stored copy is checked only after the sign-in.
  expect(account.fcmToken).toBe('device-2');
  await loginWithGoogle(context, fakeAuth(), account.fcmToken, 'partner', partner);
  expect(stores.secrets.get('fcm_token')).toBe('device-2');
  expect(server.callsTo('User/logInWithGoogle')[0].form.fcmToken).toBe('device-2');
});
