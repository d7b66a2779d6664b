/*
 * Checks, with AppState's subscription mocked, which state changes reach the listener and that
 * stopping removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { connectivity } from './index';

test('coming back to the app is the hint; leaving it and a dropped listener are not', () => {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove };
  });
  const listener = jest.fn();
  const stop = connectivity.onBackOnline(listener);
  // Goes to the background first: if that counted as a hint, the listener would have two calls,
  // not one.
  handlers[0]('background');
  handlers[0]('active');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalled();
});
