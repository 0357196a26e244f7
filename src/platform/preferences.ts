import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesFacility } from './types';

// AsyncStorage is the same module on Android and on the web (localStorage there).
// Booleans are kept as the texts "true"/"false" and read back as booleans.
export const preferences: PreferencesFacility = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    return raw === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key) => AsyncStorage.removeItem(key),
};
