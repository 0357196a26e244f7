/*
 * Small views without state of their own, shared by the programme's list screens. The busy and
 * error views replace the whole body, while the empty state and the end rows are handed in by the
 * screens and drawn inside the list. For entries, `entriesEndRow` decides which end row applies
 * and the component here only turns that answer into a view, so a change to the rule belongs
 * there.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { entriesEndRow } from './irdFormat';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The whole body while a first page loads. */
export function IrdBusyView() {
  // `flex: 1` in the shared style lets the spinner sit in the middle of all the space the list
  // would have taken.
  return (
    <View style={styles.centre} testID="ird-busy">
      <ActivityIndicator color={PRIMARY} />
    </View>
  );
}

/** A failed first page: the failure text and "Retry". */
export function IrdErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const l10n = useL10n();
  // The failure text is shown as it comes; only the button's wording is looked up here. Retrying
  // is wholly the caller's business, so this view stays until the caller draws something else.
  return (
    <View style={[styles.centre, styles.padded]} testID="ird-error">
      <MaterialCommunityIcons name="alert-circle-outline" size={64} color="#D32F2F" />
      <Text style={styles.errorText}>{text}</Text>
      <Button
        mode="contained"
        icon="refresh"
        uppercase={false}
        onPress={onRetry}
        accessibilityLabel={l10n.irdRetry}
        buttonColor={PRIMARY}
      >
        {l10n.irdRetry}
      </Button>
    </View>
  );
}

/** An empty list: a large grey icon, the headline and, when given, a smaller line. */
export function IrdEmptyState({
  icon,
  title,
  hint,
}: {
  icon: IconName;
  title: string;
  hint?: string;
}) {
  // An empty hint counts as none. The ternary matters: `hint && …` would leave a bare empty string
  // inside a View, where React Native expects text to be wrapped in Text.
  return (
    <View style={[styles.centre, styles.empty]} testID="ird-empty">
      <MaterialCommunityIcons name={icon} size={72} color="#BDBDBD" />
      <Text style={styles.emptyTitle}>{title}</Text>
      {hint ? <Text style={styles.emptyHint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Used directly by the winners list and through `IrdEntriesEndRow` by the entries lists.
 */
export function IrdListBusyRow() {
  return (
    <View style={styles.endRow} testID="ird-loading-more">
      <ActivityIndicator color={PRIMARY} size="small" />
    </View>
  );
}

/**
 * Shares its row style with the busy row, so both keep a minimum height of 48 and the list's end
 * hardly moves when one replaces the other.
 */
export function IrdEndText({ text }: { text: string }) {
  return (
    <View style={styles.endRow}>
      <Text style={styles.endText} testID="ird-end-text">
        {text}
      </Text>
    </View>
  );
}

/**
 * The last row of an entries list: busy, "Load more" (when `onLoadMore` is given; otherwise a
 * blank row, the next page coming from scrolling), "No more data" or the total.
 */
export function IrdEntriesEndRow({
  state,
  onLoadMore,
}: {
  /**
   * Taken from the function's own parameter, so a paged list's whole state can be passed and a
   * field added there is required here too.
   */
  state: Parameters<typeof entriesEndRow>[0];
  onLoadMore?: () => void;
}) {
  const l10n = useL10n();
  // Loading wins over everything else. Otherwise page 1 of 3 gives "more" unless the list has
  // ended; page 3 of 3 with a total of 30 gives the total; the same page with a total of 0 gives
  // "noMore".
  const row = entriesEndRow(state);
  // There is no default branch: a new kind of end row needs its own case, or the function ends
  // without returning a row.
  switch (row.kind) {
    case 'busy':
      return <IrdListBusyRow />;
    // The View stays even without a button, holding the row's place for the spinner.
    case 'more':
      return (
        <View style={styles.endRow}>
          {onLoadMore ? (
            <Button
              uppercase={false}
              onPress={onLoadMore}
              textColor={PRIMARY}
              accessibilityLabel={l10n.irdLoadMore}
            >
              {l10n.irdLoadMore}
            </Button>
          ) : null}
        </View>
      );
    case 'noMore':
      return <IrdEndText text={l10n.irdNoMoreData} />;
    // Only this kind carries a count, which is at least 1 by the time it gets here.
    case 'total':
      return <IrdEndText text={l10n.irdTotalCount(row.count)} />;
  }
}

/**
 * `centre` is combined with `padded` or `empty`, and the later style in the array wins where both
 * set a property.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 24, gap: 16 },
  errorText: { textAlign: 'center', fontSize: 15, color: '#424242' },
  empty: { paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontSize: 16, color: '#616161', textAlign: 'center' },
  emptyHint: { fontSize: 13, color: '#9E9E9E', textAlign: 'center' },
  endRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  endText: { fontSize: 13, color: '#9E9E9E' },
});
