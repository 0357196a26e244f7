import type { ContactsFacility } from './types';

// A browser has no phone book to read.
export const contacts: ContactsFacility = {
  requestPermission: async () => 'unavailable',
  getAll: async () => [],
};
