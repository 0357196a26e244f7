// Interfaces over the device facilities the app uses. Everything above src/platform talks to
// these, never to an Expo module directly, so each facility has a native, a web and a test form.

export interface PreferencesFacility {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raised when a stored value exists but cannot be deciphered any more. */
export class SecureStoreDecryptError extends Error {
  constructor(message = 'BAD_DECRYPT: stored value cannot be deciphered') {
    super(message);
    this.name = 'SecureStoreDecryptError';
  }
}

export interface SecureStoreFacility {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes the given keys (the platform store has no "delete everything"). */
  deleteKeys(keys: readonly string[]): Promise<void>;
}

export interface BiometricsFacility {
  /** Hardware present and biometrics enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports some form of device authentication (screen lock included). */
  isDeviceSupported(): Promise<boolean>;
  /** Biometric-only prompt; true when the user passed. */
  authenticate(reason: string): Promise<boolean>;
}

export interface SmsRetrieverFacility {
  /** The app's SMS signature hash, or null when the platform gives none. */
  getAppSignature(): Promise<string | null>;
  /** Starts listening for a 4 to 6 digit code; returns a stop function. */
  listenForCode(onCode: (code: string) => void): Promise<() => void>;
}

export interface DeviceInfoFacility {
  getInfo(): Promise<{ id: string; model: string; manufacturer: string; osVersion: string }>;
  appVersion(): string;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationFacility {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<{ latitude: number; longitude: number; accuracy: number }>;
}

/** One phone of a phone-book contact. */
export interface PhoneBookPhone {
  /** The number as stored in the phone book. */
  number: string;
  /** The number with everything but digits and "+" removed ("" when it has no digits). */
  normalizedNumber: string;
  /** The label kind as the phone book names it: "mobile", "home", "work", "other" or custom. */
  label: string;
  isPrimary: boolean;
}

export interface PhoneBookContact {
  id: string;
  /** May be empty. */
  displayName: string;
  phones: PhoneBookPhone[];
}

/** "unavailable": this platform has no phone book at all (a browser). */
export type ContactsPermission = 'granted' | 'denied' | 'unavailable';

export interface ContactsFacility {
  /** Asks for read access (the system asks the member only when it still may). */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with its phones, without photos, in the phone book's own order. */
  getAll(): Promise<PhoneBookContact[]>;
}

export interface DownloadOptions {
  headers: Record<string, string>;
  /** Bytes so far and the total (-1 when the server does not say). */
  onProgress?: (written: number, total: number) => void;
  signal?: AbortSignal;
}

/**
 * Files the app downloads. Paths are whatever the platform can show and share: file URIs in
 * the app's cache directory on Android, blob: URLs in a browser.
 */
export interface FilesFacility {
  /** Downloads into a new file of the download cache; fails on any status other than 2xx. */
  download(url: string, options: DownloadOptions): Promise<string>;
  /** Writes a temporary file under the given name. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Deletes every downloaded and temporary file. */
  clearAll(): Promise<void>;
  /** Hands a PDF to the share sheet (Android) or saves it through a download link (web). */
  sharePdf(path: string, title: string): Promise<void>;
}

export interface FileCacheEntry {
  /** The download address, never with credentials in it. */
  key: string;
  path: string;
  savedAt: number;
}

/** The index of the download cache (kept in memory: the cache lasts one run). */
export interface FileCacheIndexFacility {
  get(key: string): Promise<FileCacheEntry | null>;
  put(entry: FileCacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PdfViewProps {
  /** A path from FilesFacility. */
  path: string;
  /** How many pages the view rendered. */
  onPageCount: (count: number) => void;
  /** The zero-based page now shown. */
  onPageChanged: (page: number) => void;
  /** The file could not be shown (not a PDF, damaged). */
  onError?: (error: unknown) => void;
}

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source: ImageSource;
  /** Compression quality of the JPEG the picker produces, 0 to 1. */
  quality: number;
}

/**
 * Lets the member choose one image. The result is a path ApiService.multipartPost can upload:
 * its part after the last "/" is the file name and ends in ".jpg" (".png" for a PNG kept as
 * it is): a file URI on Android, a blob: URL in a browser. Null when the member cancels.
 */
export interface ImagePickerFacility {
  pickImage(options: ImagePickOptions): Promise<string | null>;
}
