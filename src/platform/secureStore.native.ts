import * as SecureStore from 'expo-secure-store';

import { SecureStoreDecryptError, type SecureStoreFacility } from './types';

// Keystore-backed store. A value written under an older key can no longer be deciphered;
// the module reports that with texts of its own, which are mapped to one error type here.
const DECRYPT_FAILURE = /BAD_DECRYPT|BadPadding|decrypt|AEADBadTag|KeyPermanentlyInvalidated/i;

function mapError(error: unknown): never {
  const text = error instanceof Error ? error.message : String(error);
  if (DECRYPT_FAILURE.test(text)) throw new SecureStoreDecryptError(text);
  throw error;
}

export const secureStore: SecureStoreFacility = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      return mapError(error);
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (error) {
      mapError(error);
    }
  },
  delete: (key) => SecureStore.deleteItemAsync(key),
  async deleteKeys(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
};
