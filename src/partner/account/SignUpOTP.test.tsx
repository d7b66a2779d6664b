/*
 * Runs the one-time code step in a real navigator against a local graph server. It covers the
 * countdown with its resend, a right code that stores the session and moves on, and a wrong code
 * that stays. The next screen is replaced by a placeholder, so arriving there can be checked
 * without its real content. The overlays and the Quorix headers are shared between tests and are
 * therefore reset after each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Placeholder } from '../../kit/Placeholder';
import { Quorix } from '../../service';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { SignUpOTP } from './SignUpOTP';

const Stack = createNativeStackNavigator<RootStackParamList>();
const BusinessStep = () => <Placeholder title="Business" testID="business-step" />;

let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer();
  server.answers['User/resendOTP'] = { status_code: 200, msg: 'A new code is on its way' };
  // A verified code makes the screen fetch the account again, so the server needs an answer ready
  // for that too.
  server.answers['User/get'] = { status_code: 200, data: { id: 1, full_name: 'Ada' } };
});

afterEach(async () => {
  jest.useRealTimers();
  await act(async () => overlays.clear());
  await server.close();
  // A successful code leaves its bearer token in the shared headers. Deleting it keeps one test's
  // session out of the next test's requests.
  delete Quorix.headers.Authorization;
});

async function showOtp() {
  await render(
    <StatesProvider states={createAppStates()}>
      <NavigationContainer ref={navigatorKey}>
        <KitHost>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="SignUpOTP"
              component={SignUpOTP}
              initialParams={{ phoneNumber: '+2348031112222', nextScreen: 'SignUpUploadPicture' }}
            />
            <Stack.Screen name="SignUpUploadPicture" component={BusinessStep} />
          </Stack.Navigator>
        </KitHost>
      </NavigationContainer>
    </StatesProvider>,
  );
  // Waiting for the phone number proves that the step is drawn and has received its parameters
  // before a test touches it.
  expect(await screen.findByText('+2348031112222')).toBeTruthy();
}

test('the countdown runs from 15 to 0 a second at a time, then resend restarts it at 15', async () => {
  // Faked before the screen is drawn, because the countdown starts its interval on mount; an
  // interval created on the real clock would not follow the steps below.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await showOtp();
  expect(screen.getByText('You can retry in 15secs')).toBeTruthy();
  // The clock moves one second at a time, so a tick that skips or repeats a number is noticed.
  for (const left of [14, 13, 12]) {
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(`You can retry in ${left}secs`)).toBeTruthy();
  }
  expect(screen.queryByTestId('otp-resend')).toBeNull();
  // Three of the 15 seconds have passed, so 12 more bring the countdown to 0 and the resend button
  // takes its place.
  await act(async () => jest.advanceTimersByTime(12_000));
  expect(screen.queryByTestId('otp-countdown')).toBeNull();

  await fireEvent.press(screen.getByTestId('otp-resend'));
  // No time has passed since the press, so the 15 must be set by the press itself and not by the
  // first tick. The next second then shows 14, which proves that a new interval is running.
  expect(screen.getByText('You can retry in 15secs')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('You can retry in 14secs')).toBeTruthy();
  jest.useRealTimers();
  await waitFor(() => expect(server.callsTo('User/resendOTP')).toHaveLength(1));
  // The resend carries no fields of its own, not even the phone number.
  expect(server.callsTo('User/resendOTP')[0].form).toEqual({});
});

test('the fourth digit submits "otp_code", stores the fresh token and opens the next step', async () => {
  server.answers['User/verifySignUpOtp'] = { status_code: 200, data: { token: 'fresh-1' } };
  await showOtp();
  // The cells are numbered from 0, so '4', '2', '0', '7' go to cells 0 to 3 and join to '4207'.
  // Nothing is pressed afterwards; filling the last cell submits.
  for (const [index, digit] of ['4', '2', '0', '7'].entries()) {
    await fireEvent.changeText(screen.getByTestId(`otp-cell-${index}`), digit);
  }
  expect(await screen.findByTestId('business-step')).toBeTruthy();
  // Comparing the whole list shows that the code was sent exactly once, as well as what was sent.
  expect(server.callsTo('User/verifySignUpOtp').map((call) => call.form)).toEqual([
    { otp_code: '4207' },
  ]);
  expect(Quorix.headers.Authorization).toBe('Bearer fresh-1');
});

test("a wrong code keeps the step open with the service's message", async () => {
  server.answers['User/verifySignUpOtp'] = { status_code: 400, msg: 'Invalid code' };
  await showOtp();
  for (const [index, digit] of ['1', '1', '1', '1'].entries()) {
    await fireEvent.changeText(screen.getByTestId(`otp-cell-${index}`), digit);
  }
  expect(await screen.findByText('Invalid code')).toBeTruthy();
  // The message alone could appear on the way to the next step, so the test also checks that the
  // step was not opened.
  expect(screen.queryByTestId('business-step')).toBeNull();
});
