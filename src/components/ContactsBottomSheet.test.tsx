/*
 * Checks the contact picker on two levels: the helpers that turn a phone book into sorted rows
 * without repeated numbers, and the sheet itself, opened through the rendered hosts over a fake
 * platform phone book. The sheet tests set the fake permission or book before opening, because the
 * sheet reads both as it opens. Time is faked so that the search wait can be stepped by the
 * millisecond. Each sheet test ends by closing whatever dialog is left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialogHost } from '../helper/dialogHost';
import { testPlatform } from '../platform/testing';
import type { PhoneBookContact, PhoneBookPhone } from '../platform/types';
import {
  buildContactEntries,
  compareContactNames,
  getContactInitials,
  getPhoneLabel,
  prepareContacts,
} from '../utils/contactEntries';
import { SEARCH_DEBOUNCE_MS, showSelectContactBottomSheet } from './ContactsBottomSheet';
import { renderWithHosts } from '../testing/render';

/**
 * Cleans the number by dropping everything but digits and plus signs: '980 1234567' becomes
 * '9801234567' and '+977 984-1111111' becomes '+9779841111111'. The search tests rely on the two
 * forms being different.
 */
function phone(number: string, label = 'mobile'): PhoneBookPhone {
  return { number, normalizedNumber: number.replace(/[^0-9+]/g, ''), label, isPrimary: false };
}

function contact(id: string, displayName: string, phones: PhoneBookPhone[]): PhoneBookContact {
  return { id, displayName, phones };
}

/**
 * Deliberately unsorted, one trait per contact: two different numbers, a number stored twice, no
 * phone, an empty name, a leading digit, a leading symbol and a long platform label.
 */
const book = [
  contact('1', 'Sita Sharma', [phone('+977 984-1111111'), phone('9841111111', 'home')]),
  contact('2', 'ram', [phone('980 1234567'), phone('980 1234567'), phone('01-4412345', 'work')]),
  contact('3', 'Élan Gurung', []),
  contact('4', '', [phone('9800000004')]),
  contact('5', '123 Taxi', [phone('9800000005')]),
  contact('6', '#hash', [phone('9800000006')]),
  contact('7', 'Ekta', [phone('9800000007', 'vnd.android.cursor.item/phone_v2.other')]),
];

describe('the phone book as the picker lists it', () => {
  it('sorts letters first (diacritics ignored), then digits, then the rest, empty names last', () => {
    // 'Ekta' comes before 'Élan Gurung' because É counts as E and k precedes l; 'ram' comes before
    // 'Sita Sharma' because case is ignored as well.
    expect(prepareContacts(book).map((c) => c.displayName)).toEqual([
      'Ekta',
      'Élan Gurung',
      'ram',
      'Sita Sharma',
      '123 Taxi',
      '#hash',
      '',
    ]);
    // Zero means equal rank: outer spaces, case and diacritics all drop out of the comparison.
    expect(compareContactNames('  zoe', 'Zoë ')).toBe(0);
  });

  it('gives one entry per distinct phone and one without phone for a contact that has none', () => {
    const entries = buildContactEntries(prepareContacts(book));
    const rows = entries.map((e) => [e.contact.displayName, e.phone?.number ?? null]);
    // ram stores three phones but gets two rows, as '980 1234567' is there twice. The slice ends
    // after the first of Sita's two rows.
    expect(rows.slice(0, 5)).toEqual([
      ['Ekta', '9800000007'],
      ['Élan Gurung', null],
      ['ram', '980 1234567'],
      ['ram', '01-4412345'],
      ['Sita Sharma', '+977 984-1111111'],
    ]);
    // different numbers of one contact stay two entries; the same number stored twice is one
    expect(rows.filter(([name]) => name === 'Sita Sharma')).toHaveLength(2);
    expect(entries.find((e) => e.phone?.number === '01-4412345')?.normalizedNumber).toBe(
      '014412345',
    );
    // Index 1 is Élan Gurung, the contact without a phone.
    expect(entries[1].normalizedNumber).toBeNull();
  });

  // Only the first two words count, so three words still give two initials. The emoji takes two
  // UTF-16 units and must come back whole, and 'सीता' gives its first letter without the vowel
  // sign. A name of one character is returned as it is, not capitalised.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['  sita  ', 'S'],
    ['ram bahadur thapa', 'RB'],
    ['x', 'x'],
    ['सीता शर्मा', 'सश'],
    ['😀', '😀'],
    ['Élan gurung', 'ÉG'],
  ])('initials of %j are %j', (name, initials) => {
    expect(getContactInitials(name)).toBe(initials);
  });

  // The expected text is what follows the last dot, or the whole label when it has none.
  it.each([
    ['mobile', 'mobile'],
    ['PhoneLabel.home', 'home'],
    ['vnd.android.cursor.item/phone_v2.other', 'other'],
    ['', ''],
  ])('label %j reads %j', (label, shown) => {
    expect(getPhoneLabel(phone('1', label))).toBe(shown);
  });
});

describe('the contact picker', () => {
  // The three excluded functions stay real so that promises awaited inside act can settle while
  // setTimeout stands still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => {
    // Closed while the fake clock is still installed, so a search timer left waiting is cleared on
    // the clock that created it.
    act(() => dialogHost.clearAll());
    jest.useRealTimers();
  });

  // Renders the hosts first, since the sheet is drawn by them. The async act then lets the
  // permission request and the read finish, so a test starts from the loaded state.
  async function open() {
    renderWithHosts();
    // Assigned inside the callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let result!: Promise<unknown>;
    await act(async () => {
      result = showSelectContactBottomSheet();
    });
    // Wrapped: an async function would otherwise wait for the sheet to close.
    return { result };
  }

  function type(text: string) {
    fireEvent.changeText(screen.getByLabelText('सम्पर्कहरू खोज्नुहोस्...'), text);
  }

  it('gives the chosen contact and phone', async () => {
    testPlatform.contacts.book = book;
    const { result } = await open();
    // A row is named by what it shows (the name, the number and its kind): pressed by its number.
    fireEvent.press(screen.getByText('01-4412345'));
    await expect(result).resolves.toEqual({
      contact: expect.objectContaining({ id: '2', displayName: 'ram' }),
      selectedPhone: expect.objectContaining({ number: '01-4412345', label: 'work' }),
    });
  });

  it('does nothing on a contact without phone', async () => {
    testPlatform.contacts.book = book;
    await open();
    expect(screen.getByText('No phone number')).toBeTruthy();
    // The row is disabled, so the press must neither settle the promise nor close the sheet: its
    // entry is still in the host.
    fireEvent.press(screen.getByText('Élan Gurung'));
    expect(dialogHost.entries).toHaveLength(1);
  });

  it('searches names case-insensitively and numbers anywhere, 200 ms after the last change', async () => {
    testPlatform.contacts.book = book;
    await open();
    type('SIT');
    // One millisecond short of the wait, so the full list must still be there.
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(screen.getByText('Ekta')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Ekta')).toBeNull();
    // Two rows, one for each of her numbers.
    expect(screen.getAllByText('Sita Sharma')).toHaveLength(2);

    // digits match the cleaned number as well as the stored one
    type('4412');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.getByText('01-4412345')).toBeTruthy();
    expect(screen.queryByText('Sita Sharma')).toBeNull();

    // the query itself is not cleaned
    type('9801234567');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    // The typed digits run across the space in the stored number, so only the cleaned form
    // '9801234567' can match.
    expect(screen.getByText('980 1234567')).toBeTruthy();
    type('980 12');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.getByText('980 1234567')).toBeTruthy();
    // Matches neither form: the stored number has its space after 980 and the cleaned one has
    // none. Cleaning the query to '98012' would have found it.
    type('9801 2');
    act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.getByText('कुनै सम्पर्क भेटिएन')).toBeTruthy();
  });

  it.each([
    ['refused', 'denied' as const, book],
    ['unreadable', 'granted' as const, new Error('provider crashed')],
  ])(
    'shows "No contacts found" when access is %s, and asks again next time',
    async (_c, permission, content) => {
      // The refused case still has a full book behind it, so the empty list can come only from the
      // permission.
      testPlatform.contacts.permission = permission;
      testPlatform.contacts.book = content;
      await open();
      expect(screen.getByText('कुनै सम्पर्क भेटिएन')).toBeTruthy();
      expect(screen.queryByText('Ekta')).toBeNull();
      act(() => dialogHost.clearAll());
      testPlatform.contacts.permission = 'granted';
      testPlatform.contacts.book = book;
      await act(async () => {
        void showSelectContactBottomSheet();
      });
      // One request per opening: the first outcome is not remembered, and the second sheet lists
      // the book.
      expect(testPlatform.contacts.requests).toBe(2);
      expect(screen.getByText('Ekta')).toBeTruthy();
    },
  );

  it('says so where there is no phone book at all', async () => {
    testPlatform.contacts.permission = 'unavailable';
    await open();
    expect(screen.getByText('ब्राउजरमा फोनका सम्पर्कहरू पढ्न सकिँदैन।')).toBeTruthy();
  });

  it('gives nothing from its close button', async () => {
    const { result } = await open();
    // More than one element may carry this label, so the last one found is pressed.
    const closers = screen.getAllByLabelText('बन्द गर्नुहोस्');
    fireEvent.press(closers[closers.length - 1]);
    await expect(result).resolves.toBeUndefined();
  });
});
