/*
 * Checks when a dashboard list asks for more rows, in its shared and its partner variant. Each
 * test mounts a real two-screen stack, presses through from the first screen to the list and fires
 * made-up scroll events at it. The stack matters because the title bar offers its back control
 * only above another screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DashboardUI } from './DashboardUI';

const Stack = createNativeStackNavigator();

/**
 * A list 2000 high in an 800 window. The bottom counts from 1999, one unit of slack: offset 1200
 * reaches 2000 and is at the bottom, while 600 reaches 1400 and 1000 reaches 1800, both short of
 * it.
 */
const scrollTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 2000 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

/**
 * Set by `showList` before rendering, since the navigator creates `List` and passes it none of
 * these values.
 */
let shown: { variant: 'partner' | 'shared'; onScrollEnd: () => void };

function List() {
  return (
    <DashboardUI
      title="Riders"
      variant={shown.variant}
      onScrollEnd={shown.onScrollEnd}
      testID="list"
      body={<Text>rows</Text>}
    />
  );
}

function First({ navigation }: { navigation: { push: (name: string) => void } }) {
  return (
    <Pressable onPress={() => navigation.push('List')}>
      <DashboardUI title="Home" onScrollEnd={() => {}} body={<Text>open</Text>} />
    </Pressable>
  );
}

async function showList(variant: 'partner' | 'shared', onScrollEnd: () => void) {
  shown = { variant, onScrollEnd };
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="List" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('a shared list asks on every scroll event at the bottom', async () => {
  const onScrollEnd = jest.fn();
  await showList('shared', onScrollEnd);
  await fireEvent.press(await screen.findByText('open'));
  const list = await screen.findByTestId('list-scroll');
  await fireEvent.scroll(list, scrollTo(1200));
  await fireEvent.scroll(list, scrollTo(1200));
  await fireEvent.scroll(list, scrollTo(600));
  expect(onScrollEnd).toHaveBeenCalledTimes(2);
});

test('a partner list asks for more once a scroll rests at the bottom, never at the top', async () => {
  const onScrollEnd = jest.fn();
  await showList('partner', onScrollEnd);
  expect(screen.queryByTestId('nav-back')).toBeNull();
  await fireEvent.press(await screen.findByText('open'));
  const list = await screen.findByTestId('list-scroll');
  expect(screen.getByTestId('nav-back')).toBeTruthy();
  // Waits 200 ms, longer than the 120 ms after which a partner list takes a scroll as rested.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await fireEvent.scroll(list, scrollTo(0));
  await settle();
  expect(onScrollEnd).not.toHaveBeenCalled();
  // The second event replaces the first one's timer, so nothing fires until the pause, and then
  // just once.
  await fireEvent.scroll(list, scrollTo(1000));
  await fireEvent.scroll(list, scrollTo(1200));
  expect(onScrollEnd).not.toHaveBeenCalled();
  await settle();
  expect(onScrollEnd).toHaveBeenCalledTimes(1);
});
