import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZForm } from './ZForm';
import { ZFormController } from './ZFormController';
import type * as Lazy from './LazyPhoneInput';

// The tests' setup draws the field at once; here the real lazy one is under test. Its code is
// "fetched" once offline, then again when the user asks.
const { LazyPhoneInput } = jest.requireActual<typeof Lazy>('./LazyPhoneInput');
let mockOffline = true;
jest.mock('./ZPhoneInput', () => {
  if (mockOffline) throw new Error('Failed to fetch the chunk');
  return jest.requireActual('./ZPhoneInput');
});

test('a phone field whose code did not load offers a retry that brings it back', async () => {
  const controller = new ZFormController();
  await render(
    <ZForm formKey={controller.formKey}>
      <LazyPhoneInput
        hint="Phone"
        availableCountries={['NG']}
        validator={() => undefined}
        controller={controller}
      />
    </ZForm>,
  );
  expect(await screen.findByText("The phone field didn't load.")).toBeTruthy();

  mockOffline = false;
  await fireEvent.press(screen.getByTestId('phone-input-retry'));
  expect(await screen.findByTestId('phone-input')).toBeTruthy();
  expect(screen.queryByTestId('phone-input-failed')).toBeNull();
});
