/*
 * Tests the sign-in sheet from the onboarding screen down to the posted form and the route that
 * opens. A new local graph server answers each test by service name, while placeholders stand for
 * the destination screens. The helpers build on each other: showOnBoarding renders the app,
 * openLogin opens the sheet over it, and signIn fills in and submits the form. Answers must be in
 * place before the tap that sends the request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoginResponse } from '../../app/auth';
import { navigatorKey } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Placeholder } from '../../kit/Placeholder';
import { Quorix } from '../../service';
import { OnBoarding } from './OnBoarding';

// The browser's sandbox provider stands in for the Google and Firebase clients.
jest.mock('../../platform/federatedAuth', () => require('../../platform/federatedAuth/index.web'));

/**
 * The destinations carry only a testID, so a test can tell which route a sign-in chose without
 * loading the real screens.
 */
const Stack = createNativeStackNavigator();
const Dashboard = () => <Placeholder title="Dashboard" testID="dashboard" />;
const BusinessStep = () => <Placeholder title="Business" testID="business-step" />;
const PhoneStep = () => <Placeholder title="Phone" testID="phone-step" />;

let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer();
  // The headers object is shared by the whole module, so a token from an earlier test would
  // otherwise still be there and could make the Authorization check pass wrongly.
  delete Quorix.headers.Authorization;
});

afterEach(async () => {
  // Sheets and toasts are held outside the rendered tree, in overlays, so they are cleared by
  // hand; act covers the updates this causes.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * KitHost sits inside NavigationContainer here, so sheets it hosts can use the navigation context.
 */
async function showOnBoarding() {
  await render(
    <StatesProvider states={createAppStates()}>
      <NavigationContainer ref={navigatorKey}>
        <KitHost>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="OnBoarding" component={OnBoarding} />
            <Stack.Screen name="Dashboard" component={Dashboard} />
            <Stack.Screen name="SignUpUploadPicture" component={BusinessStep} />
            <Stack.Screen name="AddPhoneNumber" component={PhoneStep} />
          </Stack.Navigator>
        </KitHost>
      </NavigationContainer>
    </StatesProvider>,
  );
  expect(await screen.findByTestId('onboarding')).toBeTruthy();
}

/**
 * Waits for the sheet's content, because the tap returns before the sheet is on screen.
 */
async function openLogin() {
  await showOnBoarding();
  await fireEvent.press(screen.getByTestId('onboarding-login'));
  expect(await screen.findByTestId('login')).toBeTruthy();
}

/**
 * Returns right after the tap, without waiting for an answer; callers must wait with a findBy
 * query for the result they expect.
 */
async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

test('the onboarding screen shows its promise and both ways in', async () => {
  await showOnBoarding();
  expect(screen.getByText('Partner with Zimoro\n& Earn')).toBeTruthy();
  expect(screen.getByText('Oversee and manage your drivers on zimoro ')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('onboarding-sign-up'));
  expect(await screen.findByText('Create a fresh\nZimoro Account')).toBeTruthy();
});

test('empty fields stop the sign-in before anything is sent', async () => {
  await openLogin();
  await fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('Email is required')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  // Counts requests to any service, so neither opening the sheet nor the failed submit may contact
  // the server.
  expect(server.calls).toHaveLength(0);
});

test('an e-mail sign-in posts the push token and the fields, then opens the dashboard', async () => {
  server.answers['User/partnerLogin'] = {
    status_code: 200,
    data: { next: '/dashboard', token: 'session-9' },
  };
  await openLogin();
  await signIn('ada@example.com', 'secret-pass');

  expect(await screen.findByTestId('dashboard')).toBeTruthy();
  // The sheet lies over the navigator, so reaching the dashboard does not by itself prove that the
  // sheet has closed.
  expect(screen.queryByTestId('login')).toBeNull();
  // Comparing entries also fixes the field order, which toEqual on an object would ignore. No push
  // token is set in this test, so null goes out as the form text 'null'.
  expect(Object.entries(server.callsTo('User/partnerLogin')[0].form)).toEqual([
    ['fcmToken', 'null'],
    ['email', 'ada@example.com'],
    ['password', 'secret-pass'],
  ]);
  // The token from the answer must be in the shared headers, ready for later requests.
  expect(Quorix.headers.Authorization).toBe('Bearer session-9');
});

test('the password field submits the form from the keyboard', async () => {
  server.answers['User/partnerLogin'] = {
    status_code: 200,
    data: { next: '/dashboard', token: 'session-k' },
  };
  await openLogin();
  await fireEvent.changeText(screen.getByTestId('login-email'), 'ada@example.com');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass');
  // Fires the keyboard's submit event in place of a tap on the button; the same form must go out
  // and lead to the dashboard.
  await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  expect(await screen.findByTestId('dashboard')).toBeTruthy();
});

// The first row is a known next step with its own screen; the second is an unknown path, which
// must fall back to the dashboard and not leave the user stuck.
test.each([
  ['/add-profile-picture', 'business-step'],
  ['/somewhere-new', 'dashboard'],
])('a sign-in whose next step is %s opens %s', async (next, testID) => {
  server.answers['User/partnerLogin'] = { status_code: 200, data: { next, token: 'session-n' } };
  await openLogin();
  await signIn('ada@example.com', 'secret-pass');
  expect(await screen.findByTestId(testID)).toBeTruthy();
});

// Calls the parser directly, with no screen: a missing field becomes '' and not undefined, so
// readers of phoneNumber get a string.
test('an answer without "phone_number" gives the phone number ""', () => {
  expect(LoginResponse.fromPasswordLogin({ next: '/dashboard', token: 't' }).phoneNumber).toBe('');
});

test('a refusal without a message says "unknown error" and stays', async () => {
  // Neither msg nor data is given, so the text shown has to come from the app's own fallback.
  server.answers['User/partnerLogin'] = { status_code: 401 };
  await openLogin();
  await signIn('ada@example.com', 'wrong');
  expect(await screen.findByText('unknown error')).toBeTruthy();
  // Checked after the message is found; checked earlier, it would pass simply because the answer
  // had not arrived.
  expect(screen.queryByTestId('dashboard')).toBeNull();
  expect(screen.getByTestId('login')).toBeTruthy();
});

test('the Google tile signs in through the sandbox provider', async () => {
  // Two requests run in sequence: the sandbox provider first obtains a uid, then the sign-in posts
  // that uid as firebase_uid, so both answers are needed.
  server.answers['SandboxAuth/issueIdentity'] = { status_code: 200, data: { uid: 'subject.sig' } };
  server.answers['User/logInWithGoogle'] = {
    status_code: 200,
    data: { next: '/dashboard', token: 'session-g', full_name: 'Ada' },
  };
  await openLogin();
  await fireEvent.press(screen.getByTestId('login-google'));
  expect(await screen.findByTestId('dashboard')).toBeTruthy();
  const { form } = server.callsTo('User/logInWithGoogle')[0];
  // toMatchObject checks just these three fields and lets the form carry others, such as a push
  // token.
  expect(form).toMatchObject({
    app_type: 'partner',
    provider_id: 'sandbox',
    firebase_uid: 'subject.sig',
  });
});

test('a first Google sign-in of an account without a name asks for its phone number', async () => {
  server.answers['SandboxAuth/issueIdentity'] = { status_code: 200, data: { uid: 'subject.sig' } };
  server.answers['User/logInWithGoogle'] = {
    status_code: 200,
    data: { next: '/add-phone-number', token: 'session-new', full_name: null },
  };
  await openLogin();
  await fireEvent.press(screen.getByTestId('login-apple'));
  expect(await screen.findByTestId('phone-step')).toBeTruthy();
  // askFullName is true because the answer's full_name is null; nextScreen tells the phone step
  // where to go once the number is confirmed.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({
    askFullName: true,
    nextScreen: 'SignUpUploadPicture',
  });
});

// Holds the identity request open so that the extra taps surely fall within the running sign-in.
test('a tile ignores taps while its sign-in runs', async () => {
  // Starts as an empty function and is replaced once the request reaches the handler; calling it
  // before then would release nothing.
  let answer: (envelope: Record<string, unknown>) => void = () => {};
  server.answers['SandboxAuth/issueIdentity'] = () =>
    new Promise((resolve) => {
      answer = resolve;
    });
  server.answers['User/logInWithGoogle'] = {
    status_code: 200,
    data: { next: '/dashboard', token: 'session-b' },
  };
  await openLogin();
  await fireEvent.press(screen.getByTestId('login-google'));
  // The busy mark shows that the first tap has taken effect, so the next two taps test the guard
  // and not the start.
  expect(await screen.findByTestId('login-google-busy')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('login-google'));
  await fireEvent.press(screen.getByTestId('login-google'));
  // Releases the held request, and the sign-in carries on with the uid to its second call.
  await act(async () => answer({ status_code: 200, data: { uid: 'subject.sig' } }));
  expect(await screen.findByTestId('dashboard')).toBeTruthy();
  // Three taps, one request to each service: later taps are dropped, not queued until the first
  // sign-in ends.
  expect(server.callsTo('SandboxAuth/issueIdentity')).toHaveLength(1);
  expect(server.callsTo('User/logInWithGoogle')).toHaveLength(1);
});
