/*
 * Draws a sheet fixed at one height, 0.9, without a drag handle. It keeps no state: the caller
 * owns the search text and passes the finished field and the list as nodes. The same onClose goes
 * to the sheet and to the header's close button, so both reach the caller through one callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useL10n } from '../l10n';
import { BottomSheet } from './BottomSheet';

/**
 * The frame of the app's full-height searchable list sheets (phone book, saved payments): a
 * title with a close button, the search field under it, then the list.
 */
export function SearchListSheet({
  title,
  titleSize,
  onClose,
  searchField,
  children,
}: {
  title: string;
  titleSize: number;
  onClose: () => void;
  /**
   * Sits outside children, so a caller can swap its list for a spinner or an empty text and the
   * field stays mounted.
   */
  searchField: ReactNode;
  children: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <BottomSheet
      snapPoints={[0.9]}
      initialSnap={0.9}
      topRadius={20}
      showHandle={false}
      avoidKeyboard
      onClose={onClose}
      closeLabel={l10n.sheetClose}
      header={
        <View style={styles.header}>
          <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
            {title}
          </Text>
          <IconButton
            icon="close"
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={l10n.sheetClose}
          />
        </View>
      }
    >
      <View style={styles.searchRow}>{searchField}</View>
      {children}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingTop: 8,
  },
  title: { fontWeight: 'bold' },
  searchRow: { paddingHorizontal: 16, paddingBottom: 8 },
});
