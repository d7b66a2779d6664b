/*
 * Wires an account state and a location state together for tests, with no device or network behind
 * them. The account state comes first because the location state asks it for the current user, and
 * both share one set of silent UI callbacks.
 */
import { AccountState } from '../app/states/AccountState';
import type { AppStates } from '../app/states/context';
import { fakeLocationPort } from '../app/states/fixtures/fakeLocation';
import { memoryStores } from '../app/states/fixtures/stores';
import { LocationState, type LocationStateDeps } from '../app/states/LocationState';
import { UserLocation, UserStruct } from '../structs';

/**
 * Both state objects in memory, signed in as `user` and standing at `at` when given; the phone's
 * location port and address lookup may be given too.
 */
export function statesAt(
  at: { latitude: number; longitude: number; bearing?: number } | undefined,
  user?: Record<string, unknown>,
  location: Pick<LocationStateDeps, 'port' | 'geocode'> = {
    port: fakeLocationPort().port,
    geocode: async () => undefined,
  },
): AppStates {
  const stores = memoryStores();
  const ui = {
    notify: () => undefined,
    showPermissionSheet: async () => undefined,
    explainBackgroundLocation: async () => false,
  };
  const accountState = new AccountState({
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    ui,
    pausePositions: () => undefined,
    replaceRoute: () => undefined,
    clearSession: () => undefined,
  });
  // Runs before the location state is built, so a signed-in user is already there if that state
  // asks at once.
  if (user) accountState.setUserDetails(UserStruct.fromMap(user));
  const locationState = new LocationState({
    ...location,
    os: 'ios',
    // A function rather than a value, so a user set later through the returned `accountState` is
    // seen too.
    currentUser: () => accountState.userDetails,
    ui,
  });
  if (at) locationState.location = new UserLocation({ name: '', address: '', placeId: '', ...at });
  return { accountState, locationState };
}
