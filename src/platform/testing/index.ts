// In-memory doubles of every device facility, installed for all Jest tests by jest.setup.ts.
// Tests steer them through `testPlatform` and start clean after `resetTestPlatform()`.
import {
  SecureStoreDecryptError,
  type BiometricsFacility,
  type DeviceInfoFacility,
  type LocationFacility,
  type LocationPermission,
  type PreferencesFacility,
  type SecureStoreFacility,
  type SmsRetrieverFacility,
} from '../types';

const prefs = new Map<string, string>();
const secrets = new Map<string, string>();
const undecipherable = new Set<string>();
let smsListener: ((code: string) => void) | null = null;

export const testPlatform = {
  prefs,
  secrets,
  /** Keys whose stored value fails to decipher on read. */
  undecipherable,
  biometrics: {
    canCheck: false,
    deviceSupported: false,
    passes: true,
    prompts: [] as string[],
  },
  sms: { signature: null as string | null, signatureCalls: 0, listening: false },
  /** Delivers an SMS code to the current listener, if any. */
  deliverSmsCode(code: string) {
    smsListener?.(code);
  },
  device: { id: 'test-device-id', model: 'Test Model', manufacturer: 'TestMaker', osVersion: '14' },
  location: {
    serviceEnabled: true,
    permission: 'granted' as LocationPermission,
    afterRequest: 'granted' as LocationPermission,
    requests: 0,
    position: { latitude: 27.7172, longitude: 85.324, accuracy: 12.5 } as
      { latitude: number; longitude: number; accuracy: number } | Error,
  },
};

export function resetTestPlatform() {
  prefs.clear();
  secrets.clear();
  undecipherable.clear();
  smsListener = null;
  Object.assign(testPlatform.biometrics, {
    canCheck: false,
    deviceSupported: false,
    passes: true,
    prompts: [],
  });
  Object.assign(testPlatform.sms, { signature: null, signatureCalls: 0, listening: false });
  Object.assign(testPlatform.location, {
    serviceEnabled: true,
    permission: 'granted',
    afterRequest: 'granted',
    requests: 0,
    position: { latitude: 27.7172, longitude: 85.324, accuracy: 12.5 },
  });
}

export const preferences: PreferencesFacility = {
  getString: async (key) => prefs.get(key) ?? null,
  setString: async (key, value) => void prefs.set(key, value),
  getBool: async (key) => (prefs.has(key) ? prefs.get(key) === 'true' : null),
  setBool: async (key, value) => void prefs.set(key, value ? 'true' : 'false'),
  remove: async (key) => void prefs.delete(key),
};

export const secureStore: SecureStoreFacility = {
  async get(key) {
    if (undecipherable.has(key)) throw new SecureStoreDecryptError();
    return secrets.get(key) ?? null;
  },
  set: async (key, value) => void secrets.set(key, value),
  async delete(key) {
    secrets.delete(key);
    undecipherable.delete(key);
  },
  async deleteKeys(keys) {
    keys.forEach((key) => {
      secrets.delete(key);
      undecipherable.delete(key);
    });
  },
};

export const biometrics: BiometricsFacility = {
  canCheckBiometrics: async () => testPlatform.biometrics.canCheck,
  isDeviceSupported: async () => testPlatform.biometrics.deviceSupported,
  async authenticate(reason) {
    testPlatform.biometrics.prompts.push(reason);
    return testPlatform.biometrics.passes;
  },
};

export const smsRetriever: SmsRetrieverFacility = {
  async getAppSignature() {
    testPlatform.sms.signatureCalls += 1;
    return testPlatform.sms.signature;
  },
  async listenForCode(onCode) {
    smsListener = onCode;
    testPlatform.sms.listening = true;
    return () => {
      smsListener = null;
      testPlatform.sms.listening = false;
    };
  },
};

export const deviceInfo: DeviceInfoFacility = {
  getInfo: async () => ({ ...testPlatform.device }),
  appVersion: () => '1.0.0',
};

export const location: LocationFacility = {
  isServiceEnabled: async () => testPlatform.location.serviceEnabled,
  checkPermission: async () => testPlatform.location.permission,
  async requestPermission() {
    testPlatform.location.requests += 1;
    return testPlatform.location.afterRequest;
  },
  async getCurrentPosition() {
    const position = testPlatform.location.position;
    if (position instanceof Error) throw position;
    return position;
  },
};
