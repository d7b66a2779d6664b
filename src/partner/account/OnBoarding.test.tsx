/*
 * Signs in from the onboarding screen and checks the posted form, the stored token and the screen
 * that follows. The login fields are used as soon as the screen is found, with no tap to open them
 * first. Each test has its own local graph server, and its answers are set before the form is
 * submitted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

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

const Stack = createNativeStackNavigator();
/**
 * The one destination these tests reach, reduced to a testID.
 */
const Dashboard = () => <Placeholder title="Dashboard" testID="dashboard" />;

let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer();
  // Headers are shared across tests in the module; the old token is removed so that the later
  // check can only see one set by its own test.
  delete Quorix.headers.Authorization;
});

afterEach(async () => {
  // Overlays are cleared before the server closes, so that an error message from one test is not
  // found in the next.
  await act(async () => overlays.clear());
  await server.close();
});

async function showOnBoarding() {
  // KitHost is outside NavigationContainer here, so whatever it draws beside its children has no
  // navigation context and must reach routes through navigatorKey.
  await render(
    <StatesProvider states={createAppStates()}>
      <KitHost>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="OnBoarding" component={OnBoarding} />
            <Stack.Screen name="Dashboard" component={Dashboard} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
  expect(await screen.findByTestId('onboarding')).toBeTruthy();
}

/**
 * Does not wait for the answer; each caller waits for the screen or the message it expects.
 */
async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

test('empty fields stop the sign-in before anything is sent', async () => {
  await showOnBoarding();
  await fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText('Email is required')).toBeTruthy();
  expect(screen.getByText('Password is required')).toBeTruthy();
  // Covers requests to any service, so showing the screen must not send one either.
  expect(server.calls).toHaveLength(0);
});

test('an e-mail sign-in posts the push token and the fields, then opens the dashboard', async () => {
  server.answers['User/partnerLogin'] = {
    status_code: 200,
    data: { next: '/dashboard', token: 'session-9' },
  };
  await showOnBoarding();
  await signIn('ada@example.com', 'secret-pass');

  expect(await screen.findByTestId('dashboard')).toBeTruthy();
  // Entries keep their order, so this checks that the token precedes the typed fields. An absent
  // token is sent as the text 'null'.
  expect(Object.entries(server.callsTo('User/partnerLogin')[0].form)).toEqual([
    ['fcmToken', 'null'],
    ['email', 'ada@example.com'],
    ['password', 'secret-pass'],
  ]);
  expect(Quorix.headers.Authorization).toBe('Bearer session-9');
});

test('a refusal without a message says "unknown error" and stays', async () => {
  // The envelope has a status but no msg, which forces the fallback text.
  server.answers['User/partnerLogin'] = { status_code: 401 };
  await showOnBoarding();
  await signIn('ada@example.com', 'wrong');
  expect(await screen.findByText('unknown error')).toBeTruthy();
  // Meaningful only after the message has been found, since by then the answer has been handled.
  expect(screen.queryByTestId('dashboard')).toBeNull();
});

test('"Continue with Google" signs in through the sandbox provider', async () => {
  // The uid issued here must come back as firebase_uid in the second request, which ties the two
  // calls together.
  server.answers['SandboxAuth/issueIdentity'] = { status_code: 200, data: { uid: 'subject.sig' } };
  server.answers['User/logInWithGoogle'] = {
    status_code: 200,
    data: { next: '/dashboard', token: 'session-g', full_name: 'Ada' },
  };
  await showOnBoarding();
  await fireEvent.press(screen.getByTestId('login-google'));
  expect(await screen.findByTestId('dashboard')).toBeTruthy();
  const { form } = server.callsTo('User/logInWithGoogle')[0];
  // A partial match: the provider and app type must be right, while further fields are allowed.
  expect(form).toMatchObject({
    app_type: 'partner',
    provider_id: 'sandbox',
    firebase_uid: 'subject.sig',
  });
});
