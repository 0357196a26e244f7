import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoFacility } from './types';

export const deviceInfo: DeviceInfoFacility = {
  async getInfo() {
    return {
      id: Application.getAndroidId(),
      model: Device.modelName ?? '',
      manufacturer: Device.manufacturer ?? '',
      osVersion: Device.osVersion ?? '',
    };
  },
  appVersion: () => Application.nativeApplicationVersion ?? '',
};
