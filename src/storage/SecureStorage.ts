/*
 * Ties each secret to a fixed key and gives it typed calls that hand back the encrypted store's
 * own promise. Only the remember-me flag is converted on the way, since it is kept as text.
 */
import { secureStore } from '../platform/secureStore';

/**
 * These strings are the names the values are stored under, so renaming one leaves values already
 * saved under the old name unread.
 */
export const SecureKeys = {
  username: 'username',
  password: 'password',
  rememberMe: 'rememberMe',
  userFirstName: 'userFirstName',
  authToken: 'authToken',
  deviceToken: 'deviceToken',
  transactionPin: 'transactionPin',
} as const;

/**
 * Derived from SecureKeys, so a key added there is covered by deleteAll without a second edit.
 */
const ALL_KEYS = Object.values(SecureKeys);

/**
 * Typed accessors over the encrypted store. Nothing is caught here: a value that cannot be
 * deciphered reaches the caller as SecureStoreDecryptError, and the caller decides.
 */
export const SecureStorage = {
  saveUsername: (value: string) => secureStore.set(SecureKeys.username, value),
  getUsername: () => secureStore.get(SecureKeys.username),
  savePassword: (value: string) => secureStore.set(SecureKeys.password, value),
  getPassword: () => secureStore.get(SecureKeys.password),
  // The password has its own delete because deleteForLogout leaves it in place, as it does the
  // transaction PIN.
  deletePassword: () => secureStore.delete(SecureKeys.password),
  saveRememberMe: (value: boolean) => secureStore.set(SecureKeys.rememberMe, String(value)),
  // Letter case is ignored, so 'TRUE' gives true; 'yes' or an absent value gives false.
  getRememberMe: async () =>
    (await secureStore.get(SecureKeys.rememberMe))?.toLowerCase() === 'true',
  saveUserFirstName: (value: string) => secureStore.set(SecureKeys.userFirstName, value),
  getUserFirstName: () => secureStore.get(SecureKeys.userFirstName),
  saveAuthToken: (value: string) => secureStore.set(SecureKeys.authToken, value),
  getAuthToken: () => secureStore.get(SecureKeys.authToken),
  saveDeviceToken: (value: string) => secureStore.set(SecureKeys.deviceToken, value),
  getDeviceToken: () => secureStore.get(SecureKeys.deviceToken),
  saveTransactionPin: (value: string) => secureStore.set(SecureKeys.transactionPin, value),
  getTransactionPin: () => secureStore.get(SecureKeys.transactionPin),
  deleteTransactionPin: () => secureStore.delete(SecureKeys.transactionPin),
  /** Logout forgets the session token only. */
  deleteForLogout: () => secureStore.delete(SecureKeys.authToken),
  /** Empties the whole encrypted store. */
  deleteAll: () => secureStore.deleteKeys(ALL_KEYS),
};
