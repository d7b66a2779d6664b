import { lazyScreen } from '../kit/lazyScreen';
import type { createStack } from '../kit/navigation/createStack';
import { ResetPassword } from '../partner/account/ResetPassword';
import type { RootStackParamList } from './navigation';

type RootStack = ReturnType<typeof createStack<RootStackParamList>>;

// The signed-out screens and the dashboard come with the first load; every other screen is its
// own chunk, fetched the first time it opens.
const SignUpOTP = lazyScreen(() => import('../partner/account/SignUpOTP').then((m) => m.SignUpOTP));
const AddPhoneNumber = lazyScreen(() =>
  import('../partner/account/AddPhoneNumber').then((m) => m.AddPhoneNumber),
);
const ForgotPassword = lazyScreen(() =>
  import('../partner/account/ForgotPassword').then((m) => m.ForgotPassword),
);
const ProfilePicture = lazyScreen(() =>
  import('../shared/account/ProfilePicture').then((m) => m.ProfilePicture),
);
const isCustomerBuild = process.env.EXPO_PUBLIC_APP_VARIANT === 'customer';

/**
 * The partner app's own screens. A release build of the customer app leaves them out (the test
 * folds to false there, so neither the dashboard nor the errand screens ship in it, on the web or
 * in the phones' single bundle); development builds keep them.
 */
export const partnerScreensEnabled = __DEV__ || !isCustomerBuild;
// The partner app's first screens load with it; a require behind the folded test (rather than an
// import) is what lets the customer build's bundler leave them and all they use out.
/* eslint-disable @typescript-eslint/no-require-imports */
const partnerFirst = partnerScreensEnabled
  ? {
      ...(require('../partner/account/OnBoarding') as typeof import('../partner/account/OnBoarding')),
      ...(require('../partner/dashboard/Dashboard') as typeof import('../partner/dashboard/Dashboard')),
      ...(require('../partner/dashboard/DashboardHome') as typeof import('../partner/dashboard/DashboardHome')),
      ...(require('../partner/dashboard/firstErrands') as typeof import('../partner/dashboard/firstErrands')),
    }
  : undefined;
/* eslint-enable @typescript-eslint/no-require-imports */
const partner = partnerFirst
  ? {
      OnBoarding: partnerFirst.OnBoarding,
      Dashboard: partnerFirst.Dashboard,
      SignUpUploadPicture: lazyScreen(() =>
        import('../partner/account/SignUpUploadPicture').then((m) => m.SignUpUploadPicture),
      ),
      SignUpUpdateCompanyRegNo: lazyScreen(() =>
        import('../partner/account/SignUpUpdateCompanyRegNo').then(
          (m) => m.SignUpUpdateCompanyRegNo,
        ),
      ),
      SignUpFillInfo: lazyScreen(() =>
        import('../partner/account/SignUpFillInfo').then((m) => m.SignUpFillInfo),
      ),
      ErrandDetails: lazyScreen(() =>
        import('../partner/errands/ErrandDetails').then((m) => m.ErrandDetails),
      ),
      DeliveryInstruction: lazyScreen(() =>
        import('../partner/errands/DeliveryInstruction').then((m) => m.DeliveryInstruction),
      ),
      ConfirmDelivery: lazyScreen(() =>
        import('../partner/errands/ConfirmDelivery').then((m) => m.ConfirmDelivery),
      ),
      DeliveryCompleted: lazyScreen(() =>
        import('../partner/errands/DeliveryCompleted').then((m) => m.DeliveryCompleted),
      ),
    }
  : undefined;

/**
 * The customer app's own screens. A release build of the partner app leaves them out (the test
 * folds to false there and the bundler drops their chunks); development builds keep them.
 */
export const customerScreensEnabled = __DEV__ || isCustomerBuild;
const customer = customerScreensEnabled
  ? {
      OnBoarding: lazyScreen(() =>
        import('../customer/account/OnBoarding').then((m) => m.CustomerOnBoarding),
      ),
      Dashboard: lazyScreen(() =>
        import('../customer/ordering/Dashboard').then((m) => m.Dashboard),
      ),
      SignIn: lazyScreen(() => import('../customer/account/SignIn').then((m) => m.SignIn)),
      SignUp: lazyScreen(() => import('../customer/account/SignUp').then((m) => m.SignUp)),
      SignUpFillInfo: lazyScreen(() =>
        import('../customer/account/SignUpFillInfo').then((m) => m.SignUpFillInfo),
      ),
      Referral: lazyScreen(() => import('../customer/account/Referral').then((m) => m.Referral)),
      AwaitingPickup: lazyScreen(() =>
        import('../customer/tracking/AwaitingPickup').then((m) => m.AwaitingPickup),
      ),
      TrackShipment: lazyScreen(() =>
        import('../customer/tracking/TrackShipment').then((m) => m.TrackShipment),
      ),
      SearchNearestDriver: lazyScreen(() =>
        import('../customer/tracking/SearchNearestDriver').then((m) => m.SearchNearestDriver),
      ),
      ShipmentCompleted: lazyScreen(() =>
        import('../customer/tracking/ShipmentCompleted').then((m) => m.ShipmentCompleted),
      ),
      ChooseVehicle: lazyScreen(() =>
        import('../customer/tracking/ChooseVehicle').then((m) => m.ChooseVehicle),
      ),
      ErrandHistory: lazyScreen(() =>
        import('../customer/tracking/ErrandHistory').then((m) => m.ErrandHistory),
      ),
      SelectDestination: lazyScreen(() =>
        import('../customer/ordering/SelectDestination').then((m) => m.SelectDestination),
      ),
      SetupParcel: lazyScreen(() =>
        import('../customer/ordering/SetupParcel').then((m) => m.SetupParcel),
      ),
    }
  : undefined;

const Wallet = lazyScreen(() => import('../shared/wallet/Wallet').then((m) => m.WalletScreen));
// Both apps keep a card on file: the partner's Profile opens it as "Update Card Info".
const AddCreditCard = lazyScreen(() =>
  import('../customer/tracking/AddCreditCard').then((m) => m.AddCreditCard),
);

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
      {partner ? (
        <>
          <Stack.Screen
            name="OnBoarding"
            component={partner.OnBoarding}
            options={{ title: 'Welcome' }}
          />
          <Stack.Screen
            name="Dashboard"
            component={partner.Dashboard}
            options={{ title: 'Home' }}
          />
          <Stack.Screen
            name="SignUpUploadPicture"
            component={partner.SignUpUploadPicture}
            options={{ title: 'Business logo' }}
          />
          <Stack.Screen
            name="SignUpUpdateCompanyRegNo"
            component={partner.SignUpUpdateCompanyRegNo}
            options={{ title: 'Company registration' }}
          />
          <Stack.Screen
            name="SignUpFillInfo"
            component={partner.SignUpFillInfo}
            options={{ title: 'Create an account' }}
          />
          <Stack.Screen
            name="ErrandDetails"
            component={partner.ErrandDetails}
            options={{ title: 'Errand details', presentation: 'modal' }}
          />
          <Stack.Screen
            name="DeliveryInstruction"
            component={partner.DeliveryInstruction}
            options={{ title: 'Errand instructions', presentation: 'modal' }}
          />
          <Stack.Screen
            name="ConfirmDelivery"
            component={partner.ConfirmDelivery}
            options={{ title: 'Confirm delivery', presentation: 'modal' }}
          />
          <Stack.Screen
            name="DeliveryCompleted"
            component={partner.DeliveryCompleted}
            options={{ title: 'Delivery done' }}
          />
        </>
      ) : null}
      <Stack.Screen
        name="ResetPassword"
        component={ResetPassword}
        options={{ title: 'Reset password' }}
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
        name="ForgotPassword"
        component={ForgotPassword}
        options={{ title: 'Forgot password' }}
      />
      <Stack.Screen
        name="ProfilePicture"
        component={ProfilePicture}
        options={{ title: 'Profile picture' }}
      />
      <Stack.Screen name="Wallet" component={Wallet} options={{ title: 'Wallet' }} />
      <Stack.Screen
        name="AddCreditCard"
        component={AddCreditCard}
        options={{ title: 'Add card' }}
      />
      {customer ? (
        <>
          <Stack.Screen
            name="CustomerOnBoarding"
            component={customer.OnBoarding}
            options={{ title: 'Welcome' }}
          />
          <Stack.Screen
            name="CustomerDashboard"
            component={customer.Dashboard}
            options={{ title: 'Home' }}
          />
          <Stack.Screen
            name="CustomerSignIn"
            component={customer.SignIn}
            options={{ title: 'Sign in' }}
          />
          <Stack.Screen
            name="CustomerSignUp"
            component={customer.SignUp}
            options={{ title: 'Sign up' }}
          />
          <Stack.Screen
            name="CustomerSignUpFillInfo"
            component={customer.SignUpFillInfo}
            options={{ title: 'Create account' }}
          />
          <Stack.Screen
            name="Referral"
            component={customer.Referral}
            options={{ title: 'Referral' }}
          />
          <Stack.Screen
            name="AwaitingPickup"
            component={customer.AwaitingPickup}
            options={{ title: 'Waiting for pick-up' }}
          />
          <Stack.Screen
            name="TrackShipment"
            component={customer.TrackShipment}
            options={{ title: 'Tracking' }}
          />
          <Stack.Screen
            name="SearchNearestDriver"
            component={customer.SearchNearestDriver}
            options={{ title: 'Finding a driver' }}
          />
          <Stack.Screen
            name="ShipmentCompleted"
            component={customer.ShipmentCompleted}
            options={{ title: 'Delivered' }}
          />
          <Stack.Screen
            name="ChooseVehicle"
            component={customer.ChooseVehicle}
            options={{ title: 'Choose a vehicle' }}
          />
          <Stack.Screen
            name="ErrandHistory"
            component={customer.ErrandHistory}
            options={{ title: 'Errand history' }}
          />
          <Stack.Screen
            name="SelectDestination"
            component={customer.SelectDestination}
            options={{ title: 'Select destination' }}
          />
          <Stack.Screen
            name="SetupParcel"
            component={customer.SetupParcel}
            options={{ title: 'Manage parcels' }}
          />
        </>
      ) : null}
      {KitGallery ? (
        <Stack.Screen name="KitGallery" component={KitGallery} options={{ title: 'Kit gallery' }} />
      ) : null}
    </>
  );
}

/**
 * Asks for what the signed-in home shows first while the root is still being set up; settles
 * when it has arrived or failed.
 */
export function prefetchHome(): Promise<void> {
  return partnerFirst
    ? partnerFirst.prefetchFirstErrands(partnerFirst.firstStatus.value)
    : Promise.resolve();
}
