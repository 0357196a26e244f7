/*
 * Loads a list of accounts, animates its total and draws the result as a scrolling page of cards.
 * The hook and the frame don't call each other: a screen takes items, shown, loading and reload
 * from the hook and hands them to the frame, with shown as the summary's value. A pull on the list
 * calls onRefresh; while loading is true, CurvedPage draws its indicator in place of the list, and
 * the list is mounted anew afterwards. The frame knows nothing of the record type T, so keys and
 * cards come from the caller's keyOf and renderCard, for which AccountCard is a ready layout.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { AnimatedBalanceText, useCountUp } from '../../components/AnimatedBalanceText';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { PRIMARY } from '../../theme';
import { CurvedPage } from './CurvedPage';

/**
 * The load of an account list with a counting total: the records (none before the first
 * reply) and the total, which counts up from 0 again at every completed load.
 */
export function useAccountList<T>(
  load: () => Promise<T[] | null>,
  total: (items: readonly T[]) => number,
) {
  // Counts completed loads. A reload that brings the same total leaves the first argument of
  // useCountUp unchanged, so this number is what tells one load from the next.
  const [loads, setLoads] = useState(0);
  // The updater form reads the latest count, so the callback stays correct whichever render
  // created it.
  const list = useLoad(load, { onLoaded: () => setLoads((n) => n + 1) });
  // Null data becomes an empty list, so total must accept a list without records.
  const items = list.data ?? [];
  const shown = useCountUp(total(items), loads);
  // shown is the passing value of the animation; a caller that needs the final total must work it
  // out from items.
  return { items, shown, loading: list.loading, reload: list.reload };
}

export interface SummaryProps {
  label: string;
  /** The count-up's current value. */
  value: number;
  nepaliDigits: boolean;
  /**
   * Both texts are joined by one space: label "Interest" and value "12.50" show as "Interest
   * 12.50". Without a chip the pill is not drawn.
   */
  chip?: { label: string; value: string };
}

export interface AccountListFrameProps<T> {
  title: string;
  /**
   * True unmounts the FlatList, so its scroll position is lost on each reload.
   */
  loading: boolean;
  /**
   * The pull spinner is held at refreshing={false}, so progress shows only if this call makes
   * loading true.
   */
  onRefresh: () => void;
  /** No summary card (the insurance list): a blank of 36 in its place. */
  summary?: SummaryProps;
  countText: string;
  items: readonly T[];
  /**
   * Serves as React's key for the card, so it must be unique within items; the index is there for
   * records that have no unique field.
   */
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  testID?: string;
}

/**
 * Kept outside the component so that each step of the count-up passes the same object. The const
 * assertion keeps fontWeight as the literal 'bold', since a plain string does not fit the text
 * style type.
 */
const WHITE_TOTAL = { color: 'white', fontSize: 32, fontWeight: 'bold' as const };

/**
 * The glow is the first child so that the label, total and chip paint over it; moved later, it
 * would tint them.
 */
function SummaryCard({ label, value, nepaliDigits, chip }: SummaryProps) {
  return (
    <View style={styles.summary}>
      <View style={styles.summaryGlow} />
      <Text style={styles.summaryLabel}>{label}</Text>
      <AnimatedBalanceText
        value={value}
        nepaliDigits={nepaliDigits}
        style={WHITE_TOTAL}
        testID="account-total"
      />
      {chip ? (
        <View style={styles.chip} testID="account-chip">
          <Text style={styles.chipText}>{`${chip.label} ${chip.value}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The frame of the account lists: the app bar over the curved band, the summary card with the
 * counting total, the "All Accounts" header and one card per account, pulled down to reload.
 * While a load runs the body is only the busy indicator.
 */
export function AccountListFrame<T>({
  title,
  loading,
  onRefresh,
  summary,
  countText,
  items,
  keyOf,
  renderCard,
  testID,
}: AccountListFrameProps<T>) {
  const l10n = useL10n();
  // With no items the header and footer still show, so countText and the summary must make sense
  // for an empty list.
  return (
    <CurvedPage
      title={title}
      loading={loading}
      loadingTestID="account-list-loading"
      testID={testID}
    >
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderCard(item)}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[PRIMARY]} />
        }
        ListHeaderComponent={
          <View>
            {summary ? <SummaryCard {...summary} /> : <View style={styles.noSummary} />}
            <View style={styles.headerRow}>
              <Text style={styles.headerTitle}>{l10n.accAllAccounts}</Text>
              <Text style={styles.headerCount}>{countText}</Text>
            </View>
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
      />
    </CurvedPage>
  );
}

/**
 * The label is also the React key inside its row, so two columns of one row need different labels;
 * another row may repeat them.
 */
export interface CardColumn {
  label: string;
  value: string;
}

export interface AccountCardProps {
  icon: 'wallet-outline' | 'account-group-outline';
  title: string;
  /**
   * Only undefined leaves the line out; an empty text still takes up its height.
   */
  subtitle?: string;
  /** Rows of two columns each. */
  rows: CardColumn[][];
  /** Absent: the card shows a ripple and leads nowhere (insurance). */
  onPress?: () => void;
  /**
   * Defaults to true whether or not onPress is given, so a card that leads nowhere must pass false
   * to lose the arrow.
   */
  chevron?: boolean;
  testID?: string;
}

/**
 * Rows are keyed by their index, which suits rows that stay in a fixed order. Columns share the
 * width equally, so a row with a single column spans the card.
 */
export function AccountCard({
  icon,
  title,
  subtitle,
  rows,
  onPress,
  chevron = true,
  testID,
}: AccountCardProps) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: '#E0E0E0' }}
      style={styles.card}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.cardHead}>
        <View style={styles.iconCircle}>
          <MaterialCommunityIcons name={icon} size={22} color={PRIMARY} />
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== undefined ? <Text style={styles.cardSubtitle}>{subtitle}</Text> : null}
        </View>
        {chevron ? <MaterialCommunityIcons name="chevron-right" size={22} color="#9E9E9E" /> : null}
      </View>
      {rows.map((columns, i) => (
        <View key={i} style={styles.cardRow}>
          {columns.map((c) => (
            <View key={c.label} style={styles.cardColumn}>
              <Text style={styles.columnLabel}>{c.label}</Text>
              <Text style={styles.columnValue}>{c.value}</Text>
            </View>
          ))}
        </View>
      ))}
    </Pressable>
  );
}

/**
 * The glow is a circle of 180 pushed 60 past the right and bottom edges, so at most 120 by 120 of
 * its square lies inside the card; overflow 'hidden' cuts off the rest at the rounded corner.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  summary: {
    borderRadius: 16,
    padding: 20,
    backgroundColor: PRIMARY,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  // The light green corner of the card's gradient.
  summaryGlow: {
    position: 'absolute',
    right: -60,
    bottom: -60,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: 'rgb(165,211,144)',
    opacity: 0.45,
  },
  summaryLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 14, marginBottom: 6 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  chipText: { color: 'white', fontSize: 13 },
  noSummary: { height: 36 },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 8,
  },
  headerTitle: { fontSize: 16, fontWeight: 'bold' },
  headerCount: { color: '#757575' },
  footer: { height: 24 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    elevation: 1,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(43,121,4,0.1)',
    marginRight: 12,
  },
  cardTitles: { flex: 1 },
  cardTitle: { fontWeight: 'bold', fontSize: 15 },
  cardSubtitle: { color: '#757575', fontSize: 13 },
  cardRow: { flexDirection: 'row', marginTop: 12 },
  cardColumn: { flex: 1 },
  columnLabel: { color: '#757575', fontSize: 12 },
  columnValue: { fontWeight: 'bold', fontSize: 14 },
});
