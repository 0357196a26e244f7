// Every Jest test runs on the in-memory doubles of the device facilities.
import { resetTestPlatform } from './src/platform/testing';

// Jest's Babel plugin hoists each `jest.mock` call above the imports, so a factory cannot use an
// imported binding; it fetches its double with `jest.requireActual` when the mocked module is
// first loaded. The object it returns stands for the whole module: an export left out of it reads
// as undefined in the code under test.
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
jest.mock('./src/platform/haptics', () => ({
  haptics: jest.requireActual('./src/platform/testing/haptics').haptics,
}));
jest.mock('./src/platform/contacts', () => ({
  contacts: jest.requireActual('./src/platform/testing').contacts,
}));
jest.mock('./src/platform/files', () => ({
  files: jest.requireActual('./src/platform/testing').files,
}));
jest.mock('./src/platform/fileCacheIndex', () => ({
  fileCacheIndex: jest.requireActual('./src/platform/testing').fileCacheIndex,
}));
jest.mock('./src/platform/pdfView', () => ({
  PdfView: jest.requireActual('./src/platform/testing').PdfView,
}));
jest.mock('./src/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('./src/platform/testing').imagePicker,
}));
jest.mock('./src/platform/links', () => ({
  links: jest.requireActual('./src/platform/testing').links,
}));

// Four exports share this module, so one factory has to supply them all; a second `jest.mock` for
// the same path would replace this one, not add to it.
jest.mock('./src/platform/qrScanner', () => {
  const t = jest.requireActual('./src/platform/testing/transfers');
  return {
    cameraPermission: t.cameraPermission,
    QrScannerView: t.QrScannerView,
    qrImageDecoder: t.qrImageDecoder,
    storagePermission: t.storagePermission,
  };
});
jest.mock('./src/platform/gallery', () => ({
  gallery: jest.requireActual('./src/platform/testing/transfers').gallery,
}));
jest.mock('./src/platform/viewCapture', () => ({
  viewCapture: jest.requireActual('./src/platform/testing/transfers').viewCapture,
}));
jest.mock('./src/platform/fileShare', () => ({
  fileShare: jest.requireActual('./src/platform/testing/transfers').fileShare,
}));

// Registered before a suite's own hooks, so this runs first and a suite's `beforeEach` can arrange
// the doubles without having them reset afterwards.
beforeEach(() => {
  resetTestPlatform();
  // The transfer doubles have their own reset, called in addition to the one above.
  jest.requireActual('./src/platform/testing/transfers').resetTestTransfers();
});

// `requireActual` reaches the real SessionManager even in a suite that mocks that module.
afterEach(() => {
  // The session timer is process-wide; a test must not leave its 600 s timer running.
  jest.requireActual('./src/state/SessionManager').SessionManager.resetForTests();
});

// Debug lines of the code under test are not test output.
beforeEach(() => {
  // Spying before each test silences `console.log` again after a suite restores its mocks;
  // `console.warn` and `console.error` are left alone.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
