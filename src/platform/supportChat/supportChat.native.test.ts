/*
 * Runs the native support chat adapter against a mocked SDK and checks which SDK calls its methods
 * make. Jest hoists the mock above the imports, so this import and the adapter's deferred
 * `require` get the same mock functions.
 */
import Intercom from '@intercom/intercom-react-native';
import { Platform } from 'react-native';

import { supportChat } from './index';

// The support-chat SDK at its native boundary.
jest.mock('@intercom/intercom-react-native', () => ({
  __esModule: true,
  default: {
    initialize: jest.fn(async () => true),
    loginUserWithUserAttributes: jest.fn(async () => true),
    updateUser: jest.fn(async () => true),
    present: jest.fn(async () => true),
    logout: jest.fn(async () => true),
  },
}));

const sdk = Intercom as jest.Mocked<typeof Intercom>;

test('starts with this platform’s key, then identifies and names the user', async () => {
  await supportChat.initialise({ appId: 'app', androidKey: 'android-key', iosKey: 'ios-key' });
  expect(sdk.initialize).toHaveBeenCalledWith(
    Platform.OS === 'ios' ? 'ios-key' : 'android-key',
    'app',
  );
  await supportChat.loginIdentifiedUser('partner@demo.test');
  await supportChat.updateUser({ name: 'Ada', phone: '+2348012345678' });
  expect(sdk.loginUserWithUserAttributes).toHaveBeenCalledWith({ email: 'partner@demo.test' });
  expect(sdk.updateUser).toHaveBeenCalledWith({ name: 'Ada', phone: '+2348012345678' });
});

test('a user without an e-mail is refused before the SDK is asked', async () => {
  // Both tests share the mock functions, so the login recorded by the test above is cleared before
  // asserting that none was made.
  sdk.loginUserWithUserAttributes.mockClear();
  // An empty string is falsy, so the guard throws inside the async method and surfaces as a
  // rejection.
  await expect(supportChat.loginIdentifiedUser('')).rejects.toThrow('needs an e-mail');
  expect(sdk.loginUserWithUserAttributes).not.toHaveBeenCalled();
});
