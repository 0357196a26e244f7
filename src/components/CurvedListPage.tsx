import { useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ActivityIndicator } from './ActivityIndicator';
import type { GuardOptions } from '../data/requestGuard';
import { useLoad } from '../data/useRequest';
import { useL10n } from '../l10n';
import { PRIMARY } from '../theme';
import type { BsDateRange } from '../utils/nepaliDate';
import { AppBarBottomCurvedDecoration } from './AppBarBottomCurvedDecoration';
import { PageAppBar } from './PageAppBar';

/**
 * A list page: the app bar with its curved foot, only a spinner while a load runs, then the
 * rows (an optional header above them) with pull-to-refresh.
 */
export function CurvedListPage<T>({
  title,
  onBack,
  loading,
  rows,
  keyOf,
  renderRow,
  header,
  footerHeight = 24,
  onRefresh,
}: {
  title: string;
  onBack?: () => void;
  loading: boolean;
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T) => ReactElement;
  header?: ReactElement;
  footerHeight?: number;
  onRefresh: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={listPageStyles.page}>
      <PageAppBar title={title} onBack={onBack} backLabel={l10n.commonBack} />
      <View style={listPageStyles.flex}>
        <AppBarBottomCurvedDecoration height={56} />
        {loading ? (
          <View style={listPageStyles.center}>
            <ActivityIndicator color={PRIMARY} />
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={keyOf}
            ListHeaderComponent={header}
            ListFooterComponent={<View style={{ height: footerHeight }} />}
            renderItem={({ item }) => renderRow(item)}
            contentContainerStyle={listPageStyles.content}
            refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The rows of a Bikram Sambat range: the first load on mount, a changed range loads at once
 * (the newest range is read when the load starts), pull-to-refresh loads the same range again.
 * A null reply changes nothing and a failure keeps the rows (see useLoad).
 */
export function useRangeList<T>(
  initialRange: () => BsDateRange,
  load: (range: BsDateRange) => Promise<readonly T[] | null>,
  opts?: GuardOptions,
) {
  const [range, setRange] = useState(initialRange);
  const rangeRef = useRef(range);
  const list = useLoad(() => load(rangeRef.current), opts);
  const changeRange = (next: BsDateRange) => {
    rangeRef.current = next;
    setRange(next);
    void list.reload();
  };
  return {
    range,
    changeRange,
    rows: list.data ?? [],
    loading: list.loading,
    reload: () => list.reload(),
  };
}

export const listPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});
