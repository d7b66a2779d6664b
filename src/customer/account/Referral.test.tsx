/*
 * Draws the referral page for users given as raw records and checks the code shown, the bonus text
 * and the message after "Copy". The clipboard is a fake that accepts text unless a test tells it
 * to refuse. Expected messages are imported from the page, so rewording one there needs no change
 * here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { clipboard } from '../../platform/clipboard';
import { UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { CODE_COPIED, COPY_REFUSED, NO_CODE, Referral } from './Referral';

// The default answer is true, the accepted copy; a test that wants a refusal overrides it for one
// call.
jest.mock('../../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(async () => true) },
}));

const Stack = createNativeStackNavigator();

afterEach(async () => {
  await act(async () => overlays.clear());
  // Clearing forgets the recorded calls but keeps the accepting implementation for the next test.
  jest.mocked(clipboard.setText).mockClear();
});

/**
 * Takes the record as fromMap reads it, so a test can spread the fixture and replace single
 * fields. The user is set before rendering because the page reads it once, at its start.
 */
async function showReferral(user: Record<string, unknown>) {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap(user));
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Referral" component={Referral as React.ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

test('"Copy" puts the code on the clipboard and says so; the bonus is in the country\'s money', async () => {
  // With the code null, the page has to fall back to the part of the e-mail before the at-sign,
  // here "ada".
  await showReferral({ ...userJson, referral_code: null, email: 'ada@x.test' });
  expect(screen.getByTestId('referral-code')).toHaveTextContent('ada');
  // The pattern leaves the currency sign open and fixes only the amount and the words.
  expect(screen.getByText(/^Get .*500\.00 for free!!$/)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('referral-copy'));
  expect(clipboard.setText).toHaveBeenCalledWith('ada');
  expect(await screen.findByText(CODE_COPIED)).toBeTruthy();
});

test('a refused clipboard is reported, not announced as copied', async () => {
  // Refuses the next call only. The code expected below is the fixture's own.
  jest.mocked(clipboard.setText).mockResolvedValueOnce(false);
  await showReferral(userJson);
  await fireEvent.press(screen.getByTestId('referral-copy'));
  expect(clipboard.setText).toHaveBeenCalledWith('SWIFT42');
  expect(await screen.findByText(COPY_REFUSED)).toBeTruthy();
  // Checked after the refusal has appeared, so the copy has finished by then and the absence means
  // something.
  expect(screen.queryByText(CODE_COPIED)).toBeNull();
});

test('without code or e-mail a note stands in for the empty box', async () => {
  // Removing the country as well takes away both the bonus and its currency, which leaves the bare
  // "0.00" expected below.
  await showReferral({ ...userJson, referral_code: null, email: null, country: null });
  expect(screen.getByText(NO_CODE)).toBeTruthy();
  expect(screen.queryByTestId('referral-copy')).toBeNull();
  expect(screen.getByText('Get 0.00 for free!!')).toBeTruthy();
});
