/*
 * Shared set-up for tests of the ordering screens: a sample customer, a sample place and a
 * renderer. `renderOrdering` fills fresh app states, mounts the screens inside the state, kit and
 * navigation providers, and hands the states back so that a test can read or change them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { UserLocation, UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { ChooseVehicle } from '../tracking/ChooseVehicle';
import { SelectDestination } from './SelectDestination';
import { SetupParcel } from './SetupParcel';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `changes` is spread last, so it overrides the fixture and the defaults here. Its keys are those
 * of the raw user map, such as `full_name`, not the struct's property names.
 */
export const customer = (changes: Record<string, unknown> = {}) =>
  UserStruct.fromMap({ ...userJson, type: 'user', full_name: 'Ada Obi', ...changes });

export const yaba = new UserLocation({
  name: 'Yaba College',
  address: 'Herbert Macaulay Way, Yaba, Lagos, Nigeria',
  placeId: 'sbx-yabatech',
  latitude: 6.5185,
  longitude: 3.3725,
  country: 'Nigeria',
  state: 'Lagos',
  city: 'Lagos',
});

/** Stands for the parcel set-up: shows the places it was opened with. */
function SetupProbe({ route }: RootScreenProps<'SetupParcel'>) {
  // The params are printed as JSON, so a test can parse this text and check exactly what the
  // previous screen passed on.
  return <Text testID="setup-probe">{JSON.stringify(route.params)}</Text>;
}

/** The ordering screens on a root stack, for a signed-in customer. */
export async function renderOrdering({
  initial,
  user = customer(),
  place,
  setupParams,
  realSetup = true,
}: {
  initial: 'SelectDestination' | 'SetupParcel';
  user?: UserStruct;
  place?: UserLocation;
  setupParams?: RootStackParamList['SetupParcel'];
  /**
   * False puts the probe in place of the real set-up screen, for tests that care only about the
   * params it is opened with.
   */
  realSetup?: boolean;
}) {
  // The states are filled before rendering, so the screens see the user and the place on their
  // first render. Each call creates its own states, which keeps one test's account out of
  // another's.
  const states = createAppStates();
  states.accountState.setUserDetails(user);
  if (place) states.locationState.location = place;
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SelectDestination" component={SelectDestination} />
            <Stack.Screen
              name="SetupParcel"
              component={realSetup ? SetupParcel : SetupProbe}
              initialParams={setupParams}
            />
            <Stack.Screen name="ChooseVehicle" component={ChooseVehicle} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
  return states;
}
