/*
 * Reads the device's position and location permission through expo-location and reduces the
 * answers to the app's own types. Reading a position does not ask for permission, so a caller
 * requests it first.
 */
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';

import type { LocationFacility, LocationPermission } from './types';

function toPermission(response: LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // 'denied' can still be asked again; 'deniedForever' means the system will not prompt any more.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationFacility = {
  isServiceEnabled: () => hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const position = await getCurrentPositionAsync({
      accuracy: Accuracy.High,
      distanceInterval: 100,
    });
    // An unknown accuracy is reported as 0.
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy ?? 0,
    };
  },
};
