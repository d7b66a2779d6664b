import type { PaymentMethod } from '../structs';

/** Who may open a screen from its address. */
type LinkSession = 'signedIn' | 'signedOut' | 'any';

/** A whole positive number, or nothing: "62" is 62; "abc", "-1" and "1.5" are not ids. */
export function idParam(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/** A method a driver search can be paid by. */
export function searchMethodParam(text: string): PaymentMethod | undefined {
  return text === 'card' || text === 'cash' || text === 'wallet' ? text : undefined;
}

/**
 * The customer app's screens as addresses, so a reload shows what was shown: each entry is the
 * screen's path, the session that may open it, how its params read back from text, and the params
 * it cannot show without. Screens whose params are personal (places, phone numbers, e-mail) or too
 * large for an address (the cost estimates) are left out; the sign-up steps are restored from the
 * session instead.
 */
export const customerScreenLinks = {
  CustomerOnBoarding: { path: 'welcome', session: 'signedOut' },
  CustomerSignIn: { path: 'sign-in', session: 'signedOut' },
  CustomerSignUp: { path: 'sign-up', session: 'signedOut' },
  ForgotPassword: { path: 'forgot-password', session: 'signedOut' },
  ResetPassword: { path: 'reset-password/:token', session: 'any', required: ['token'] },
  CustomerDashboard: {
    path: '',
    session: 'signedIn',
    firstPage: 'MainDs',
    pages: {
      MainDs: '',
      SendParcelPage: 'send-parcel',
      notifications: 'notifications',
      profile: 'profile',
    },
  },
  SelectDestination: { path: 'send-parcel/destination', session: 'signedIn' },
  SearchNearestDriver: {
    path: 'errand/:shipmentId/search',
    session: 'signedIn',
    parse: { shipmentId: idParam, vehicleTypeId: idParam, paymentMethod: searchMethodParam },
    required: ['shipmentId', 'vehicleTypeId', 'paymentMethod'],
  },
  AwaitingPickup: {
    path: 'errand/:shipmentId/awaiting-pickup',
    session: 'signedIn',
    parse: { shipmentId: idParam },
    required: ['shipmentId'],
  },
  TrackShipment: {
    path: 'track/:trackingCode',
    session: 'signedIn',
    required: ['trackingCode'],
  },
  ShipmentCompleted: {
    path: 'errand/:shipmentId/delivered',
    session: 'signedIn',
    parse: { shipmentId: idParam },
    required: ['shipmentId'],
  },
  ErrandHistory: { path: 'errand-history', session: 'signedIn' },
  Referral: { path: 'referral', session: 'signedIn' },
  Wallet: { path: 'wallet', session: 'signedIn', required: ['userType'] },
} as const satisfies Record<
  string,
  {
    path: string;
    session: LinkSession;
    parse?: Record<string, (text: string) => unknown>;
    required?: readonly string[];
    pages?: Record<string, string>;
    firstPage?: string;
  }
>;
