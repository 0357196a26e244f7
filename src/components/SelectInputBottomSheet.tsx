/*
 * Builds a searchable pick-one sheet and the search box it shares with other sheets. The box is
 * controlled: it draws the value it is given and reports edits upward. The sheet holds the text
 * and the matching rows, and works the rows out again from the full item list on each edit. A tap
 * or a dismissal ends in onDone, which is the close function of the opened sheet and so settles
 * the promise the caller holds.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { MaterialIcons } from './icons';
import { useL10n } from '../l10n';
import type { JsonMap } from '../base/json';
import { filterBySearchKeys } from '../utils/searchFilter';
import { BottomSheet, openBottomSheet } from './BottomSheet';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Separate from onChangeText so the owner can do more than empty the text; the sheet below also
   * drops the focus.
   */
  onClear: () => void;
  placeholder: string;
  clearLabel: string;
  /**
   * Lets the owner reach the native input, for example to blur it.
   */
  inputRef?: React.RefObject<TextInput | null>;
  onSelectionChange?: () => void;
  borderRadius?: number;
}

/** A search box: search icon in front, a clear icon at the end while it holds text. */
export function SearchField({
  value,
  onChangeText,
  onClear,
  placeholder,
  clearLabel,
  inputRef,
  onSelectionChange,
  borderRadius = 12,
}: SearchFieldProps) {
  return (
    <View style={[styles.searchBox, { borderRadius }]}>
      <MaterialIcons name="search" size={22} color="#757575" />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        placeholder={placeholder}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={placeholder}
        autoCorrect={false}
        style={styles.searchInput}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
        >
          <MaterialIcons name="clear" size={22} color="#757575" />
        </Pressable>
      ) : null}
    </View>
  );
}

interface SelectInputSheetProps<T extends JsonMap> {
  itemBuilder: (item: T) => ReactNode;
  items: readonly T[];
  searchKeys: readonly string[];
  title: string;
  showDivider: boolean;
  /**
   * With an item it means a choice; with no argument it means the sheet was closed without one.
   */
  onDone: (item?: T) => void;
}

export function SelectInputSheet<T extends JsonMap>({
  itemBuilder,
  items,
  searchKeys,
  title,
  showDivider,
  onDone,
}: SelectInputSheetProps<T>) {
  const l10n = useL10n();
  const [query, setQuery] = useState('');
  // Filled once, when the sheet mounts. If the items prop changes later, the rows follow at the
  // next search, which reads items again.
  const [filtered, setFiltered] = useState<T[]>(() => [...items]);
  const inputRef = useRef<TextInput>(null);
  // Drops any argument the sheet might pass to its close handler, so none can be taken for a
  // chosen item.
  const dismiss = useCallback(() => onDone(), [onDone]);

  // Filters from items, not from the rows now shown; otherwise deleting letters could not bring
  // rows back. Text and rows are set together so they stay in step.
  const search = (text: string) => {
    setQuery(text);
    setFiltered(filterBySearchKeys(items, searchKeys, text));
  };
  // An empty search brings back every item, then the field loses focus and the keyboard goes away,
  // leaving more room for the list.
  const clear = () => {
    search('');
    inputRef.current?.blur();
    Keyboard.dismiss();
  };

  // Rows are keyed by index, since items need not have an id. Filtering therefore reuses rows: if
  // the third item is the single match, it moves from key 2 to key 0 and takes over the first row.
  // A builder that keeps state inside its row would show it on the wrong item. Taps persist as
  // "handled" so that one tap chooses a row even while the keyboard is up.
  return (
    <BottomSheet
      snapPoints={[0.25, 0.5, 1]}
      initialSnap={0.5}
      topRadius={20}
      avoidKeyboard
      onClose={dismiss}
      closeLabel={l10n.sheetClose}
      header={
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      }
    >
      <View style={styles.searchRow}>
        <SearchField
          inputRef={inputRef}
          value={query}
          onChangeText={search}
          onClear={clear}
          placeholder={l10n.sheetSearchHint}
          clearLabel={l10n.sheetClearSearch}
        />
      </View>
      {filtered.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{l10n.sheetNoResults}</Text>
        </View>
      ) : (
        <FlatList
          data={filtered}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={showDivider ? () => <Divider testID="row-divider" /> : undefined}
          renderItem={({ item }) => (
            // A row is named by the text its builder draws, in the language shown, not by the
            // values the search looks at (another language's name among them).
            // eslint-disable-next-line no-restricted-syntax
            <Pressable onPress={() => onDone(item)} accessibilityRole="button">
              {itemBuilder(item)}
            </Pressable>
          )}
        />
      )}
    </BottomSheet>
  );
}

/**
 * A searchable single-choice list: gives the tapped item, or undefined when the sheet is closed
 * without a choice. The search keys name the item values the search looks at.
 */
export function showSelectInputBottomSheet<T extends JsonMap>(
  itemBuilder: (item: T) => ReactNode,
  items: readonly T[],
  searchKeys: readonly string[],
  title: string,
  { showDivider = false }: { showDivider?: boolean } = {},
): Promise<T | undefined> {
  // Items go in by reference, so the promise gives the caller's own object.
  return openBottomSheet<T>((close) => (
    <SelectInputSheet
      itemBuilder={itemBuilder}
      items={items}
      searchKeys={searchKeys}
      title={title}
      showDivider={showDivider}
      onDone={close}
    />
  ));
}

/**
 * searchBox has no corner radius here because SearchField adds it from its prop.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 16, paddingBottom: 8 },
  searchRow: { paddingHorizontal: 16, paddingBottom: 8 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 10,
    gap: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15, color: '#212121' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#757575' },
});
