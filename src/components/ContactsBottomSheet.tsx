/*
 * Shows the phone book in a bottom sheet and resolves a promise with the contact and phone that
 * were picked. On mount the sheet asks for permission, reads the contacts and keeps the full row
 * list in a ref; the list on screen is a filtered copy held in state. Typing updates the field at
 * once but filters only after a pause, and the delayed filter reads the rows and the text from
 * refs, so it sees their latest values and not those of an older render. Picking a row or closing
 * the sheet both end in onDone, which settles the promise.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PlainActivityIndicator as ActivityIndicator } from './ActivityIndicator';
import { useMountedRef } from '../hooks/useMountedRef';
import { useL10n } from '../l10n';
import { contacts } from '../platform/contacts';
import type { PhoneBookContact, PhoneBookPhone } from '../platform/types';
import { PRIMARY } from '../theme';
import {
  buildContactEntries,
  filterContactEntries,
  getContactInitials,
  getPhoneLabel,
  prepareContacts,
  type ContactEntry,
} from '../utils/contactEntries';
import { debugLog } from '../base/debugLog';
import { SearchListSheet } from './SearchListSheet';
import { openBottomSheet } from './BottomSheet';
import { SearchField } from './SelectInputBottomSheet';

/**
 * Both parts are always present, since a row without a phone cannot be picked.
 */
export interface SelectedContact {
  contact: PhoneBookContact;
  /** Callers read its `normalizedNumber`. */
  selectedPhone: PhoneBookPhone;
}

/**
 * Milliseconds without a change before the filter runs; exported so that the tests step the same
 * wait.
 */
export const SEARCH_DEBOUNCE_MS = 200;

/**
 * Memoised because each keystroke renders the whole sheet again. This helps only while the props
 * keep their identity, so onPick has to be a stable callback.
 */
const ContactTile = memo(function ContactTile({
  entry,
  noPhoneText,
  onPick,
}: {
  entry: ContactEntry;
  noPhoneText: string;
  onPick: (entry: ContactEntry) => void;
}) {
  const { contact, phone } = entry;
  // An empty label leaves its line out, so no blank line is drawn under the number.
  const label = phone ? getPhoneLabel(phone) : '';
  return (
    <Pressable
      onPress={() => onPick(entry)}
      disabled={!phone}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityState={{ disabled: !phone }}
    >
      {/* Named by what it shows: the name, the number and its kind; the initials are drawing. */}
      <View
        style={styles.avatar}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.avatarText}>{getContactInitials(contact.displayName)}</Text>
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {contact.displayName}
        </Text>
        {phone ? (
          <>
            <Text style={styles.number}>{phone.number}</Text>
            {label !== '' ? <Text style={styles.label}>{label}</Text> : null}
          </>
        ) : (
          <Text style={styles.number}>{noPhoneText}</Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * A refusal and a failed read both end as 'loaded' with no rows; only a platform without a phone
 * book has a state of its own.
 */
type Load = { state: 'loading' } | { state: 'loaded' } | { state: 'unavailable' };

/** The phone-book picker: one row per phone number of every contact, searchable. */
export function ContactsBottomSheet({ onDone }: { onDone: (result?: SelectedContact) => void }) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The rows on screen, replaced by the load and by each search.
  const [filtered, setFiltered] = useState<ContactEntry[]>([]);
  const [query, setQuery] = useState('');
  // The pending search, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Every row of the phone book, unfiltered; empty until the load has finished.
  const allEntries = useRef<ContactEntry[]>([]);
  // The same text as the query state, kept in a ref so that the timer reads the newest value.
  const latestText = useRef('');
  // Calls onDone without an argument, so whatever the close handler is given cannot become the
  // result.
  const dismiss = useCallback(() => onDone(), [onDone]);

  // The async work sits in an inner function because an effect may return only its cleanup, not a
  // promise. The cleanup stops a search that is still waiting when the sheet goes away.
  useEffect(() => {
    const loadContacts = async () => {
      // Starts empty, so a refusal or an exception falls through to the ordinary empty list and
      // never leaves the spinner running.
      let entries: ContactEntry[] = [];
      try {
        // Asked at every opening: a refusal this time may be an approval next time.
        const permission = await contacts.requestPermission();
        // The sheet can be closed while the system question is open, so this is checked again
        // after each wait.
        if (!mounted.current) return;
        if (permission === 'unavailable') {
          setLoad({ state: 'unavailable' });
          return;
        }
        if (permission === 'granted') {
          // Contacts are read only after a grant. They are sorted before being split into rows,
          // which keeps the numbers of one contact together in name order.
          entries = buildContactEntries(prepareContacts(await contacts.getAll()));
        }
      } catch (error) {
        debugLog('Contacts not read: ', error);
      }
      if (!mounted.current) return;
      allEntries.current = entries;
      setLoad({ state: 'loaded' });
      setFiltered(entries);
    };
    void loadContacts();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [mounted]);

  // Every change of the field restarts the wait; the filter then runs on the entries loaded
  // by that time.
  const restartSearch = () => {
    // Only the last change counts: changes at 0 ms and 150 ms lead to one filter run, at 350 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Filters the full list, not the rows on screen, so deleting a character brings rows back.
      setFiltered(filterContactEntries(allEntries.current, latestText.current));
    }, SEARCH_DEBOUNCE_MS);
  };
  // Clearing the field also comes through here with an empty text, so the list follows after the
  // same wait.
  const onChangeText = (text: string) => {
    latestText.current = text;
    setQuery(text);
    restartSearch();
  };

  // Kept stable for the memoised tiles. The check repeats the tile's disabled state and narrows
  // the phone to a present value.
  const pick = useCallback(
    (entry: ContactEntry) => {
      if (entry.phone) onDone({ contact: entry.contact, selectedPhone: entry.phone });
    },
    [onDone],
  );

  let body;
  // Tested first, because the list is also empty while loading and would otherwise read as having
  // no contacts.
  if (load.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={PRIMARY} size="large" />
      </View>
    );
  } else if (load.state === 'unavailable' || filtered.length === 0) {
    // An empty book, a refusal, a failed read and a search without matches share one text; a
    // missing phone book adds a hint below it.
    body = (
      <View style={styles.center}>
        <Text style={styles.emptyText}>{l10n.contactsEmpty}</Text>
        {load.state === 'unavailable' ? (
          <Text style={styles.hint}>{l10n.contactsUnavailable}</Text>
        ) : null}
      </View>
    );
  } else {
    // The key includes the index because a contact has one row per number: contact '2' at rows 2
    // and 3 gives '2:2' and '2:3'. Handled taps let the first tap on a row pick it while the
    // keyboard is open, instead of only closing the keyboard.
    body = (
      <FlatList
        data={filtered}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(entry, index) => `${entry.contact.id}:${index}`}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={Divider}
        initialNumToRender={15}
        windowSize={7}
        renderItem={({ item }) => (
          <ContactTile entry={item} noPhoneText={l10n.contactsNoPhone} onPick={pick} />
        )}
      />
    );
  }

  // Moving the caret or selecting text restarts the search wait too, not only a change of the
  // text.
  return (
    <SearchListSheet
      title={l10n.contactsTitle}
      titleSize={18}
      onClose={dismiss}
      searchField={
        <SearchField
          value={query}
          onChangeText={onChangeText}
          onSelectionChange={restartSearch}
          onClear={() => onChangeText('')}
          placeholder={l10n.contactsSearchHint}
          clearLabel={l10n.sheetClearSearch}
          borderRadius={24}
        />
      }
    >
      {body}
    </SearchListSheet>
  );
}

/**
 * The phone-book picker: gives the chosen contact and phone, or undefined when it is closed
 * without a choice. Callers fill their field from `selectedPhone.normalizedNumber` through
 * `CommonUtils.getMobileNoWithoutCountryCode`.
 */
export function showSelectContactBottomSheet(): Promise<SelectedContact | undefined> {
  // The sheet's close function serves as onDone, so closing without an argument resolves to
  // undefined.
  return openBottomSheet<SelectedContact>((close) => <ContactsBottomSheet onDone={close} />);
}

/**
 * The avatar background appends two hex digits to PRIMARY as its opacity, which works only while
 * PRIMARY is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyText: { color: '#757575' },
  hint: { color: '#9E9E9E', textAlign: 'center', fontSize: 13 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: `${PRIMARY}22`,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  avatarText: { color: PRIMARY, fontWeight: 'bold' },
  tileTexts: { flex: 1 },
  name: { fontSize: 15, color: '#212121' },
  number: { fontSize: 14, color: '#424242', marginTop: 2 },
  label: { fontSize: 12, color: '#757575' },
});
