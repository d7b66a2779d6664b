import { Platform } from 'react-native';

import { Toast, ToastType } from '../../kit/Toast';
import { location } from '../../platform/location';
import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secureStore';
import { removeHeader } from '../../service';
import { openRoute } from '../navigation';
import { logoutFromIntercomWith } from '../notifications/intercom';
import { supportChat } from '../../platform/supportChat';
import { getSharedVars, getVars } from '../../base/vars';
import { AccountState } from './AccountState';
import type { AppStates } from './context';
import { reverseGeocode } from './geocode';
import { LocationState } from './LocationState';
import type { StateUi } from './ui';

export {
  AccountState,
  AUTH_TOKEN,
  FCM_TOKEN,
  LAST_HOME,
  NETWORK_NOT_AVAILABLE,
  SIGN_UP_DONE,
  USER_DETAILS,
} from './AccountState';
export { accountQuery } from './accountQuery';
export { Debouncer } from './Debouncer';
export { LocationState, PositionSubscription } from './LocationState';
export {
  requestLocationPermision,
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
} from './requestLocationPermision';
export {
  StatesProvider,
  useAccountState,
  useAppStates,
  useLocationState,
  useOptionalAppStates,
  type AppStates,
} from './context';
export type { StateUi, NoticeType } from './ui';

const toastTypes = { error: ToastType.error, info: ToastType.info, success: ToastType.success };

/** The kit's toast host and sheet, as the state objects speak through them. */
export const kitStateUi: StateUi = {
  notify: (type, text) => void Toast().show(text, toastTypes[type]),
  // The sheets' code is fetched when one is first shown; one that cannot be fetched (offline)
  // counts as closed, and the background question waits for a later run.
  showPermissionSheet: (openSettings) =>
    import('./LocationPermissionSheet').then(
      (m) => m.showLocationPermissionSheet(openSettings),
      () => undefined,
    ),
  explainBackgroundLocation: () =>
    import('./BackgroundLocationSheet').then(
      (m) => m.showBackgroundLocationSheet(),
      () => false,
    ),
};

/** Builds both state objects on the platform's ports; each is created on first read. */
export function createAppStates(ui: StateUi = kitStateUi): AppStates {
  let account: AccountState | undefined;
  let place: LocationState | undefined;
  const states: AppStates = {
    get accountState() {
      account ??= new AccountState({
        preferences,
        secureStore,
        ui,
        pausePositions: () => states.locationState.pausePositions(),
        // The signed-out screen replaces the whole history: back cannot reach the old session.
        replaceRoute: (route) => void openRoute(route, 'reset'),
        clearSession: () => {
          removeHeader('Authorization');
          void logoutFromIntercomWith(supportChat);
        },
      });
      return account;
    },
    get locationState() {
      place ??= new LocationState({
        port: location,
        os: Platform.OS,
        currentUser: () => states.accountState.userDetails,
        geocode: (position) =>
          reverseGeocode(position, {
            apiRoot: getVars().mapsApiRoot,
            key: getSharedVars().googleApiKey,
          }),
        ui,
      });
      return place;
    },
  };
  return states;
}

/** The two app-wide state objects; they live for the whole run. */
export const appStates = createAppStates();
