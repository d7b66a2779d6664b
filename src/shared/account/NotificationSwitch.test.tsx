/*
 * Checks that the switch starts from the stored preference and that each of two toggles reaches
 * both the switch and the store.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { memoryStores } from '../../app/states/fixtures/stores';
import { switchIsOn } from '../../test/switches';
import { ENABLED_NOTIFICATIONS, NotificationSwitch } from './NotificationSwitch';

// In the missing case nothing is stored and the switch starts off; the toggles then write "true"
// and "false", so the entry ends as "false", not absent.
test.each([
  ['on', 'true', true],
  ['off', 'false', false],
  ['missing', undefined, false],
])('a stored value %s reads back after toggling twice', async (_name, stored, shown) => {
  const { prefs, preferences } = memoryStores();
  if (stored !== undefined) prefs.set(ENABLED_NOTIFICATIONS, stored);
  await render(<NotificationSwitch store={preferences} />);
  const toggle = () => screen.getByTestId('profile-notifications-switch');
  const isOn = () => switchIsOn('profile-notifications-switch');
  // The preference is read asynchronously after mounting, hence the wait.
  await waitFor(() => expect(isOn()).toBe(shown));

  await fireEvent(toggle(), 'valueChange', !shown);
  expect(isOn()).toBe(!shown);
  await waitFor(() => expect(prefs.get(ENABLED_NOTIFICATIONS)).toBe(String(!shown)));
  await fireEvent(toggle(), 'valueChange', shown);
  expect(isOn()).toBe(shown);
  await waitFor(() => expect(prefs.get(ENABLED_NOTIFICATIONS)).toBe(String(shown)));
});
