/*
 * Checks how a lazily loaded screen passes between loading, failed and shown. Each test builds its
 * own lazy component from a fake loader, so no loaded code or failure carries over from another
 * test. Counting the loader's calls tells a new fetch from a reuse of code already fetched.
 */
import { Component, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen';

/**
 * Error boundary standing in for the app's own: whatever a child throws while rendering ends up as
 * text starting with "outer:".
 */
class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>outer: {this.state.error.message}</Text> : this.props.children;
  }
}

it('shows a retry when the code fails to load, and the screen once a retry succeeds', async () => {
  // The first call rejects and every later one resolves, so only a second fetch can bring the
  // screen up.
  const load = jest
    .fn<Promise<(p: { who: string }) => ReactNode>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(({ who }) => <Text>Hello {who}</Text>);
  const Screen = lazyScreen(load);

  await render(<Screen who="Ada" />);
  await fireEvent.press(await screen.findByTestId('screen-load-retry'));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  // One call for the failure and one for the press.
  expect(load).toHaveBeenCalledTimes(2);
});

it('leaves a failure of the screen itself to the app boundary', async () => {
  // React reports errors caught by a boundary through console.error; the mock keeps that expected
  // noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The load itself succeeds and the throw comes at render, so the error must reach Outer and
  // offer no retry.
  const Broken = () => {
    throw new Error('bad record');
  };
  const Screen = lazyScreen(() => Promise.resolve(Broken));
  await render(
    <Outer>
      <Screen />
    </Outer>,
  );
  expect(await screen.findByText('outer: bad record')).toBeTruthy();
  expect(screen.queryByTestId('screen-load-retry')).toBeNull();
});

it('asks again for code that failed when the part is shown anew, without a press', async () => {
  const load = jest
    .fn<Promise<() => ReactNode>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(() => <Text>Loaded</Text>);
  const Part = lazyScreen(load);

  const first = await render(<Part />);
  expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
  // Unmounting first makes the next render a fresh mount of the same Part, which must not hold on
  // to the earlier rejection.
  await first.unmount();
  await render(<Part />);
  expect(await screen.findByText('Loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws a preloaded screen in its first render, with no loading look', async () => {
  const load = jest.fn(() => Promise.resolve(() => <Text>Welcome</Text>));
  const Screen = lazyScreen(load);
  await Screen.preload();
  await render(<Screen />);
  // getByText does not wait, so a first render that showed the loading look would fail here.
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a screen drawn while its code loaded keeps its state through later renders', async () => {
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return <Text onPress={() => setCount(count + 1)}>{`${label} ${count}`}</Text>;
  }
  const Screen = lazyScreen(() => Promise.resolve(Counter));
  await render(<Screen label="taps" />);
  await fireEvent.press(await screen.findByText('taps 0'));
  await screen.rerender(<Screen label="presses" />);
  // The count of 1 under the new label shows that the props changed while the state stayed. Had
  // the loaded component been remounted, the text would read "presses 0".
  expect(screen.getByText('presses 1')).toBeTruthy();
});
