import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../../components/icons';
import { AppBarAction } from '../../../components/PageAppBar';
import { BsDateRange } from '../../../components/BsDateRange';
import { useL10n } from '../../../l10n';
import { appTheme, PRIMARY } from '../../../theme';
import { CurvedPage } from '../CurvedPage';
import type { TxnDirection } from './rows';
import { formatBsMonthDay } from '../../../utils/nepaliDate';
import { type StatementState } from './useStatement';

const QUICK_RANGES = ['last7Days', 'last30Days', 'thisMonth'] as const;

export interface StatementFrameProps<Row> {
  title: string;
  /** The interest statement's title stands at the start of the bar. */
  titleAtStart?: boolean;
  /** The PDF action: always enabled, also while a load runs. */
  pdf?: { tooltip: string; open: () => void };
  /** The list's state: its rows, its load (pull-to-refresh) and, with the range card, its range. */
  statement: StatementState<Row>;
  /** The range card with pickers and quick ranges; off for fixed-range lists. */
  withRange?: boolean;
  renderRow: (row: Row) => ReactElement;
  testID?: string;
}

// One cell of the list: drawn again only when its row or the row renderer changes. The list
// draws its cells on every scroll step, and thousands of rows must not each draw again then.
const Cell = memo(function Cell<Row>({
  item,
  renderRow,
}: {
  item: Row;
  renderRow: (row: Row) => ReactElement;
}) {
  return renderRow(item);
}) as <Row>(props: { item: Row; renderRow: (row: Row) => ReactElement }) => ReactElement;

/**
 * The page of a statement list: the app bar (with its PDF action), and, once loaded, the range
 * card and the rows as a virtualised list over the curved band, pulled down to reload. While a
 * load runs only the busy indicator shows, so no range can be chosen meanwhile.
 */
export function StatementFrame<Row>({
  title,
  titleAtStart = false,
  pdf,
  statement,
  withRange = false,
  renderRow,
  testID,
}: StatementFrameProps<Row>) {
  const l10n = useL10n();
  const renderItem = useCallback(
    ({ item }: { item: Row }) => <Cell item={item} renderRow={renderRow} />,
    [renderRow],
  );
  return (
    <CurvedPage
      title={title}
      titleStyle={titleAtStart ? styles.startTitle : undefined}
      loading={statement.loading}
      loadingTestID="statement-loading"
      testID={testID}
      actions={
        pdf ? (
          <AppBarAction
            icon="file-pdf-box"
            size={26}
            label={pdf.tooltip}
            onPress={pdf.open}
            testID="statement-pdf"
          />
        ) : undefined
      }
    >
      {/* React Native's own virtualised list: thousands of rows draw a screenful first and
          the rest as they scroll near, at no extra library in the bundle. Batches of four rows
          and a window of three screens either side keep each drawing step short on a slow
          phone (eight to a batch gave about three times the long tasks), and still let a fling
          to the end of thousands of rows get there without a blank. */}
      <FlatList
        data={statement.rows as Row[]}
        renderItem={renderItem}
        initialNumToRender={10}
        maxToRenderPerBatch={4}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void statement.refresh()}
            colors={[PRIMARY]}
          />
        }
        ListHeaderComponent={
          withRange ? (
            <BsDateRange
              value={statement.range}
              onChange={(next) => statement.updateRange(next)}
              fromLabel={l10n.accFrom}
              toLabel={l10n.accTo}
              formatDate={formatBsMonthDay}
              latin
              quickRanges={QUICK_RANGES}
              style={styles.rangeGap}
              testID="statement-range"
            />
          ) : (
            <View style={styles.noRange} />
          )
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
        testID="statement-list"
      />
    </CurvedPage>
  );
}

export const statementColours = {
  deposit: '#2E7D32',
  depositBg: '#E8F5E9',
  withdraw: '#C62828',
  withdrawBg: '#FFEBEE',
  opening: '#1565C0',
  openingBg: '#E3F2FD',
};

export type BadgeKind = 'deposit' | 'withdraw' | 'opening';

const BADGES = {
  deposit: { icon: 'arrow-down', colour: statementColours.deposit, bg: statementColours.depositBg },
  withdraw: {
    icon: 'arrow-up',
    colour: statementColours.withdraw,
    bg: statementColours.withdrawBg,
  },
  opening: {
    icon: 'lock-outline',
    colour: statementColours.opening,
    bg: statementColours.openingBg,
  },
} as const;

/** The round badge of a row: a down arrow for money in, an up arrow for money out, a lock for the opening. */
export const TxnBadge = memo(function TxnBadge({
  kind,
  size = 20,
}: {
  kind: BadgeKind;
  size?: number;
}) {
  const { icon, colour, bg } = BADGES[kind];
  return (
    <View
      style={[styles.badge, { backgroundColor: bg, width: size * 2, height: size * 2 }]}
      testID={`badge-${kind}`}
    >
      <MaterialCommunityIcons name={icon} size={size} color={colour} />
    </View>
  );
});

export interface TxnCardProps {
  /** The badge, the amount and its colour. */
  direction: TxnDirection;
  title: string;
  date: string;
  /** The small lines under the amount ("Bal: Rs. …", the loan parts). */
  lines?: string[];
  onPress: () => void;
  testID?: string;
}

/**
 * One row of a statement: the badge, the particulars over the date, the amount and its lines.
 * Plain views and texts in the theme's face: a statement draws thousands of them.
 */
export function TxnCard({
  direction: { badge, amount, colour },
  title,
  date,
  lines = [],
  onPress,
  testID,
}: TxnCardProps) {
  return (
    <Pressable onPress={onPress} style={styles.card} accessibilityRole="button" testID={testID}>
      <TxnBadge kind={badge} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, { color: colour }]}>{amount}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

// The face and colour Paper's text would give, set once for the plain texts of the rows.
const theme = appTheme();
const face = { fontFamily: theme.fonts.regular.fontFamily, color: theme.colors.text };

const styles = StyleSheet.create({
  startTitle: { alignSelf: 'flex-start', marginLeft: -40 },
  content: { paddingHorizontal: 12, paddingTop: 8 },
  rangeGap: { marginBottom: 10 },
  noRange: { height: 8 },
  footer: { height: 48 },
  badge: { borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
    minHeight: 64,
  },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { ...face, fontWeight: 'bold', fontSize: 14 },
  date: { ...face, fontSize: 12, color: '#757575', marginTop: 2 },
  end: { alignItems: 'flex-end' },
  amount: { ...face, fontWeight: 'bold', fontSize: 14 },
  line: { ...face, fontSize: 11, color: '#616161' },
});
