import { UserLocation } from '../../structs/account';
import type { LocationState } from './LocationState';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks for the location permission, then turns the phone's position into a place.
 * Rejects with one of the three permission texts; resolves undefined when no place is found.
 */
export async function requestLocationPermision(
  state: LocationState,
): Promise<UserLocation | undefined> {
  const { port, ui, geocode } = state.deps;
  const openSettings = () => port.openLocationSettings();

  if (!(await port.servicesEnabled())) throw new Error(LOCATION_SERVICES_DISABLED);

  let permission = await port.checkPermission();
  if (permission === 'denied') {
    permission = await port.requestPermission().catch(() => 'denied' as const);
    if (permission === 'denied') {
      await ui.showPermissionSheet(openSettings);
      // The sheet's button may have been granted what was asked (a browser asks there).
      permission = await port.checkPermission();
      if (permission === 'denied') throw new Error(LOCATION_DENIED);
    }
  }
  if (permission === 'deniedForever') {
    void ui.showPermissionSheet(openSettings);
    throw new Error(LOCATION_DENIED_FOREVER);
  }

  const position = state.lastPosition ?? (await port.currentPosition());
  let place;
  try {
    place = await geocode(position);
  } catch (error) {
    const text = failureText(error);
    setTimeout(() => ui.notify('error', text), 0);
    return undefined;
  }
  if (!place) return undefined;
  const location = new UserLocation({
    ...place,
    latitude: position.latitude,
    longitude: position.longitude,
    bearing: position.heading,
  });
  state.location = location;
  return location;
}
