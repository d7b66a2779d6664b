/*
 * Checks that a view inside a bottom sheet can navigate with the stack of the screen that opened
 * it. Home passes its kit to the sheet, the sheet's view asks for navigation, and a press there
 * must bring up Details.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useKit } from './host/context';
import { KitHost } from './host/KitHost';
import { overlays } from './host/overlays';
import { showBottomSheetModal } from './Sheet';

// The overlays are shared at module level, so a sheet left open would outlast its test; act lets
// React apply the removal.
afterEach(async () => {
  await act(async () => overlays.clear());
});

function OpenDetails() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return <Text onPress={() => navigation.navigate('Details')}>Open details</Text>;
}

function Home() {
  const kit = useKit();
  return (
    <Text onPress={() => void showBottomSheetModal(() => <OpenDetails />, kit)}>Open sheet</Text>
  );
}

function Details() {
  return <Text>Details screen</Text>;
}

const Stack = createNativeStackNavigator();

test("a sheet's views navigate as the screen that opened it", async () => {
  // KitHost wraps the navigator, so it sits outside every screen and has no screen's navigation of
  // its own to offer.
  await render(
    <NavigationContainer>
      <KitHost>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </KitHost>
    </NavigationContainer>,
  );
  await fireEvent.press(await screen.findByText('Open sheet'));
  await fireEvent.press(await screen.findByText('Open details'));
  expect(await screen.findByText('Details screen')).toBeTruthy();
});
