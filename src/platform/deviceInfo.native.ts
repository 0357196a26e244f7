import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfoFacility } from './types';

// React Native's own Android constants carry the build's model, maker and release.
const android = Platform.OS === 'android' ? Platform.constants : null;

export const deviceInfo: DeviceInfoFacility = {
  async getInfo() {
    return {
      id: Application.getAndroidId(),
      model: android?.Model ?? '',
      manufacturer: android?.Manufacturer ?? '',
      osVersion: android?.Release ?? '',
    };
  },
  appVersion: () => Application.nativeApplicationVersion ?? '',
};
