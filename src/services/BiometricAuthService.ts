import kit from '../l10n/texts/kit';
import { biometrics } from '../platform/biometrics';
import { debugLog } from '../base/debugLog';
import { SecureStorage } from '../storage/SecureStorage';

export interface StoredCredentials {
  username: string | null;
  password: string | null;
}

/**
 * Biometric checks and the credentials kept for biometric sign-in. Screens make their own
 * instance; it holds no state. Nothing here shows anything: failures answer false or nothing.
 */
export class BiometricAuthService {
  /** Biometrics can be checked, or failing that the device supports some device authentication. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      if (await biometrics.canCheckBiometrics()) return true;
      return await biometrics.isDeviceSupported();
    } catch (error) {
      debugLog('Error checking biometrics: ', error);
      return false;
    }
  }

  /** The biometric-only prompt; true when the member passed it. */
  async authenticate(): Promise<boolean> {
    if (!(await this.isBiometricAvailable())) return false;
    try {
      // The same English reason for every caller, payments included.
      return await biometrics.authenticate(kit.en.biometricPromptReason);
    } catch (error) {
      debugLog('Error during authentication: ', error);
      return false;
    }
  }

  /** The stored user name and password; both absent when they cannot be read. */
  async getStoredCredentials(): Promise<StoredCredentials> {
    try {
      const username = await SecureStorage.getUsername();
      const password = await SecureStorage.getPassword();
      return { username, password };
    } catch (error) {
      debugLog('Error retrieving credentials: ', error);
      return { username: null, password: null };
    }
  }
}
