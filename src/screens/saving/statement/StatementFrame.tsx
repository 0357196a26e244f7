import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native-paper';

import { AppBarBottomCurvedDecoration } from '../../../components/AppBarBottomCurvedDecoration';
import { BsDateRange } from '../../../components/BsDateRange';
import { PageAppBar } from '../../../components/PageAppBar';
import { useL10n } from '../../../l10n';
import { router } from '../../../navigation/router';
import { PRIMARY } from '../../../theme';
import type { BsDateRange as Range } from '../../../utils/nepaliDate';
import { formatBsMonthDay } from './useStatement';

const QUICK_RANGES = ['last7Days', 'last30Days', 'thisMonth'] as const;

export interface StatementFrameProps<Row> {
  title: string;
  /** The interest statement's title stands at the start of the bar. */
  titleAtStart?: boolean;
  /** The PDF action: always enabled, also while a load runs. */
  pdf?: { tooltip: string; open: () => void };
  /** The range card with pickers and quick ranges; absent for fixed-range lists. */
  range?: { value: Range; onChange: (range: Range) => void };
  loading: boolean;
  rows: readonly Row[];
  renderRow: (row: Row) => ReactElement;
  onRefresh: () => void;
  testID?: string;
}

/**
 * The page of a statement list: the app bar (with its PDF action), and, once loaded, the range
 * card and the rows as a virtualised list over the curved band, pulled down to reload. While a
 * load runs only the busy indicator shows, so no range can be chosen meanwhile.
 */
export function StatementFrame<Row>({
  title,
  titleAtStart = false,
  pdf,
  range,
  loading,
  rows,
  renderRow,
  onRefresh,
  testID,
}: StatementFrameProps<Row>) {
  const l10n = useL10n();
  return (
    <View style={styles.page} testID={testID}>
      <PageAppBar
        title={title}
        titleStyle={titleAtStart ? styles.startTitle : undefined}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
        actions={
          pdf ? (
            <Pressable
              onPress={pdf.open}
              hitSlop={8}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel={pdf.tooltip}
              testID="statement-pdf"
            >
              <MaterialCommunityIcons name="file-pdf-box" size={26} color="white" />
            </Pressable>
          ) : undefined
        }
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} size="large" testID="statement-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <AppBarBottomCurvedDecoration />
          <FlashList
            data={rows as Row[]}
            renderItem={({ item }) => renderRow(item)}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[PRIMARY]} />
            }
            ListHeaderComponent={
              range ? (
                <View style={styles.rangeCard}>
                  <BsDateRange
                    value={range.value}
                    onChange={(next) => range.onChange(next)}
                    fromLabel={l10n.accFrom}
                    toLabel={l10n.accTo}
                    formatDate={formatBsMonthDay}
                    inlineLabels
                    latin
                    quickRanges={QUICK_RANGES}
                    testID="statement-range"
                  />
                </View>
              ) : (
                <View style={styles.noRange} />
              )
            }
            ListFooterComponent={<View style={styles.footer} />}
            contentContainerStyle={styles.content}
            testID="statement-list"
          />
        </View>
      )}
    </View>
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

/** The round badge of a row: a down arrow for money in, an up arrow for money out, a lock for the opening. */
export function TxnBadge({ kind, size = 20 }: { kind: BadgeKind; size?: number }) {
  const icon = kind === 'opening' ? 'lock-outline' : kind === 'deposit' ? 'arrow-down' : 'arrow-up';
  const colour =
    kind === 'opening'
      ? statementColours.opening
      : kind === 'deposit'
        ? statementColours.deposit
        : statementColours.withdraw;
  const bg =
    kind === 'opening'
      ? statementColours.openingBg
      : kind === 'deposit'
        ? statementColours.depositBg
        : statementColours.withdrawBg;
  return (
    <View
      style={[styles.badge, { backgroundColor: bg, width: size * 2, height: size * 2 }]}
      testID={`badge-${kind}`}
    >
      <MaterialCommunityIcons name={icon} size={size} color={colour} />
    </View>
  );
}

export interface TxnCardProps {
  badge: BadgeKind;
  title: string;
  date: string;
  amount: string;
  amountColour: string;
  /** The small lines under the amount ("Bal: Rs. …", the loan parts). */
  lines?: string[];
  onPress: () => void;
  testID?: string;
}

/** One row of a statement: the badge, the particulars over the date, the amount and its lines. */
export function TxnCard({
  badge,
  title,
  date,
  amount,
  amountColour,
  lines = [],
  onPress,
  testID,
}: TxnCardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${date} ${amount}`}
      testID={testID}
    >
      <TxnBadge kind={badge} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, { color: amountColour }]}>{amount}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  startTitle: { alignSelf: 'flex-start', marginLeft: -40 },
  action: { padding: 10 },
  content: { paddingHorizontal: 12, paddingTop: 8 },
  rangeCard: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 10,
    marginBottom: 10,
    elevation: 2,
  },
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
  title: { fontWeight: 'bold', fontSize: 14 },
  date: { fontSize: 12, color: '#757575', marginTop: 2 },
  end: { alignItems: 'flex-end' },
  amount: { fontWeight: 'bold', fontSize: 14 },
  line: { fontSize: 11, color: '#616161' },
});
