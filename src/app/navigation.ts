import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UserType } from '../structs';

/** Where a sign-up step goes once it is done. */
export type SignUpNextScreen = 'SignUpUploadPicture' | 'CustomerDashboard';

/** Every screen of the root stack and its parameters; `undefined` for a screen that takes none. */
export type RootStackParamList = {
  OnBoarding: undefined;
  Dashboard: { shipmentId?: number } | undefined;
  ResetPassword: { token: string };
  CustomerOnBoarding: undefined;
  CustomerDashboard: undefined;
  CustomerSignIn: undefined;
  CustomerSignUp: undefined;
  CustomerSignUpFillInfo: undefined;
  Referral: undefined;
  SignUpUploadPicture: undefined;
  SignUpUpdateCompanyRegNo: undefined;
  SignUpOTP: { phoneNumber: string; nextScreen?: SignUpNextScreen };
  AddPhoneNumber: { askFullName: boolean; nextScreen?: SignUpNextScreen };
  SignUpFillInfo: { email: string };
  ForgotPassword: undefined;
  ProfilePicture: undefined;
  AddCreditCard: {
    /** Where a saved card leads: the customer's dashboard, or back to the screen that opened it. */
    destination?: 'CustomerDashboard' | 'previous';
    showSavedCards: boolean;
    title?: string;
    buttonLabel?: string;
  };
  AwaitingPickup: { shipmentId: number };
  SelectDestination: undefined;
  /** The set-up's places and parcels are kept on the device under the draft's id. */
  SetupParcel: { draftId: string };
  TrackShipment: { trackingCode: string };
  SearchNearestDriver: { vehicleTypeId: number; shipmentId: number; paymentMethod: string };
  ShipmentCompleted: { shipmentId: number };
  ChooseVehicle: { estimates: EstimateParams[]; shipmentId: number };
  ErrandHistory: undefined;
  KitGallery: undefined;
  ErrandDetails: { shipmentId: number };
  DeliveryInstruction: { shipmentId: number };
  ConfirmDelivery: { shipmentId: number };
  DeliveryCompleted: undefined;
  Wallet: { userType: UserType };
};

/** One cost estimate as the service sent it ("vehicle": a vehicle type, "cost": a numeric text). */
export interface EstimateParams {
  vehicle: Record<string, unknown>;
  cost: string;
}

/** A place as a route carries it: plain data, so it survives the browser's history. */
export interface PlaceParams {
  name: string;
  address: string;
  placeId: string;
  latitude?: number | null;
  longitude?: number | null;
}

/** A chosen place with its administrative parts, as `UserLocation.toJson` writes it. */
export interface LocationParams extends PlaceParams {
  bearing?: number;
  country?: string | null;
  state?: string | null;
  city?: string | null;
}

export type RootScreenName = keyof RootStackParamList;

/** A screen's props as the root stack hands them over. */
export type RootScreenProps<Name extends RootScreenName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** A screen and its parameters: required where the screen needs them, absent where it takes none. */
export type RootRoute = {
  [Name in RootScreenName]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[RootScreenName];

/** The root navigator's global key: code outside any screen opens screens through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * Opens a screen from outside the tree, once the navigator is there. `reset` makes it the only
 * screen, so going back cannot return to a session that has begun or ended.
 */
export function openRoute(route: RootRoute, mode: 'push' | 'replace' | 'reset' = 'push'): boolean {
  if (!navigatorKey.isReady()) return false;
  if (mode === 'reset') {
    navigatorKey.reset({ index: 0, routes: [{ name: route.name, params: route.params }] });
    return true;
  }
  navigatorKey.dispatch(
    mode === 'replace'
      ? StackActions.replace(route.name, route.params)
      : StackActions.push(route.name, route.params),
  );
  return true;
}

/** The screens a signed-in session lives in. */
export const dashboards: ReadonlySet<RootScreenName> = new Set(['Dashboard', 'CustomerDashboard']);

declare global {
  namespace ReactNavigation {
    // Lets useNavigation() and links check route names and params against the root stack.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
