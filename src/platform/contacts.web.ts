import type { ContactsFacility, PhoneBookContact } from './types';

/** The Contact Picker of browsers that have one (Chrome on Android): the member picks. */
interface ContactPicker {
  select(
    properties: string[],
    options: { multiple: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function picker(): ContactPicker | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { contacts?: unknown });
  const candidate = nav?.contacts as Partial<ContactPicker> | undefined;
  return typeof candidate?.select === 'function' ? (candidate as ContactPicker) : undefined;
}

// A browser has no phone book to read; where it offers the Contact Picker, the contacts the
// member picks stand in for it.
export const contacts: ContactsFacility = {
  requestPermission: async () => (picker() ? 'granted' : 'unavailable'),
  async getAll(): Promise<PhoneBookContact[]> {
    const chosen = await picker()?.select(['name', 'tel'], { multiple: true });
    return (chosen ?? []).map((entry, i) => ({
      id: `picked-${i}`,
      displayName: entry.name?.[0] ?? '',
      phones: (entry.tel ?? []).map((number, j) => ({
        number,
        normalizedNumber: number.replace(/[^0-9+]/g, ''),
        label: 'mobile',
        isPrimary: j === 0,
      })),
    }));
  },
};
