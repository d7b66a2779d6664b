/*
 * Drives the phone number step through a real navigator, app state and a local graph server, so
 * each test covers the path from typed text to posted form to next route. The server is new for
 * each test and its answers are set by service name before the screen needs them. The code step is
 * replaced by a placeholder, which keeps the checks on the route and its parameters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Placeholder } from '../../kit/Placeholder';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { AddPhoneNumber } from './AddPhoneNumber';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Only its testID matters: finding it proves that navigation took place.
 */
const CodeStep = () => <Placeholder title="Code" testID="code-step" />;
let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer();
  // The form is built from this answer, so without it the phone field that showStep waits for
  // would not appear.
  server.answers['GlobalVar/get'] = {
    status_code: 200,
    data: { available_countries: ['NG', 'GH'] },
  };
});

afterEach(async () => {
  // Clearing overlays can update mounted components, hence act; toasts from one test must not be
  // found by the next.
  await act(async () => overlays.clear());
  await server.close();
});

async function showStep(askFullName: boolean) {
  await render(
    <StatesProvider states={createAppStates()}>
      <NavigationContainer ref={navigatorKey}>
        <KitHost>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="AddPhoneNumber"
              component={AddPhoneNumber}
              initialParams={{ askFullName, nextScreen: 'SignUpUploadPicture' }}
            />
            <Stack.Screen name="SignUpOTP" component={CodeStep} />
          </Stack.Navigator>
        </KitHost>
      </NavigationContainer>
    </StatesProvider>,
  );
  // The form arrives after a request, so every test starts only once the phone field exists.
  expect(await screen.findByTestId('add-phone-number-input')).toBeTruthy();
}

// Each row pairs askFullName with the expected number of name fields, so false must give 0 fields
// and not a hidden one.
test.each([
  [true, 1],
  [false, 0],
])('asking for the name (%s) shows the "Full name" field %i times', async (ask, count) => {
  await showStep(ask);
  expect(screen.queryAllByPlaceholderText('Full name')).toHaveLength(count);
});

test('empty fields are named and nothing is posted', async () => {
  await showStep(true);
  await fireEvent.press(screen.getByTestId('add-phone-submit'));
  expect(await screen.findByText('Full name required')).toBeTruthy();
  expect(screen.getByText('Phone number is required')).toBeTruthy();
  // Checked after the messages have appeared, when validation has already finished.
  expect(server.callsTo('User/addPhoneNumber')).toHaveLength(0);
});

test('the code step opens for the number the service answers, then the business step', async () => {
  server.answers['User/addPhoneNumber'] = {
    status_code: 200,
    msg: 'Phone number saved',
    data: { phone_number: '+2348031112222' },
  };
  await showStep(true);
  await fireEvent.changeText(screen.getByTestId('add-phone-full-name'), 'Kofi Mensah');
  await fireEvent.changeText(screen.getByTestId('add-phone-number-input'), '803 111 2222');
  await fireEvent.press(screen.getByTestId('add-phone-submit'));
  expect(await screen.findByTestId('code-step')).toBeTruthy();
  // The number comes from the answer, not from the typed text, which had spaces and no +234
  // prefix. nextScreen is passed on unchanged from the initial parameters.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({
    phoneNumber: '+2348031112222',
    nextScreen: 'SignUpUploadPicture',
  });
  // '803 111 2222' is posted as '8031112222', without spaces, and the country travels in its own
  // field as 'NG', the first of the available countries.
  expect(server.callsTo('User/addPhoneNumber')[0].form).toEqual({
    full_name: 'Kofi Mensah',
    country: 'NG',
    phone_number: '8031112222',
  });
  // The screen's own toast must replace the service's msg, so the second check guards against both
  // showing.
  expect(screen.getByText('Phone number successfully added')).toBeTruthy();
  expect(screen.queryByText('Phone number saved')).toBeNull();
});
