/*
 * Drives background parts through fake time, with a mocked loader standing for the code fetch. The
 * order of the tests matters: the started flag lives in the module and is never reset, so the
 * second test begins with the app already started.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { BACKGROUND_RETRY_MS, backgroundPart, START_WAIT_MS, startDrawn } from './backgroundPart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers, and act applies the state changes
 * they cause.
 */
const settle = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

// One file, one start: the first test sees the app before its first screen has drawn.
test('a background part fetches nothing until the first screen has drawn, then shows', async () => {
  const Runner = () => <Text>runner</Text>;
  const load = jest.fn(async () => Runner);
  const Part = backgroundPart(load);
  await render(<Part />);
  // At 1500 of 3000 ms the fallback timer has not fired.
  await settle(START_WAIT_MS / 2);
  expect(load).not.toHaveBeenCalled();

  await act(async () => startDrawn());
  // startDrawn only queues the work for an idle moment, so time must still move on.
  await settle(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('runner')).toBeTruthy();
});

test('a background part whose code did not come asks again a little later, drawing nothing meanwhile', async () => {
  const load = jest
    .fn<Promise<() => React.ReactNode>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(() => <Text>ring host</Text>);
  const Part = backgroundPart(load);
  await render(<Part />);
  await settle(1);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();

  await settle(BACKGROUND_RETRY_MS);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('ring host')).toBeTruthy();
});
