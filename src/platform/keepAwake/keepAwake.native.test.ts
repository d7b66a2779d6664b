/*
 * Checks that hold and release hand their tag to expo-keep-awake and that a failed activation is
 * not swallowed.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { keepAwake } from './index';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

test('holding and releasing the screen go by tag; a refusal reaches the caller', async () => {
  await keepAwake.hold('instructions');
  await keepAwake.release('instructions');
  expect(activateKeepAwakeAsync).toHaveBeenCalledWith('instructions');
  expect(deactivateKeepAwake).toHaveBeenCalledWith('instructions');
  // Rejects the next call only, once the successful hold has been checked.
  (activateKeepAwakeAsync as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
  await expect(keepAwake.hold('instructions')).rejects.toThrow('no activity');
});
