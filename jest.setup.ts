// Every Jest test runs on the in-memory doubles of the device facilities.
import { resetTestPlatform } from './src/platform/testing';

jest.mock('./src/platform/preferences', () => ({
  preferences: jest.requireActual('./src/platform/testing').preferences,
}));
jest.mock('./src/platform/secureStore', () => ({
  secureStore: jest.requireActual('./src/platform/testing').secureStore,
}));
jest.mock('./src/platform/biometrics', () => ({
  biometrics: jest.requireActual('./src/platform/testing').biometrics,
}));
jest.mock('./src/platform/smsRetriever', () => ({
  smsRetriever: jest.requireActual('./src/platform/testing').smsRetriever,
}));
jest.mock('./src/platform/deviceInfo', () => ({
  deviceInfo: jest.requireActual('./src/platform/testing').deviceInfo,
}));
jest.mock('./src/platform/location', () => ({
  location: jest.requireActual('./src/platform/testing').location,
}));

beforeEach(() => {
  resetTestPlatform();
});
