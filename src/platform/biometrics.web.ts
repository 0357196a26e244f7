import type { BiometricsFacility } from './types';

// Browsers offer no biometric prompt the app could use: biometrics are simply unavailable.
export const biometrics: BiometricsFacility = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  authenticate: async () => false,
};
