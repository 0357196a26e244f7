import Constants from 'expo-constants';

import type { DeviceInfoFacility } from './types';

const ID_KEY = 'device-id';

// A browser has no hardware id; a random id kept in localStorage stands in for it.
function browserId(): string {
  let id = localStorage.getItem(ID_KEY);
  if (!id) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    localStorage.setItem(ID_KEY, id);
  }
  return id;
}

export const deviceInfo: DeviceInfoFacility = {
  async getInfo() {
    return { id: browserId(), model: 'browser', manufacturer: 'web', osVersion: '' };
  },
  appVersion: () => Constants.expoConfig?.version ?? '',
};
