import { requireNativeModule } from 'expo';

import type { ContactsFacility, PhoneBookContact } from './types';

// The package's permission and read functions pass straight through to its native module; the
// module alone keeps the rest of the package (contact editing, forms, listeners) out of the
// bundle. The calls and field names are those the package itself sends.
interface NativeContact {
  id: string;
  name?: string;
  phoneNumbers?: { number?: string; label?: string; isPrimary?: boolean }[];
}

interface NativeContacts {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  getContactsAsync(query: { fields: string[] }): Promise<{ data: NativeContact[] }>;
}

const native = requireNativeModule<NativeContacts>('ExpoContacts');

function toContact(contact: NativeContact): PhoneBookContact {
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
    const response = await native.requestPermissionsAsync();
    return response.granted ? 'granted' : 'denied';
  },
  async getAll() {
    const { data } = await native.getContactsAsync({ fields: ['name', 'phoneNumbers'] });
    return data.map(toContact);
  },
};
