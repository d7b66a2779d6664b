import { toPosition } from './position';
import type { LocationPermission, LocationPort, Position } from './types';

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

function ask(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('Location services are not available in this browser.'));
      return;
    }
    geo.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
      enableHighAccuracy: true,
      timeout: 15000,
    });
  });
}

// A browser that refused once does not ask again; only its site settings can change that.
export const location = {
  servicesEnabled: async () => geolocation() !== undefined,
  async checkPermission(): Promise<LocationPermission> {
    const state = await queryPermission();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await ask();
      return 'granted';
    } catch {
      return (await queryPermission()) === 'denied' ? 'deniedForever' : 'denied';
    }
  },
  // A page has no background: it reports only while it is open.
  checkBackgroundPermission: async (): Promise<LocationPermission> => 'deniedForever',
  requestBackgroundPermission: async (): Promise<LocationPermission> => 'deniedForever',
  async watchPositions(settings, onPosition, onError) {
    const geo = geolocation();
    if (!geo) throw new Error('Location services are not available in this browser.');
    // Browsers have no distance filter of their own.
    let last: Position | undefined;
    const id = geo.watchPosition(
      (fix) => {
        const position = toPosition(fix);
        if (last && metresBetween(last, position) < settings.distanceFilter) return;
        last = position;
        onPosition(position);
      },
      (error) => onError?.(new Error(error.message)),
      { enableHighAccuracy: true },
    );
    return { remove: () => geo.clearWatch(id) };
  },
  currentPosition: async () => toPosition(await ask()),
  // Browsers offer no way to open their location settings from a page.
  // A browser has no settings page to open: it is asked again, and prompts if it still may.
  async openLocationSettings() {
    await ask().catch(() => undefined);
  },
} satisfies LocationPort;

export type {
  LocationPort,
  Position,
  PositionSettings,
  LocationPermission,
  PositionWatch,
} from './types';
