import type { FileCacheEntry, FileCacheIndexFacility } from './types';

// The browser's downloads are blob: URLs that die with the page, so their index does too.
const entries = new Map<string, FileCacheEntry>();

export const fileCacheIndex: FileCacheIndexFacility = {
  get: async (key) => entries.get(key) ?? null,
  put: async (entry) => void entries.set(entry.key, { ...entry }),
  remove: async (key) => void entries.delete(key),
  clear: async () => entries.clear(),
};
