import type { FileCacheEntry, FileCacheIndexFacility } from './types';

// Which download address sits in which cached file. The downloads are deleted at every start and
// at logout and belong to one sign-in, so their index never needs to outlive the process: a map
// in memory serves on every platform (and keeps a database engine out of the app).
const entries = new Map<string, FileCacheEntry>();

export const fileCacheIndex: FileCacheIndexFacility = {
  get: async (key) => {
    const entry = entries.get(key);
    return entry ? { ...entry } : null;
  },
  put: async (entry) => void entries.set(entry.key, { ...entry }),
  remove: async (key) => void entries.delete(key),
  clear: async () => entries.clear(),
};
