// In-memory doubles of every device facility, installed for all Jest tests by jest.setup.ts.
// Tests steer them through `testPlatform` and start clean after `resetTestPlatform()`.
import { createElement } from 'react';
import { View } from 'react-native';

import {
  SecureStoreDecryptError,
  type BiometricsFacility,
  type ContactsFacility,
  type ContactsPermission,
  type DeviceInfoFacility,
  type FileCacheEntry,
  type FileCacheIndexFacility,
  type FilesFacility,
  type ImagePickerFacility,
  type ImagePickOptions,
  type LocationFacility,
  type LocationPermission,
  type PdfViewProps,
  type PhoneBookContact,
  type PreferencesFacility,
  type SecureStoreFacility,
  type SmsRetrieverFacility,
} from '../types';
import type { LinksFacility } from '../links';

/**
 * Booleans are kept here as the text 'true' or 'false', so `getString` and `getBool` read the same
 * entry.
 */
const prefs = new Map<string, string>();
const secrets = new Map<string, string>();
/**
 * A key in this set makes `secureStore.get` throw even when `secrets` holds nothing under it, so a
 * test can mark a key without storing a value first.
 */
const undecipherable = new Set<string>();
/**
 * There is one slot, not a list: a second `listenForCode` replaces the first listener, and
 * `deliverSmsCode` reaches the latest one.
 */
let smsListener: ((code: string) => void) | null = null;
const fileCacheEntries = new Map<string, FileCacheEntry>();
const storedFiles = new Map<string, Uint8Array>();
/**
 * `resetTestPlatform` leaves this count running, so download paths keep rising from test to test.
 * Use the path that `download` returns rather than expecting `pdf_1.pdf`.
 */
let fileCounter = 0;

/**
 * The maps and the set in here are the same objects the doubles below read, so a test's change
 * takes effect at the next call. The nested groups are read through this object at call time for
 * the same reason.
 */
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
    // The code goes out unchecked: the 4 to 6 digit rule of the native form is not applied, so a
    // test can deliver any text.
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
  contacts: {
    permission: 'granted' as ContactsPermission,
    requests: 0,
    /** The phone book, or the failure reading it gives. */
    book: [] as PhoneBookContact[] | Error,
  },
  files: {
    /** Path to content of every file "on the device". */
    stored: storedFiles,
    downloads: [] as { url: string; headers: Record<string, string> }[],
    /** Progress reports each download makes before it ends: [written, total]. */
    progress: [] as [number, number][],
    /** Makes the next downloads fail. */
    downloadError: null as Error | null,
    /** Downloads wait for this before they end, when set. */
    gate: null as Promise<void> | null,
    shared: [] as { path: string; title: string }[],
  },
  /** The download cache's index, as its database holds it. */
  fileCacheEntries,
  links: {
    /** Every address handed to the system. */
    opened: [] as string[],
    /** Makes the next opens fail with this. */
    failure: null as Error | null,
  },
  imagePicker: {
    /** What the next pick gives: a file path, null (cancelled) or the failure it throws. */
    next: 'file:///cache/ImagePicker/picked.jpg' as string | null | Error,
    requests: [] as ImagePickOptions[],
  },
};

/**
 * The maps and the set are emptied in place because `testPlatform` and the doubles share them; new
 * ones would break that link. `Object.assign` likewise keeps the nested group objects and
 * overwrites their fields.
 */
export function resetTestPlatform() {
  prefs.clear();
  secrets.clear();
  undecipherable.clear();
  smsListener = null;
  fileCacheEntries.clear();
  storedFiles.clear();
  // The arrays are replaced, not emptied: a `book` or `downloads` array a test took before the
  // reset no longer follows the doubles.
  Object.assign(testPlatform.contacts, { permission: 'granted', requests: 0, book: [] });
  Object.assign(testPlatform.files, {
    downloads: [],
    progress: [],
    downloadError: null,
    gate: null,
    shared: [],
  });
  Object.assign(testPlatform.links, { opened: [], failure: null });
  Object.assign(testPlatform.imagePicker, {
    next: 'file:///cache/ImagePicker/picked.jpg',
    requests: [],
  });
  Object.assign(testPlatform.biometrics, {
    canCheck: false,
    deviceSupported: false,
    passes: true,
    prompts: [],
  });
  // Goes together with the cleared `smsListener` above, so the flag and the slot agree after a
  // reset.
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
  // `??` replaces a missing entry only, so a stored empty string comes back as an empty string and
  // not as null.
  getString: async (key) => prefs.get(key) ?? null,
  setString: async (key, value) => void prefs.set(key, value),
  // Null tells "not set" from false. Text other than 'true' reads as false: after `setString(key,
  // 'yes')`, `getBool(key)` gives false.
  getBool: async (key) => (prefs.has(key) ? prefs.get(key) === 'true' : null),
  setBool: async (key, value) => void prefs.set(key, value ? 'true' : 'false'),
  remove: async (key) => void prefs.delete(key),
};

export const secureStore: SecureStoreFacility = {
  async get(key) {
    // Checked before the lookup, so the failure wins over a stored value; callers see a rejected
    // promise, not null.
    if (undecipherable.has(key)) throw new SecureStoreDecryptError();
    return secrets.get(key) ?? null;
  },
  set: async (key, value) => void secrets.set(key, value),
  async delete(key) {
    secrets.delete(key);
    // Deleting also lifts the mark, so a value written under this key afterwards can be read
    // again.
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
    // Recorded before the outcome is given, so `prompts` also lists the attempts the user did not
    // pass.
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
    // The stop function empties the slot and lowers the flag together; codes delivered after it
    // are dropped silently.
    return () => {
      smsListener = null;
      testPlatform.sms.listening = false;
    };
  },
};

export const deviceInfo: DeviceInfoFacility = {
  // A copy, so a caller that changes the result leaves the test's device settings as they were.
  getInfo: async () => ({ ...testPlatform.device }),
  appVersion: () => '1.0.0',
};

export const location: LocationFacility = {
  isServiceEnabled: async () => testPlatform.location.serviceEnabled,
  checkPermission: async () => testPlatform.location.permission,
  async requestPermission() {
    testPlatform.location.requests += 1;
    // The answer does not change `permission`: with 'denied' there and 'granted' here, a later
    // `checkPermission` still says 'denied' until the test sets it.
    return testPlatform.location.afterRequest;
  },
  async getCurrentPosition() {
    const position = testPlatform.location.position;
    // An Error placed in `position` is the way to make the reading fail; other values are returned
    // as they are.
    if (position instanceof Error) throw position;
    return position;
  },
};

export const contacts: ContactsFacility = {
  async requestPermission() {
    testPlatform.contacts.requests += 1;
    return testPlatform.contacts.permission;
  },
  async getAll() {
    const book = testPlatform.contacts.book;
    if (book instanceof Error) throw book;
    // Copied two levels deep, contacts and their phones, so code that edits the result cannot
    // alter the book the test set up.
    return book.map((contact) => ({ ...contact, phones: contact.phones.map((p) => ({ ...p })) }));
  },
};

export const files: FilesFacility = {
  // The steps run in a fixed order: record the request, report progress, wait at the gate, fail or
  // store. A test can therefore look at a download that is still waiting, and failed downloads are
  // listed too.
  async download(url, { headers, onProgress }) {
    testPlatform.files.downloads.push({ url, headers: { ...headers } });
    // With `progress` set to [[50, 100], [100, 100]], the callback runs twice, in that order,
    // before the gate is reached.
    testPlatform.files.progress.forEach(([written, total]) => onProgress?.(written, total));
    if (testPlatform.files.gate) await testPlatform.files.gate;
    // Read after the gate opens, so a test may set the error while the download is waiting. A
    // failed download stores no file and uses up no number.
    if (testPlatform.files.downloadError) throw testPlatform.files.downloadError;
    fileCounter += 1;
    const path = `file:///cache/pdf_cache/pdf_${fileCounter}.pdf`;
    storedFiles.set(path, new Uint8Array([37, 80, 68, 70]));
    return path;
  },
  async writeTempFile(name, bytes) {
    let path = `file:///cache/pdf_temp/${name}`;
    // Looks for a free name instead of overwriting: writing `a.pdf` three times gives `a.pdf`,
    // `1_a.pdf` and `2_a.pdf`.
    for (let n = 1; storedFiles.has(path); n++) path = `file:///cache/pdf_temp/${n}_${name}`;
    storedFiles.set(path, bytes);
    return path;
  },
  exists: async (path) => storedFiles.has(path),
  delete: async (path) => void storedFiles.delete(path),
  // Removes the file contents only. Entries of `fileCacheIndex` stay and may then name paths for
  // which `exists` gives false.
  clearAll: async () => storedFiles.clear(),
  sharePdf: async (path, title) => void testPlatform.files.shared.push({ path, title }),
};

export const fileCacheIndex: FileCacheIndexFacility = {
  get: async (key) => {
    const entry = fileCacheEntries.get(key);
    // Entries are copied on the way out and, in `put`, on the way in, so the index changes through
    // its own methods and not through an object a caller kept.
    return entry ? { ...entry } : null;
  },
  put: async (entry) => void fileCacheEntries.set(entry.key, { ...entry }),
  remove: async (key) => void fileCacheEntries.delete(key),
  clear: async () => fileCacheEntries.clear(),
};

/** Stands in for the PDF view; tests fire its reports through the element's props. */
export function PdfView(props: PdfViewProps) {
  return createElement(View, { testID: 'pdf-view', ...props });
}

export const imagePicker: ImagePickerFacility = {
  async pickImage(options) {
    testPlatform.imagePicker.requests.push({ ...options });
    // The value is not used up: later picks give the same result until the test changes `next`.
    // The request above is recorded even when the pick fails or is cancelled.
    const next = testPlatform.imagePicker.next;
    if (next instanceof Error) throw next;
    return next;
  },
};

export const links: LinksFacility = {
  async open(address) {
    // Recorded before the failure is thrown, so a test can check which address was tried.
    testPlatform.links.opened.push(address);
    if (testPlatform.links.failure) throw testPlatform.links.failure;
  },
};
