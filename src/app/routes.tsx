import type { ComponentType } from 'react';

import { lazyScreen, type LazyComponent } from '../kit/lazyScreen';
import type { createStack } from '../kit/navigation/createStack';
import type { RootScreenName, RootScreenProps, RootStackParamList } from './navigation';

type RootStack = ReturnType<typeof createStack<RootStackParamList>>;

// The signed-out first screen and the dashboard come with the first load; every other screen is
// its own chunk, fetched the first time it opens (a first screen as soon as start-up knows it).
const ResetPassword = lazyScreen(() =>
  import('../partner/account/ResetPassword').then((m) => m.ResetPassword),
);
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
// Its first screens load with it, as the partner app's do: a first visit waits for one script,
// not for the entry and then a screen's chunk with the chunk all screens share.
/* eslint-disable @typescript-eslint/no-require-imports */
const customerFirst = customerScreensEnabled
  ? {
      ...(require('../customer/account/OnBoarding') as typeof import('../customer/account/OnBoarding')),
      ...(require('../customer/ordering/Dashboard') as typeof import('../customer/ordering/Dashboard')),
    }
  : undefined;
/* eslint-enable @typescript-eslint/no-require-imports */
const customer = customerFirst
  ? {
      OnBoarding: customerFirst.CustomerOnBoarding,
      Dashboard: customerFirst.Dashboard,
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

/** A root screen as the table holds it: its component and how the stack presents it. */
type RootRouteEntry<Name extends RootScreenName> = {
  /** A screen that reads its route, or one that needs nothing from the stack. */
  component: ComponentType<RootScreenProps<Name>> | ComponentType<object>;
  /** The browser tab's title. */
  title: string;
  presentation?: 'modal';
};

type RootRouteTable = { [Name in RootScreenName]?: RootRouteEntry<Name> };

// The partner's and the customer's groups stay behind their folded tests, so a build that leaves
// an app out carries no entry (and no chunk) of its screens.
const partnerRoutes: RootRouteTable = partner
  ? {
      OnBoarding: { component: partner.OnBoarding, title: 'Welcome' },
      Dashboard: { component: partner.Dashboard, title: 'Home' },
      SignUpUploadPicture: { component: partner.SignUpUploadPicture, title: 'Business logo' },
      SignUpUpdateCompanyRegNo: {
        component: partner.SignUpUpdateCompanyRegNo,
        title: 'Company registration',
      },
      SignUpFillInfo: { component: partner.SignUpFillInfo, title: 'Create an account' },
      ErrandDetails: {
        component: partner.ErrandDetails,
        title: 'Errand details',
        presentation: 'modal',
      },
      DeliveryInstruction: {
        component: partner.DeliveryInstruction,
        title: 'Errand instructions',
        presentation: 'modal',
      },
      ConfirmDelivery: {
        component: partner.ConfirmDelivery,
        title: 'Confirm delivery',
        presentation: 'modal',
      },
      DeliveryCompleted: { component: partner.DeliveryCompleted, title: 'Delivery done' },
    }
  : {};

const sharedRoutes: RootRouteTable = {
  ResetPassword: { component: ResetPassword, title: 'Reset password' },
  SignUpOTP: { component: SignUpOTP, title: 'Verify phone number' },
  AddPhoneNumber: { component: AddPhoneNumber, title: 'Phone number' },
  ForgotPassword: { component: ForgotPassword, title: 'Forgot password' },
  ProfilePicture: { component: ProfilePicture, title: 'Profile picture' },
  Wallet: { component: Wallet, title: 'Wallet' },
  AddCreditCard: { component: AddCreditCard, title: 'Add card' },
};

const customerRoutes: RootRouteTable = customer
  ? {
      CustomerOnBoarding: { component: customer.OnBoarding, title: 'Welcome' },
      CustomerDashboard: { component: customer.Dashboard, title: 'Home' },
      CustomerSignIn: { component: customer.SignIn, title: 'Sign in' },
      CustomerSignUp: { component: customer.SignUp, title: 'Sign up' },
      CustomerSignUpFillInfo: { component: customer.SignUpFillInfo, title: 'Create account' },
      Referral: { component: customer.Referral, title: 'Referral' },
      AwaitingPickup: { component: customer.AwaitingPickup, title: 'Waiting for pick-up' },
      TrackShipment: { component: customer.TrackShipment, title: 'Tracking' },
      SearchNearestDriver: { component: customer.SearchNearestDriver, title: 'Finding a driver' },
      ShipmentCompleted: { component: customer.ShipmentCompleted, title: 'Delivered' },
      ChooseVehicle: { component: customer.ChooseVehicle, title: 'Choose a vehicle' },
      ErrandHistory: { component: customer.ErrandHistory, title: 'Errand history' },
      SelectDestination: { component: customer.SelectDestination, title: 'Select destination' },
      SetupParcel: { component: customer.SetupParcel, title: 'Manage parcels' },
    }
  : {};

/** Every screen of the root stack, in the stack's order; the one place that knows them all. */
export const rootRoutes: RootRouteTable = {
  ...partnerRoutes,
  ...sharedRoutes,
  ...customerRoutes,
  ...(KitGallery ? { KitGallery: { component: KitGallery, title: 'Kit gallery' } } : {}),
};

/** The table's screens on the root stack. */
export function rootScreens(Stack: RootStack) {
  return (Object.keys(rootRoutes) as RootScreenName[]).map((name) => {
    const route = rootRoutes[name] as RootRouteEntry<typeof name>;
    return (
      <Stack.Screen
        key={name}
        name={name}
        // One entry's component takes its own screen's props; the stack hands exactly those.
        component={route.component as ComponentType<object>}
        options={{
          title: route.title,
          ...(route.presentation ? { presentation: route.presentation } : null),
        }}
      />
    );
  });
}

/** Fetches the code of a first screen loaded on demand, so it draws at once when the root mounts. */
export async function preloadScreen(name: RootScreenName): Promise<void> {
  const component = rootRoutes[name]?.component as Partial<LazyComponent<object>> | undefined;
  await component?.preload?.();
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
