/*
 * Draws the Profile page inside the states provider, the kit host and a stack with one screen,
 * then checks the order of its rows, the drivers link and the notification switch. Opening and
 * sharing links are replaced by fakes that report success. The stored notification preference is
 * shared between the tests, so it is removed after each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { links } from '../../platform/links';
import { preferences } from '../../platform/preferences';
import { UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { Profile } from './Profile';
import { switchIsOn } from '../../test/switches';

/**
 * Has to be the key the switch itself uses, since the tests write and read the preference
 * directly.
 */
const NOTIFICATIONS_KEY = 'enabledNotifications';

// Jest lifts this call above the imports, so Profile receives the fakes when it loads.
jest.mock('../../platform/links', () => ({
  links: { openURL: jest.fn(async () => true), share: jest.fn(async () => 'shared') },
}));
// The browser's sandbox provider stands in for the Google and Firebase clients.
jest.mock('../../platform/federatedAuth', () => require('../../platform/federatedAuth/index.web'));

const Stack = createNativeStackNavigator();

afterEach(async () => {
  // Emptying the overlays can redraw a host that is still mounted, hence the act around it.
  await act(async () => overlays.clear());
  await preferences.removeItem(NOTIFICATIONS_KEY);
});

/**
 * Fresh states keep one test's user out of the next. The user is set before rendering, so the
 * first drawing already has it.
 */
async function showProfile() {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap({ ...userJson, type: 'user' }));
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="profile" component={Profile} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

test('the rows stand in their order, with their texts as they are', async () => {
  // The pattern also matches plain texts such as "profile-name"; the filter keeps elements with
  // the button role, plus the row found by the switch inside it.
  await showProfile();
  // Every row is a button but the notifications one, which holds its switch.
  const labels = screen
    .getAllByTestId(/^profile-/)
    .filter(
      (row) =>
        (row.props.role ?? row.props.accessibilityRole) === 'button' ||
        within(row).queryByTestId('profile-notifications-switch'),
    )
    .map((row) => row.props.testID as string);
  // The comparison is ordered and complete: adding, removing or moving a row on the page means
  // changing this list too.
  expect(labels).toEqual([
    'profile-camera',
    'profile-drive',
    'profile-edit',
    'profile-card',
    'profile-wallet',
    'profile-bank',
    'profile-history',
    'profile-share',
    'profile-referral',
    'profile-about',
    'profile-notifications',
    'profile-support',
    'profile-sign-out',
    'profile-delete-account',
  ]);
  expect(screen.getByText('Contact Support')).toBeTruthy();
  expect(screen.getByText('Refferal')).toBeTruthy();
  expect(screen.getByText('Notifcation')).toBeTruthy();
});

test('"Drive with zimoro" opens the web site\'s drivers page', async () => {
  await showProfile();
  await fireEvent.press(screen.getByTestId('profile-drive'));
  // The host is left open, as it comes from the configuration; the path must be exactly "/deliver"
  // directly after it.
  expect(links.openURL).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/deliver$/));
});

test('the notification switch shows the stored preference and stores each toggle', async () => {
  // Stored before rendering, so that the switch finds it when it loads. The value arrives later,
  // which is why the checks wait.
  await preferences.setItem(NOTIFICATIONS_KEY, 'true');
  await showProfile();
  const toggle = screen.getByTestId('profile-notifications-switch');
  await waitFor(() => expect(switchIsOn('profile-notifications-switch')).toBe(true));
  await fireEvent(toggle, 'valueChange', false);
  await waitFor(() => expect(switchIsOn('profile-notifications-switch')).toBe(false));
  expect(await preferences.getItem(NOTIFICATIONS_KEY)).toBe('false');
});
