import { Contact, ContactField, requestPermissionsAsync } from 'expo-contacts';

import type { ContactsFacility, PhoneBookContact } from './types';

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

type Details = Awaited<ReturnType<typeof Contact.getAllDetails<typeof FIELDS>>>[number];

function toContact(contact: Details): PhoneBookContact {
  return {
    id: contact.id,
    displayName: contact.fullName ?? '',
    phones: (contact.phones ?? []).map((phone) => {
      const number = phone.number ?? '';
      return {
        number,
        // The phone book gives no international form; the cleaned number stands in for it.
        normalizedNumber: number.replace(/[^0-9+]/g, ''),
        label: phone.label ?? '',
        // The phone book no longer marks a primary number.
        isPrimary: false,
      };
    }),
  };
}

export const contacts: ContactsFacility = {
  async requestPermission() {
    const response = await requestPermissionsAsync();
    return response.granted ? 'granted' : 'denied';
  },
  async getAll() {
    // Only the two fields, in bulk: no Contact object per entry.
    const details = await Contact.getAllDetails(FIELDS);
    return details.map(toContact);
  },
};
