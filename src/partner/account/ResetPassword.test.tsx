/*
 * Runs the reset screen in a real navigator against a local graph server, from empty fields
 * through a refused reset to a successful one. The server's answers are set per test and its
 * recorded calls show what the form sent. The last test moves a fake clock across the delay and
 * checks that the partner's onboarding and sign-in follow.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { OnBoarding } from './OnBoarding';
import { LOGIN_AFTER_RESET_MS, RESET_DONE, ResetPassword } from './ResetPassword';

// Replaces the native sign-in module with its web variant, which can load under Jest; the
// onboarding screen and sign-in are part of this test's tree.
jest.mock('../../platform/federatedAuth', () => require('../../platform/federatedAuth/index.web'));

const Stack = createNativeStackNavigator<RootStackParamList>();
let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer();
});

afterEach(async () => {
  // Real timers come back first, so that clearing the overlays and closing the server do not wait
  // on a clock nobody moves.
  jest.useRealTimers();
  // The overlays live in a shared module and would outlast the test, for example the sign-in sheet
  // of the last one. Clearing them can redraw components, hence act.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * OnBoarding is registered too, because a successful reset navigates there. The token arrives as
 * an initial parameter, in place of a real link being opened.
 */
async function showReset() {
  await render(
    <StatesProvider states={createAppStates()}>
      <NavigationContainer ref={navigatorKey}>
        <KitHost>
          <Stack.Navigator initialRouteName="ResetPassword" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="OnBoarding" component={OnBoarding} />
            <Stack.Screen
              name="ResetPassword"
              component={ResetPassword}
              initialParams={{ token: 'link-token' }}
            />
          </Stack.Navigator>
        </KitHost>
      </NavigationContainer>
    </StatesProvider>,
  );
  expect(await screen.findByText('Set new password')).toBeTruthy();
}

async function submit(first: string, second: string) {
  await fireEvent.changeText(screen.getByTestId('reset-new-password'), first);
  await fireEvent.changeText(screen.getByTestId('reset-re-new-password'), second);
  await fireEvent.press(screen.getByTestId('reset-submit'));
}

test('empty fields are named and nothing is sent', async () => {
  await showReset();
  await fireEvent.press(screen.getByTestId('reset-submit'));
  expect(await screen.findByText('Enter a new password')).toBeTruthy();
  expect(screen.getByText('Retype the new password here')).toBeTruthy();
  // Validation has to stop the submit before a request is made; the messages alone would not prove
  // that.
  expect(server.calls).toHaveLength(0);
});

test("the link's token goes with both passwords, even when they differ", async () => {
  // The answer carries no msg, which is why the test expects the general 'Unknown error'.
  server.answers['User/resetPassword'] = { status_code: 400 };
  await showReset();
  await submit('first-pass-1', 'other-pass-2');
  expect(await screen.findByText('Unknown error')).toBeTruthy();
  // The equality covers the whole form, so an extra or missing field fails as well. The passwords
  // differ on purpose: the screen does not compare them and sends both.
  expect(server.callsTo('User/resetPassword')[0].form).toEqual({
    token: 'link-token',
    new_password: 'first-pass-1',
    re_new_password: 'other-pass-2',
  });
});

test('a reset shows the green message, then the partner sign-in five seconds later', async () => {
  server.answers['User/resetPassword'] = { status_code: 200, msg: 'Password changed' };
  await showReset();
  // The clock is faked before the submit, so the delay started by the success handler runs on it.
  // The three functions left real let promises and the local server's answers go on without the
  // clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await submit('new-pass-123', 'new-pass-123');
  expect(await screen.findByText(RESET_DONE)).toBeTruthy();
  // With a delay of 5000 ms this moves 4000 ms, where sign-in must not show yet; the next 1000 ms
  // complete the delay.
  await act(async () => jest.advanceTimersByTime(LOGIN_AFTER_RESET_MS - 1000));
  expect(screen.queryByTestId('login')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  // Back on real time, findByTestId can wait for the sheet to appear without the test moving the
  // clock.
  jest.useRealTimers();
  expect(await screen.findByTestId('login')).toBeTruthy();
  expect(navigatorKey.getCurrentRoute()?.name).toBe('OnBoarding');
});
