/*
 * Shows transfer kinds in a bottom sheet as title rows and resolves to the picked item.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import type { SubMenuItem } from './qrRouting';

/** The picker of an interbank code's transfer kinds, searched by their titles. */
export function pickSubMenuItem(
  title: string,
  items: readonly SubMenuItem[],
): Promise<SubMenuItem | undefined> {
  // The spread gives the sheet its own mutable array, leaving the caller's readonly list
  // untouched; the `title` key names the searched field.
  return showSelectInputBottomSheet<SubMenuItem>(
    (row) => <Text style={styles.item}>{row.title}</Text>,
    [...items],
    ['title'],
    title,
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 14, fontSize: 15 },
});
