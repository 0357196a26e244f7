import { requireNativeModule } from 'expo';

import type { LocationFacility, LocationPermission } from './types';

// The package's functions used here pass straight through to its native module; the module alone
// leaves geofencing, background tasks and the geolocation polyfill out of the bundle.
interface PermissionResponse {
  granted: boolean;
  canAskAgain: boolean;
}

interface NativeLocation {
  hasServicesEnabledAsync(): Promise<boolean>;
  getForegroundPermissionsAsync(): Promise<PermissionResponse>;
  requestForegroundPermissionsAsync(): Promise<PermissionResponse>;
  getCurrentPositionAsync(options: { accuracy: number; distanceInterval: number }): Promise<{
    coords: { latitude: number; longitude: number; accuracy: number | null };
  }>;
}

const native = requireNativeModule<NativeLocation>('ExpoLocation');

/** The package's `Accuracy.High`. */
const ACCURACY_HIGH = 4;

function toPermission(response: PermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationFacility = {
  isServiceEnabled: () => native.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await native.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await native.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const position = await native.getCurrentPositionAsync({
      accuracy: ACCURACY_HIGH,
      distanceInterval: 100,
    });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy ?? 0,
    };
  },
};
