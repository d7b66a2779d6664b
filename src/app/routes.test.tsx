import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import {
  navigatorKey,
  openRoute,
  type RootRoute,
  type RootScreenName,
  type RootScreenProps,
  type RootStackParamList,
} from './navigation';
import { rootScreens } from './routes';

// The browser's sandbox provider stands in for the Google and Firebase clients.
jest.mock('../platform/federatedAuth', () => require('../platform/federatedAuth/index.web'));

// Every screen name, spelled out: the compiler refuses this table when a screen is added or
// removed without it.
const everyScreen: Record<RootScreenName, true> = {
  OnBoarding: true,
  Dashboard: true,
  ResetPassword: true,
  CustomerOnBoarding: true,
  CustomerDashboard: true,
  CustomerSignIn: true,
  CustomerSignUp: true,
  CustomerSignUpFillInfo: true,
  Referral: true,
  SignUpUploadPicture: true,
  SignUpUpdateCompanyRegNo: true,
  SignUpOTP: true,
  AddPhoneNumber: true,
  SignUpFillInfo: true,
  ForgotPassword: true,
  ProfilePicture: true,
  AddCreditCard: true,
  AwaitingPickup: true,
  TrackShipment: true,
  SearchNearestDriver: true,
  ShipmentCompleted: true,
  ChooseVehicle: true,
  ErrandHistory: true,
  SelectDestination: true,
  SetupParcel: true,
  KitGallery: true,
  ErrandDetails: true,
  DeliveryInstruction: true,
  ConfirmDelivery: true,
  DeliveryCompleted: true,
  Wallet: true,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

it('registers a screen for every route name of the root stack', async () => {
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="ResetPassword" screenOptions={{ headerShown: false }}>
        {rootScreens(Stack)}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('reset-password');
  expect([...(navigatorKey.getRootState()?.routeNames ?? [])].sort()).toEqual(
    Object.keys(everyScreen).sort(),
  );
});

// The lines below are checked by `npm run typecheck`: each must be a compile error.
export function compileTimeChecks() {
  // @ts-expect-error no screen has this name
  const misspelt: RootRoute = { name: 'Dashbord' };
  // @ts-expect-error the code screen needs the phone number it was sent to
  const missingParams: RootRoute = { name: 'SignUpOTP' };
  // @ts-expect-error a screen without params takes none
  const strayParams: RootRoute = { name: 'OnBoarding', params: { shipmentId: 1 } };
  // @ts-expect-error wrong parameter type
  openRoute({ name: 'Dashboard', params: { shipmentId: '7' } });

  function Screen({ route }: RootScreenProps<'AddPhoneNumber'>) {
    const navigation = useNavigation();
    // @ts-expect-error navigate() knows the root stack's names too
    navigation.navigate('Nowhere');
    return route.params.askFullName ? null : null;
  }
  // @ts-expect-error a screen typed for other params cannot be registered under this name
  const wrongComponent = <Stack.Screen name="SignUpOTP" component={Screen} />;
  return [misspelt, missingParams, strayParams, wrongComponent];
}
