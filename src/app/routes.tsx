import { lazyScreen } from '../kit/lazyScreen';
import type { createStack } from '../kit/navigation/createStack';
import { OnBoarding } from '../partner/account/OnBoarding';
import { ResetPassword } from '../partner/account/ResetPassword';
import { Dashboard } from '../partner/dashboard/Dashboard';
import { firstStatus } from '../partner/dashboard/DashboardHome';
import { prefetchFirstErrands } from '../partner/dashboard/firstErrands';
import type { RootStackParamList } from './navigation';

type RootStack = ReturnType<typeof createStack<RootStackParamList>>;

// The signed-out screens and the dashboard come with the first load; every other screen is its
// own chunk, fetched the first time it opens.
const SignUpUploadPicture = lazyScreen(() =>
  import('../partner/account/SignUpUploadPicture').then((m) => m.SignUpUploadPicture),
);
const SignUpUpdateCompanyRegNo = lazyScreen(() =>
  import('../partner/account/SignUpUpdateCompanyRegNo').then((m) => m.SignUpUpdateCompanyRegNo),
);
const SignUpOTP = lazyScreen(() => import('../partner/account/SignUpOTP').then((m) => m.SignUpOTP));
const AddPhoneNumber = lazyScreen(() =>
  import('../partner/account/AddPhoneNumber').then((m) => m.AddPhoneNumber),
);
const CustomerOnBoarding = lazyScreen(() =>
  import('../customer/account/OnBoarding').then((m) => m.CustomerOnBoarding),
);
const CustomerDashboard = lazyScreen(() =>
  import('../customer/ordering/Dashboard').then((m) => m.Dashboard),
);
const AddCreditCard = lazyScreen(() =>
  import('../customer/tracking/AddCreditCard').then((m) => m.AddCreditCard),
);

const AwaitingPickup = lazyScreen(() =>
  import('../customer/tracking/placeholders').then((m) => m.AwaitingPickup),
);
const TrackShipment = lazyScreen(() =>
  import('../customer/tracking/placeholders').then((m) => m.TrackShipment),
);
const SearchNearestDriver = lazyScreen(() =>
  import('../customer/tracking/placeholders').then((m) => m.SearchNearestDriver),
);
const ChooseVehicle = lazyScreen(() =>
  import('../customer/tracking/ChooseVehicle').then((m) => m.ChooseVehicle),
);
const ShipmentCompleted = lazyScreen(() =>
  import('../customer/tracking/placeholders').then((m) => m.ShipmentCompleted),
);
const SendParcel = lazyScreen(() =>
  import('../customer/ordering/SendParcel').then((m) => m.SendParcel),
);
const SelectDestination = lazyScreen(() =>
  import('../customer/ordering/SelectDestination').then((m) => m.SelectDestination),
);
const SetupParcel = lazyScreen(() =>
  import('../customer/ordering/SetupParcel').then((m) => m.SetupParcel),
);

const ErrandDetails = lazyScreen(() =>
  import('../partner/errands/ErrandDetails').then((m) => m.ErrandDetails),
);
const DeliveryInstruction = lazyScreen(() =>
  import('../partner/errands/DeliveryInstruction').then((m) => m.DeliveryInstruction),
);
const ConfirmDelivery = lazyScreen(() =>
  import('../partner/errands/ConfirmDelivery').then((m) => m.ConfirmDelivery),
);
const DeliveryCompleted = lazyScreen(() =>
  import('../partner/errands/DeliveryCompleted').then((m) => m.DeliveryCompleted),
);
const Wallet = lazyScreen(() => import('../shared/wallet/Wallet').then((m) => m.Wallet));

/** The kit gallery is a development page; release builds carry it only when asked to. */
export const kitGalleryEnabled = __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1';
// Behind a condition that folds to false in a release build, so the bundler drops the chunk.
const KitGallery = kitGalleryEnabled
  ? lazyScreen(() => import('../kit/gallery/KitGallery').then((m) => m.KitGallery))
  : undefined;

/** Every screen of the root stack; the one place that knows them all. */
export function rootScreens(Stack: RootStack) {
  return (
    <>
      <Stack.Screen name="OnBoarding" component={OnBoarding} options={{ title: 'Welcome' }} />
      <Stack.Screen name="Dashboard" component={Dashboard} options={{ title: 'Home' }} />
      <Stack.Screen
        name="ResetPassword"
        component={ResetPassword}
        options={{ title: 'Reset password' }}
      />
      <Stack.Screen
        name="CustomerOnBoarding"
        component={CustomerOnBoarding}
        options={{ title: 'Welcome' }}
      />
      <Stack.Screen
        name="CustomerDashboard"
        component={CustomerDashboard}
        options={{ title: 'Home' }}
      />
      <Stack.Screen
        name="SignUpUploadPicture"
        component={SignUpUploadPicture}
        options={{ title: 'Business logo' }}
      />
      <Stack.Screen
        name="SignUpUpdateCompanyRegNo"
        component={SignUpUpdateCompanyRegNo}
        options={{ title: 'Company registration' }}
      />
      <Stack.Screen
        name="SignUpOTP"
        component={SignUpOTP}
        options={{ title: 'Verify phone number' }}
      />
      <Stack.Screen
        name="AddPhoneNumber"
        component={AddPhoneNumber}
        options={{ title: 'Phone number' }}
      />
      <Stack.Screen
        name="AddCreditCard"
        component={AddCreditCard}
        options={{ title: 'Add card' }}
      />
      <Stack.Screen
        name="AwaitingPickup"
        component={AwaitingPickup}
        options={{ title: 'Waiting for pick-up' }}
      />
      <Stack.Screen
        name="TrackShipment"
        component={TrackShipment}
        options={{ title: 'Tracking' }}
      />
      <Stack.Screen
        name="SearchNearestDriver"
        component={SearchNearestDriver}
        options={{ title: 'Finding a driver' }}
      />
      <Stack.Screen
        name="ShipmentCompleted"
        component={ShipmentCompleted}
        options={{ title: 'Delivered' }}
      />
      <Stack.Screen
        name="ChooseVehicle"
        component={ChooseVehicle}
        options={{ title: 'Choose a vehicle' }}
      />
      <Stack.Screen name="SendParcel" component={SendParcel} options={{ title: 'Send parcel' }} />
      <Stack.Screen
        name="SelectDestination"
        component={SelectDestination}
        options={{ title: 'Select destination' }}
      />
      <Stack.Screen
        name="SetupParcel"
        component={SetupParcel}
        options={{ title: 'Manage parcels' }}
      />
      <Stack.Screen
        name="ErrandDetails"
        component={ErrandDetails}
        options={{ title: 'Errand details', presentation: 'modal' }}
      />
      <Stack.Screen
        name="DeliveryInstruction"
        component={DeliveryInstruction}
        options={{ title: 'Errand instructions', presentation: 'modal' }}
      />
      <Stack.Screen
        name="ConfirmDelivery"
        component={ConfirmDelivery}
        options={{ title: 'Confirm delivery', presentation: 'modal' }}
      />
      <Stack.Screen
        name="DeliveryCompleted"
        component={DeliveryCompleted}
        options={{ title: 'Delivery done' }}
      />
      <Stack.Screen name="Wallet" component={Wallet} options={{ title: 'Wallet' }} />
      {KitGallery ? (
        <Stack.Screen name="KitGallery" component={KitGallery} options={{ title: 'Kit gallery' }} />
      ) : null}
    </>
  );
}

/** Asks for what the signed-in home shows first while the root is still being drawn. */
export function prefetchHome(): void {
  prefetchFirstErrands(firstStatus.value);
}
