/*
 * Answers whether biometrics can be used and runs the prompt, each call asking the system afresh
 * and keeping no state.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsFacility } from './types';

export const biometrics: BiometricsFacility = {
  async canCheckBiometrics() {
    return (await LocalAuthentication.hasHardwareAsync()) && LocalAuthentication.isEnrolledAsync();
  },
  async isDeviceSupported() {
    // A device PIN or pattern also counts as a level above NONE, so true here does not mean that a
    // fingerprint or face is enrolled.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: true, // biometrics only: no device PIN or pattern instead
      requireConfirmation: true, // a sensitive action: the user confirms explicitly
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  },
};
