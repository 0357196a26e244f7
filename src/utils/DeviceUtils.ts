/*
 * Builds the device description sent with requests, adding a position on demand. Device
 * information is read first, and its failure rejects the whole call. The location lookup instead
 * turns its outcomes into a status, so a missing position does not stop the description from being
 * returned.
 */
import { deviceInfo } from '../platform/deviceInfo';
import { location } from '../platform/location';
import { debugLog, errorText } from '../base/debugLog';

/**
 * The status tells the variants apart; coordinates exist only with "success" and a message only
 * with "error".
 */
export type LocationInfo =
  | { status: 'unavailable' }
  | { status: 'location_services_disabled' }
  | { status: 'permission_denied' }
  | { status: 'permission_denied_forever' }
  | { status: 'success'; latitude: number; longitude: number; accuracy: number }
  | { status: 'error'; error: string };

/** The `device_info` object of the sign-in, registration, credential and agent requests. */
export interface DeviceInfo {
  device: { id: string; model: string; manufacturer: string; isPhysicalDevice: true };
  os: { name: 'android'; version: string };
  /**
   * An object type that admits no properties, so this stays {}.
   */
  app: Record<string, never>;
  location: LocationInfo;
  environment: { isWeb: false; isAndroid: true; isIOS: false };
}

async function getLocationInfo(): Promise<LocationInfo> {
  // Checked before the permission, so no prompt appears while the service is off.
  if (!(await location.isServiceEnabled())) return { status: 'location_services_disabled' };
  let permission = await location.checkPermission();
  // Only a plain denial leads to a request, and only one. Its answer may itself be
  // "deniedForever", which is why that check comes after this block.
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') return { status: 'permission_denied' };
  }
  if (permission === 'deniedForever') return { status: 'permission_denied_forever' };
  // Failures here become an "error" status; those of the service and permission calls above reject
  // and are caught by getDeviceInfo.
  try {
    const position = await location.getCurrentPosition();
    return {
      status: 'success',
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
    };
  } catch (error) {
    debugLog('Error getting position: ', error);
    return { status: 'error', error: errorText(error) };
  }
}

export const DeviceUtils = {
  /**
   * Describes this device. The position is asked for only with `includeLocation`; a failure of
   * the device-information facility itself reaches the caller.
   */
  async getDeviceInfo({ includeLocation = false }: { includeLocation?: boolean } = {}) {
    const info = await deviceInfo.getInfo();
    let place: LocationInfo = { status: 'unavailable' };
    if (includeLocation) {
      try {
        place = await getLocationInfo();
      } catch (error) {
        // The place keeps its initial "unavailable" status.
        debugLog('Error getting location: ', error);
      }
    }
    const result: DeviceInfo = {
      device: {
        id: info.id,
        model: info.model,
        manufacturer: info.manufacturer,
        isPhysicalDevice: true,
      },
      os: { name: 'android', version: info.osVersion },
      app: {},
      location: place,
      environment: { isWeb: false, isAndroid: true, isIOS: false },
    };
    return result;
  },
};
