/*
 * Runs the customer's account screens inside a real navigator against a graph server started for
 * each test. A test sets the answers it needs, draws its screens with `show`, acts on them by test
 * ID, and then checks the text, the current route or the calls that reached the server.
 * Destination screens are mostly placeholders, so a test proves that they open and not what they
 * hold. The request headers, the overlays and the sign-up draft are module state that outlives a
 * single test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Placeholder } from '../../kit/Placeholder';
import { Quorix } from '../../service';
import { NotificationStruct, UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { NotificationCard } from './NotificationCard';
import { CustomerOnBoarding } from './OnBoarding';
import { referralCodeOf } from './Referral';
import { SignIn } from './SignIn';
import { signUpDraft } from './signUpDraft';
import { SignUpFillInfo } from './SignUpFillInfo';

const Stack = createNativeStackNavigator();
/**
 * Builds a component bound to one test ID. Call it once per screen, outside rendering: a new
 * function on each render would be a new component type, and React would remount the screen.
 */
const stand = (testID: string) =>
  function Stand() {
    return <Placeholder title={testID} testID={testID} />;
  };

let server: GraphServer;
beforeEach(async () => {
  server = await startGraphServer();
  // A successful sign-in writes its token into these shared headers; without the delete it would
  // carry over into the next test.
  delete Quorix.headers.Authorization;
});
afterEach(async () => {
  // Cleared inside `act` so the React updates this causes are finished before the server closes.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * Registers each entry of `screens` under its key and starts at `first`, the one screen that
 * receives `params`. The navigator hangs on the app's own `navigatorKey`, which is how the tests
 * read the current route.
 */
async function show(
  first: string,
  screens: Record<string, React.ComponentType<any>>,
  params?: object,
) {
  await render(
    <StatesProvider states={createAppStates()}>
      <KitHost>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                initialParams={name === first ? params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

test('the pager shows "Next" on pages one and two, "Login" and "Sign up" on three; bar one goes back', async () => {
  await show('CustomerOnBoarding', {
    CustomerOnBoarding,
    CustomerSignIn: stand('sign-in'),
    CustomerSignUp: stand('sign-up'),
  });
  // Round 0 finds bar 0 selected and presses Next, round 1 does the same with bar 1, which leaves
  // the pager on index 2, the last page.
  for (let page = 0; page < 2; page++) {
    expect(screen.getByTestId(`onboarding-bar-${page}`)).toBeSelected();
    expect(screen.queryByTestId('onboarding-login')).toBeNull();
    await fireEvent.press(screen.getByTestId('onboarding-next'));
  }
  expect(screen.getByTestId('onboarding-bar-2')).toBeSelected();
  expect(screen.queryByTestId('onboarding-next')).toBeNull();
  expect(screen.getByTestId('onboarding-login')).toHaveTextContent('Login');
  expect(screen.getByTestId('onboarding-sign-up')).toHaveTextContent('Sign up');

  // A bar jumps straight to its page, here from index 2 to 0, and the Next button comes back with
  // it.
  await fireEvent.press(screen.getByTestId('onboarding-bar-0'));
  expect(screen.getByTestId('onboarding-bar-0')).toBeSelected();
  expect(screen.getByTestId('onboarding-next')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('onboarding-bar-2'));
  await fireEvent.press(screen.getByTestId('onboarding-sign-up'));
  expect(await screen.findByTestId('sign-up')).toBeTruthy();
  // The pages' two-second slides are still running beneath: they stop with the screen.
  await screen.unmount();
});

test('a sign-in whose next step is "/add-credit-card" opens the card step', async () => {
  // `next` decides the screen that follows, and `token` is what the last assertion expects in the
  // header.
  server.answers['User/login'] = {
    status_code: 200,
    data: { next: '/add-credit-card', token: 'session-c', phone_number: '+2348051234567' },
  };
  await show('CustomerSignIn', {
    CustomerSignIn: SignIn,
    AddCreditCard: stand('card-step'),
    CustomerDashboard: stand('customer-dashboard'),
  });
  await fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@example.com');
  await fireEvent.changeText(screen.getByTestId('sign-in-password'), 'secret-pass');
  await fireEvent.press(screen.getByTestId('sign-in-submit'));
  expect(await screen.findByTestId('card-step')).toBeTruthy();
  // The card step is told where to go afterwards, so the dashboard passed in by the sign-in screen
  // has to arrive here as a param.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({
    destination: 'CustomerDashboard',
    showSavedCards: false,
  });
  // Comparing the key list also pins the order: the initial data comes first, then the fields as
  // typed. The password goes out under its plain field name.
  expect(Object.keys(server.callsTo('User/login')[0].form)).toEqual([
    'fcmToken',
    'email',
    'password',
  ]);
  expect(Quorix.headers.Authorization).toBe('Bearer session-c');
});

test('an empty full name shows "full name is required" and posts nothing', async () => {
  // The details form is drawn from this answer, so it has to be set before the screen is shown.
  server.answers['GlobalVar/get'] = { status_code: 200, data: { available_countries: ['NG'] } };
  // Also needed before drawing: the screen reads the draft on its first render and, finding none,
  // would replace itself with `CustomerSignUp`, which this navigator does not have.
  signUpDraft.email = 'ada@example.com';
  await show('CustomerSignUpFillInfo', { CustomerSignUpFillInfo: SignUpFillInfo });
  // Only the password is filled in, so the name and the phone number should both report an error
  // at the same time.
  await fireEvent.changeText(await screen.findByTestId('fill-info-password'), 'secret-pass');
  await fireEvent.press(screen.getByTestId('fill-info-submit'));
  expect(await screen.findByText('full name is required')).toBeTruthy();
  expect(screen.getByText('Phone number is required')).toBeTruthy();
  expect(screen.queryByTestId('fill-info-promo')).toBeNull();
  // Validation fails on the phone, so the request is not sent at all.
  expect(server.callsTo('User/register')).toHaveLength(0);
});

// Unlike the in-app toast, which opens its fallback when no shipment is named, the card stays put
// even though it is given a `fallbackScreen`.
test('a notification without a shipment id does nothing when tapped', async () => {
  const Card = () => (
    <NotificationCard
      notification={NotificationStruct.fromMap({
        id: 5,
        title: 'Welcome',
        description: 'Send your first parcel today',
        view: 'notification',
        data: {},
      })}
      fallbackScreen="CustomerDashboard"
    />
  );
  await show('Card', { Card, CustomerDashboard: stand('customer-dashboard') });
  await fireEvent.press(screen.getByTestId('notification-5'));
  // Three ways of doing nothing are checked: no overlay was opened, the route is unchanged and no
  // request was made.
  expect(overlays.getSnapshot().layers).toHaveLength(0);
  expect(navigatorKey.getCurrentRoute()?.name).toBe('Card');
  expect(server.calls).toHaveLength(0);
});

test.each([
  ['the referral code', { referral_code: 'ADA500', email: 'ada@x.test' }, 'ADA500'],
  [
    'the e-mail before its first at-sign',
    { referral_code: null, email: 'ada.l@x@y.test' },
    'ada.l',
  ],
  ['nothing without either', { referral_code: null, email: null }, undefined],
])('a user gets %s as code', (_, fields, code) => {
  // The row's fields are spread last so that their nulls override the fixture's values.
  expect(referralCodeOf(UserStruct.fromMap({ ...userJson, ...fields }))).toBe(code);
});
