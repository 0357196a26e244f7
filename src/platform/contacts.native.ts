import * as Contacts from 'expo-contacts/legacy';

import type { ContactsFacility, PhoneBookContact } from './types';

function toContact(contact: Contacts.ExistingContact): PhoneBookContact {
  return {
    id: contact.id,
    displayName: contact.name ?? '',
    phones: (contact.phoneNumbers ?? []).map((phone) => {
      const number = phone.number ?? '';
      return {
        number,
        // The module gives no international form; the cleaned number stands in for it.
        normalizedNumber: number.replace(/[^0-9+]/g, ''),
        label: phone.label ?? '',
        isPrimary: phone.isPrimary ?? false,
      };
    }),
  };
}

export const contacts: ContactsFacility = {
  async requestPermission() {
    const response = await Contacts.requestPermissionsAsync();
    return response.granted ? 'granted' : 'denied';
  },
  async getAll() {
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
    });
    return data.map(toContact);
  },
};
