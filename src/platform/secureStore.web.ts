/*
 * Encrypts strings and keeps them in localStorage as "iv.data", both parts in base64. One key
 * serves all values: the first read of a stored value or the first write loads or creates it, and
 * later calls share the same promise. Without that key the stored values cannot be read again.
 * Deleting removes only the sealed text and leaves the key in place.
 */
import { SecureStoreDecryptError, type SecureStoreFacility } from './types';

// Browser form of the encrypted store: values are sealed with AES-GCM under a key that
// WebCrypto generates as non-extractable and that lives only in IndexedDB, so the clear
// text of a secret never reaches localStorage.
const DB_NAME = 'member-app-keys';
const STORE = 'keys';
const KEY_ID = 'secure-store-v1';
const PREFIX = 'secure:';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so put has to be given
    // the key's id as its second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // IndexedDB stores the CryptoKey object itself by structured clone, so it need not be
  // exportable.
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function getKey(): Promise<CryptoKey> {
  // Calls made while the key is loading share one promise, so they do not each generate a key and
  // overwrite the other's. A failed load clears it, and the next call tries again.
  keyPromise ??= loadKey().catch((error) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, codes 0 to 255, the range btoa accepts.
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const secureStore: SecureStoreFacility = {
  async get(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    try {
      // Base64 has no dot, so the split finds the border between iv and data.
      const [ivText, dataText] = sealed.split('.');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) as BufferSource },
        await getKey(),
        fromBase64(dataText) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A wrong key, altered data, malformed text and a key that fails to load all end in this one
      // error.
      throw new SecureStoreDecryptError();
    }
  },
  async set(key, value) {
    // Each write needs a fresh iv, since AES-GCM loses its protection when one is repeated under
    // the same key. It is no secret and is stored beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await getKey(),
      new TextEncoder().encode(value) as BufferSource,
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async delete(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async deleteKeys(keys) {
    keys.forEach((key) => localStorage.removeItem(PREFIX + key));
  },
};
