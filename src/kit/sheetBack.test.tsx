/*
 * Checks that going back with a sheet open closes just the sheet, and that the next back leaves
 * the screen. A two-screen stack runs inside KitHost; a helper walks to the second screen and
 * opens the sheet, then one test body runs for each way of going back.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useKit } from './host/context';
import { KitHost } from './host/KitHost';
import { overlays } from './host/overlays';
import { ZAppNavBtn } from './nav';
import { Sheet } from './Sheet';

type Screens = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Screens>();

function First() {
  const navigation = useNavigation<{ navigate(name: 'Second'): void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
      <Text>first screen</Text>
    </Pressable>
  );
}

function Second() {
  const kit = useKit();
  const open = () =>
    void Sheet(kit).showSheet(() => (
      <View>
        <ZAppNavBtn testID="sheet-back" />
        <Text>help sheet</Text>
      </View>
    ));
  return (
    <Pressable accessibilityRole="button" onPress={open}>
      <Text>second screen</Text>
    </Pressable>
  );
}

// The imported `overlays` is shared by both cases, so it is cleared after each to keep a sheet
// left open by a failed case out of the next.
afterEach(async () => {
  await act(async () => overlays.clear());
});

async function showSecondWithSheet() {
  // Filled by the container's ref callback, so the test can call goBack from outside the rendered
  // tree.
  const ref = { current: undefined as undefined | { goBack(): void } };
  await render(
    <NavigationContainer
      ref={(value) => {
        ref.current = value ?? undefined;
      }}
    >
      <KitHost>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </KitHost>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('first screen'));
  await fireEvent.press(await screen.findByText('second screen'));
  // Without this check, the later one that the sheet is gone could pass though it had never
  // opened.
  expect(await screen.findByText('help sheet')).toBeOnTheScreen();
  return ref;
}

type Back = (root: { current?: { goBack(): void } }) => Promise<unknown>;
const backs: [string, Back][] = [
  ['the ← drawn in the sheet', () => fireEvent.press(screen.getByTestId('sheet-back'))],
  ['a back action (browser, Android)', async (root) => root.current?.goBack()],
];

test.each(backs)('%s closes the sheet and leaves the screen under it', async (_name, back) => {
  const root = await showSecondWithSheet();
  await act(async () => {
    await back(root);
  });
  expect(screen.queryByText('help sheet')).toBeNull();
  // Popping the screen would also remove the sheet's text, so the screen itself must be checked
  // too.
  expect(screen.getByText('second screen')).toBeOnTheScreen();
  // With the sheet gone, back leaves the screen as before.
  await act(async () => root.current?.goBack());
  expect(await screen.findByText('first screen')).toBeOnTheScreen();
});
