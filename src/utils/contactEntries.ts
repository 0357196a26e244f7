import type { PhoneBookContact, PhoneBookPhone } from '../platform/types';

/** One row of the contact picker: a phone of a contact, or a contact without any phone. */
export interface ContactEntry {
  contact: PhoneBookContact;
  phone: PhoneBookPhone | null;
  displayNameLower: string;
  normalizedNumber: string | null;
}

/** Every character except decimal digits and "+" removed. */
export function normalizePhoneNumber(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}

function sortKey(name: string): string {
  // Latin diacritics go (é → e); other scripts keep their marks.
  return name
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

// Built at run time: as literals, the Unicode letter class alone compiles to about 5 KB of the
// Android bundle.
const STARTS_WITH_LETTER = new RegExp('^\\p{L}', 'u');
const STARTS_WITH_DIGIT = new RegExp('^\\p{Nd}', 'u');

/**
 * Phone-book order of display names: compared trimmed, in lower case, without diacritics; an
 * empty name after every other; names beginning with a letter first; of the rest, those
 * beginning with a digit first; otherwise plain text order.
 */
export function compareContactNames(a: string, b: string): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  if (ka === '' || kb === '') return ka === kb ? 0 : ka === '' ? 1 : -1;
  const la = STARTS_WITH_LETTER.test(ka);
  const lb = STARTS_WITH_LETTER.test(kb);
  if (la !== lb) return la ? -1 : 1;
  if (!la) {
    const da = STARTS_WITH_DIGIT.test(ka);
    const db = STARTS_WITH_DIGIT.test(kb);
    if (da !== db) return da ? -1 : 1;
  }
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** A contact's phones without repeats: equal normalised forms (or stored numbers without one). */
export function dedupePhones(phones: readonly PhoneBookPhone[]): PhoneBookPhone[] {
  const seen = new Set<string>();
  return phones.filter((phone) => {
    const key = phone.normalizedNumber !== '' ? `n:${phone.normalizedNumber}` : `s:${phone.number}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The phone book as the picker lists it: sorted by name, each contact's phones deduplicated. */
export function prepareContacts(contacts: readonly PhoneBookContact[]): PhoneBookContact[] {
  return contacts
    .map((contact) => ({ ...contact, phones: dedupePhones(contact.phones) }))
    .sort((a, b) => compareContactNames(a.displayName, b.displayName));
}

/** One entry per phone, in order; one entry without phone for a contact that has none. */
export function buildContactEntries(contacts: readonly PhoneBookContact[]): ContactEntry[] {
  return contacts.flatMap((contact): ContactEntry[] => {
    const displayNameLower = contact.displayName.toLowerCase();
    if (contact.phones.length === 0) {
      return [{ contact, phone: null, displayNameLower, normalizedNumber: null }];
    }
    return contact.phones.map((phone) => ({
      contact,
      phone,
      displayNameLower,
      normalizedNumber: normalizePhoneNumber(phone.number),
    }));
  });
}

/**
 * The entries whose lower-case name, cleaned number or lower-case stored number contains the
 * lower-case query. The query itself is not cleaned: "980 1" matches only numbers stored so.
 */
export function filterContactEntries(
  entries: readonly ContactEntry[],
  text: string,
): ContactEntry[] {
  const q = text.toLowerCase();
  if (q === '') return [...entries];
  return entries.filter(
    (entry) =>
      entry.displayNameLower.includes(q) ||
      (entry.normalizedNumber ?? '').includes(q) ||
      (entry.phone?.number ?? '').toLowerCase().includes(q),
  );
}

/** The label kind as the phone book names it: the part after its last "." ("mobile", "home"). */
export function getPhoneLabel(phone: PhoneBookPhone): string {
  const label = phone.label;
  return label.substring(label.lastIndexOf('.') + 1);
}

/** "?" for no name; a one-character name as it is; else the capitalised first letters of two words. */
export function getContactInitials(displayName: string): string {
  const name = displayName.trim();
  if (name === '') return '?';
  const characters = Array.from(name);
  if (characters.length === 1) return name;
  const words = name.split(/\s+/);
  const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  if (words.length === 1) return first(words[0]);
  return first(words[0]) + first(words[1]);
}
