/*
 * Runs the same navigation scenarios against the native stack and the browser's stack, then checks
 * what only the web stack decides: which screens are drawn. The web version is imported by its
 * full name, so both are tested in one run whatever platform the tests resolve to. Tests drive the
 * stack by presses or through a container ref, then compare the route list with what is on screen.
 */
import { createNativeStackNavigator as nativeStack } from '@react-navigation/native-stack';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createStack as webStack } from './createStack.web';

type Nav = {
  push(name: string): void;
  navigate(name: string): void;
  goBack(): void;
};

/**
 * Its count lives only in component state, so the number on screen tells whether the screen stayed
 * mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigation = useNavigation<Nav>();
  return (
    <>
      <Text onPress={() => setCount(count + 1)}>count {count}</Text>
      <Text onPress={() => navigation.push('Details')}>open details</Text>
    </>
  );
}

const Details = () => <Text>details</Text>;
const Settings = () => <Text>settings</Text>;
const InnerFirst = () => <Text>inner first</Text>;
const InnerSecond = () => <Text>inner second</Text>;

/**
 * Names run from the bottom of the stack to the top. The root state is undefined until the
 * navigator has mounted, hence the optional call.
 */
const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) =>
  ref.getRootState()?.routes.map((route) => route.name);

// The browser's stack must behave as the phones' one: same router, actions, events and nesting.
describe.each([
  ['native stack', nativeStack],
  ['web stack', webStack],
])('%s', (_name, createStack) => {
  const Stack = createStack();
  // A second navigator from the same factory, so nesting is tested with both levels of one kind.
  const Inner = createStack();

  function Nested() {
    return (
      <Inner.Navigator screenOptions={{ headerShown: false }}>
        <Inner.Screen name="InnerFirst" component={InnerFirst} />
        <Inner.Screen name="InnerSecond" component={InnerSecond} />
      </Inner.Navigator>
    );
  }

  // Mounts a fresh container for each test, with Home as the initial route because it is declared
  // first. The listener, when given, receives the outer stack's state after each change.
  async function show(listener?: (state: { routes: unknown[] }) => void) {
    const ref = createNavigationContainerRef<ParamListBase>();
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenListeners={{
            state: (event) => listener?.((event.data as { state: { routes: unknown[] } }).state),
          }}
        >
          <Stack.Screen name="Home" component={Counter} options={{ title: 'Home title' }} />
          <Stack.Screen
            name="Details"
            component={Details}
            options={{ title: 'Details title', gestureEnabled: false }}
          />
          <Stack.Screen name="Settings" component={Settings} />
          <Stack.Screen name="Nested" component={Nested} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waiting for Home ensures the ref is attached to a mounted navigator before a test dispatches
    // through it.
    await screen.findByText('count 0');
    return ref;
  }

  test('push, replace, reset and back move through the routes, each with its title', async () => {
    const states: number[] = [];
    const ref = await show((state) => states.push(state.routes.length));
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Home title' });

    await fireEvent.press(screen.getByText('open details'));
    expect(await screen.findByText('details')).toBeOnTheScreen();
    expect(routeNames(ref)).toEqual(['Home', 'Details']);
    expect(ref.getCurrentOptions()).toMatchObject({
      title: 'Details title',
      gestureEnabled: false,
    });

    // Replace swaps the top route, so the stack stays two deep and Details is gone from the tree.
    await act(() => ref.dispatch(StackActions.replace('Settings')));
    expect(routeNames(ref)).toEqual(['Home', 'Settings']);
    expect(screen.queryByText('details')).toBeNull();

    await act(() => ref.dispatch(StackActions.push('Details')));
    await act(() => ref.goBack());
    expect(routeNames(ref)).toEqual(['Home', 'Settings']);

    // Reset discards the whole list, Home included, which is why no count text may remain.
    await act(() => ref.reset({ index: 0, routes: [{ name: 'Details' }] }));
    expect(routeNames(ref)).toEqual(['Details']);
    expect(screen.queryByText(/^count/)).toBeNull();
    // Push, replace, push, back and reset make five changes. The bound is a minimum, so additional
    // state events do not fail the test; the last one must report the single route left by the
    // reset.
    expect(states.length).toBeGreaterThanOrEqual(5);
    expect(states.at(-1)).toBe(1);
  });

  test('a screen under the top one keeps its state until it shows again', async () => {
    const ref = await show();
    await fireEvent.press(screen.getByText('count 0'));
    await fireEvent.press(screen.getByText('open details'));
    await screen.findByText('details');
    await act(() => ref.goBack());
    // A remounted Home would start again at "count 0".
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(screen.queryByText('details')).toBeNull();
    expect(ref.canGoBack()).toBe(false);
  });

  test('a nested stack goes back inside itself before the outer one', async () => {
    const ref = await show();
    await act(() => ref.navigate('Nested'));
    expect(await screen.findByText('inner first')).toBeOnTheScreen();
    // Nested is already on top, so this goes to InnerSecond within it and leaves InnerFirst
    // beneath.
    await act(() => ref.navigate('Nested', { screen: 'InnerSecond' }));
    expect(await screen.findByText('inner second')).toBeOnTheScreen();
    expect(ref.getCurrentRoute()?.name).toBe('InnerSecond');

    // The first back pops InnerSecond. The inner stack then has nothing left to pop, so the second
    // back falls to the outer stack and removes Nested. getCurrentRoute reports the deepest
    // focused route, which is why it names inner screens.
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('InnerFirst');
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});

test('in the web stack only the top screen shows, and a transparent modal the ones under it too', async () => {
  const Stack = webStack();
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Counter} />
        <Stack.Screen name="Details" component={Details} />
        <Stack.Screen
          name="Overlay"
          component={Settings}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(await screen.findByText('open details'));
  expect(await screen.findByText('details')).toBeVisible();
  // Hidden from assistive technology too.
  expect(screen.queryByText('count 0')).toBeNull();
  // Finding the text with hidden elements included shows that Home is still mounted, merely not
  // visible.
  expect(screen.getByText('count 0', { includeHiddenElements: true })).not.toBeVisible();

  // The stack is now Home, Details, Overlay.
  await act(() => ref.dispatch(StackActions.push('Overlay')));
  expect(await screen.findByText('settings')).toBeVisible();
  // In sight under the overlay, though not for assistive technology.
  const drawn = (text: string) => {
    // Climbs from the text to the root, since a display of none on any ancestor hides everything
    // below it. Only display is examined, so being hidden from assistive technology does not count
    // as undrawn.
    for (let node = screen.getByText(text, { includeHiddenElements: true }); node; ) {
      if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
      if (!node.parent) return true;
      node = node.parent;
    }
    return true;
  };
  // The overlay lets Details show through, but Details is an ordinary screen and still covers
  // Home.
  expect([drawn('details'), drawn('count 0')]).toEqual([true, false]);
});
