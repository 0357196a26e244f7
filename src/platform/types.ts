// Interfaces over the device facilities the app uses. Everything above src/platform talks to
// these, never to an Expo module directly, so each facility has a native, a web and a test form.

export interface PreferencesFacility {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raised when a stored value exists but cannot be deciphered any more. */
export class SecureStoreDecryptError extends Error {
  constructor(message = 'BAD_DECRYPT: stored value cannot be deciphered') {
    super(message);
    this.name = 'SecureStoreDecryptError';
  }
}

export interface SecureStoreFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes the given keys (the platform store has no "delete everything"). */
  deleteKeys(keys: readonly string[]): Promise<void>;
}

export interface BiometricsFacility {
  /** Hardware present and biometrics enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports some form of device authentication (screen lock included). */
  isDeviceSupported(): Promise<boolean>;
  /** Biometric-only prompt; true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
}

export interface SmsRetrieverFacility {
  /** The app's SMS signature hash, or null when the platform gives none. */
  getAppSignature(): Promise<string | null>;
  /** Starts listening for a 4 to 6 digit code; returns a stop function. */
  listenForCode(onCode: (code: string) => void): Promise<() => void>;
}

export interface DeviceInfoFacility {
  getInfo(): Promise<{ id: string; model: string; manufacturer: string; osVersion: string }>;
  appVersion(): string;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationFacility {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<{ latitude: number; longitude: number; accuracy: number }>;
}
