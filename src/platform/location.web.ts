/*
 * Answers permission and position from the browser's Geolocation API, which has no separate
 * permission request: asking means fetching a position and dropping it.
 */
import type { LocationFacility, LocationPermission } from './types';

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // The state 'prompt' becomes 'denied', which leaves room to ask.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true }),
  );
}

export const location: LocationFacility = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await currentPosition();
      return 'granted';
    } catch {
      // The position can also fail by a timeout or a missing signal, so the permission is looked
      // up rather than taken as refused.
      return queryPermission();
    }
  },
  async getCurrentPosition() {
    const { coords } = await currentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
};
