/*
 * Renders the credit balance page as two tabs fed by one CreditBalanceController, whose store
 * state CreditBalanceScreen subscribes to and hands down as props. User actions travel back
 * through controller calls such as setRange, fetchList and selectTab, and the resulting state
 * drives the next render. The summary side branches three ways: spinner, facility details, or the
 * view for a member without the facility. Amount signs, totals, tones and the clamped used share
 * are derived in creditBalance, so the components here mostly map those values to text, icons and
 * colours.
 */
import type { ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { BsDateRange } from '../../components/BsDateRange';
import { PageAppBar } from '../../components/PageAppBar';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { ApplyCreditScreen } from './ApplyCreditScreen';
import {
  barIsWarning,
  notEnabledView,
  statementRowView,
  usedPercentText,
  type CreditStatementRow,
  type CreditSummary,
  type RowTone,
} from './creditBalance';
import {
  CreditBalanceController,
  STATEMENT_TAB,
  SUMMARY_TAB,
  type CreditBalanceState,
} from './CreditBalanceController';

/**
 * Taken from the icon component's own props, so a misspelt name in TONES or in a tab tuple fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Also the fill of the usage bar once the used share passes 0.8, besides the used amount card.
 */
const ORANGE = '#F57C00';
const GREEN = '#2E7D32';
const PURPLE = '#7B1FA2';
/**
 * Keyed by RowTone, so adding a tone in creditBalance without an entry here is a type error.
 * Colours stay in six-digit hex because TransactionCard appends two alpha digits to them.
 */
const TONES: Record<RowTone, { color: string; icon: IconName }> = {
  opening: { color: '#1E88E5', icon: 'information-outline' },
  credit: { color: '#2E7D32', icon: 'arrow-down' },
  debit: { color: '#D32F2F', icon: 'arrow-up' },
};

/**
 * Serves both tabs. The flex fills a page that has a height of its own, while the vertical padding
 * keeps room around the spinner when it sits inside the statement list below the range picker.
 */
function Centered() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={PRIMARY} />
    </View>
  );
}

/**
 * One figure of the breakdown. The card has flex 1, so two in a row share the width equally, and a
 * lone one needs a spacer beside it to stay at half width.
 */
function InfoCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  /**
   * Already formatted by the caller, since amounts and day counts are worded differently.
   */
  value: string;
  icon: IconName;
  /**
   * Must be a "#RRGGBB" value: "1F" is appended to it for the icon's background, so "#F57C00"
   * becomes "#F57C001F", about 12 % opacity. A colour name or a short hex form would give an
   * invalid colour there.
   */
  color: string;
}) {
  // The value's accessibility label joins label and value, so a screen reader landing on the
  // number alone still says what it measures.
  return (
    <View style={styles.infoCard}>
      <View style={[styles.infoIcon, { backgroundColor: `${color}1F` }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }]} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The view of a member who has the facility. It holds no state; a pull calls onRefresh, and the
 * progress is shown by the parent, which puts a spinner in place of this whole view while the
 * summary loads. That is why refreshing stays false.
 */
function CreditDetails({ s, onRefresh }: { s: CreditSummary; onRefresh: () => void }) {
  const l10n = useL10n();
  // Decided on the unrounded ratio, while the caption rounds to one decimal: 0.8004 already turns
  // the bar orange although the caption's figure is 80.0.
  const warning = barIsWarning(s.usedRatio);
  // The bar's width relies on usedRatio lying within 0..1. A limit of 100000 with 45300 used gives
  // 0.453 and a width of 45.3%; with 150000 used the ratio stops at 1, so the bar is just full
  // while the used amount card still shows the whole 150000. Both grace elements depend on
  // graceDays being above 0, and the empty flex view after the days card keeps that card at half
  // width.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <View style={styles.limitCard}>
        <View style={styles.limitTop}>
          <Text style={styles.limitLabel}>{l10n.creditLimitLabel}</Text>
          {s.graceDays > 0 ? (
            <View style={styles.graceBadge}>
              <Text style={styles.graceBadgeText}>{l10n.creditGraceBadge(s.graceDays)}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.limitValue} testID="credit-limit">
          {AmountFormatter.formatAmount(s.creditLimit)}
        </Text>
        <View style={styles.barTrack}>
          <View
            testID="credit-usage-bar"
            style={[
              styles.barFill,
              { width: `${s.usedRatio * 100}%`, backgroundColor: warning ? ORANGE : 'white' },
            ]}
          />
        </View>
        <Text style={styles.usedCaption}>
          {l10n.creditUsedCaption(usedPercentText(s.usedRatio))}
        </Text>
      </View>

      <Text style={styles.heading}>{l10n.creditBreakdown}</Text>
      <View style={styles.cardRow}>
        <InfoCard
          label={l10n.creditUsedAmount}
          value={AmountFormatter.formatAmount(s.usedAmount)}
          icon="trending-up"
          color={ORANGE}
        />
        <InfoCard
          label={l10n.creditRemaining}
          value={AmountFormatter.formatAmount(s.remainingAmount)}
          icon="wallet-outline"
          color={GREEN}
        />
      </View>
      <View style={styles.cardRow}>
        <InfoCard
          label={l10n.creditUsedDays}
          value={`${s.disbursedDays} ${l10n.creditDays}`}
          icon="calendar-month-outline"
          color={PURPLE}
        />
        <View style={styles.flex} />
      </View>
      {s.graceDays > 0 ? (
        <View style={styles.graceCard}>
          <MaterialCommunityIcons name="timer-sand" size={22} color={PRIMARY} />
          <View style={styles.flex}>
            <Text style={styles.graceTitle}>{l10n.creditGracePeriod}</Text>
            <Text>{l10n.creditGraceSentence(s.graceDays)}</Text>
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows either a waiting message or an invitation to apply; notEnabledView picks which from the
 * application status, so no status letter is compared here.
 */
function NotEnabled({ s, onApply }: { s: CreditSummary; onApply: () => void }) {
  const l10n = useL10n();
  const view = notEnabledView(s, l10n);
  // A pending application gets no apply button, so a member cannot open the form again from this
  // view while one is under review.
  if (view.kind === 'pending') {
    return (
      <View style={styles.message}>
        <MaterialCommunityIcons name="timer-sand" size={64} color="#F59E0B" />
        <Text style={styles.messageTitle}>{l10n.creditPendingTitle}</Text>
        <Text style={styles.messageText}>{view.sentence}</Text>
        <Text style={styles.messageText}>{l10n.creditPendingContact}</Text>
      </View>
    );
  }
  // Reached with a rejected application as well as with none: view.text then carries the server's
  // remarks, the default rejection text or the general invitation, and the button is the same for
  // all of them.
  return (
    <View style={styles.message}>
      <MaterialCommunityIcons name="credit-card-off-outline" size={64} color="#9E9E9E" />
      <Text style={styles.messageTitle}>{l10n.creditNotEnabledTitle}</Text>
      <Text style={styles.messageText}>{view.text}</Text>
      <Button
        mode="contained"
        uppercase={false}
        buttonColor={PRIMARY}
        onPress={onApply}
        style={styles.applyButton}
        accessibilityRole="button"
        accessibilityLabel={l10n.creditApplyButton}
      >
        {l10n.creditApplyButton}
      </Button>
    </View>
  );
}

/**
 * Draws one statement row. A repayment with crAmount 5000 and intCrAmount 412.5 arrives from
 * statementRowView as tone credit, amountText "+Rs. 5412.50" and interestText "412.50", and is
 * drawn green with a down arrow and an interest badge. The badge amount is already part of the
 * large amount and must not be added to it.
 */
function TransactionCard({ row }: { row: CreditStatementRow }) {
  const l10n = useL10n();
  const view = statementRowView(row, l10n);
  // The tone sets both icon and amount colour, so the two cannot disagree about the direction of a
  // row.
  const tone = TONES[view.tone];
  // Time and interest are tested against undefined because statementRowView uses that for "nothing
  // to show": an empty time or an interest of 0 leaves out its icon or badge altogether. The
  // balance comes through as a number and is the one amount formatted here.
  return (
    <View style={styles.txnCard} testID="credit-statement-row">
      <View style={styles.txnTop}>
        <View style={[styles.txnIcon, { backgroundColor: `${tone.color}1F` }]}>
          <MaterialCommunityIcons name={tone.icon} size={20} color={tone.color} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.txnTitle}>{view.title}</Text>
          <View style={styles.txnMeta}>
            <MaterialCommunityIcons name="calendar-outline" size={13} color="#757575" />
            <Text style={styles.txnMetaText}>{view.date}</Text>
            {view.time !== undefined ? (
              <>
                <MaterialCommunityIcons name="clock-outline" size={13} color="#757575" />
                <Text style={styles.txnMetaText}>{view.time}</Text>
              </>
            ) : null}
          </View>
        </View>
        <View style={styles.txnRight}>
          <Text style={[styles.txnAmount, { color: tone.color }]}>{view.amountText}</Text>
          {view.interestText !== undefined ? (
            <View style={styles.intBadge}>
              <Text style={styles.intBadgeText}>{l10n.creditInterestBadge(view.interestText)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.txnBottom}>
        <Text style={styles.txnMetaText}>{l10n.creditOutstanding}</Text>
        <Text style={styles.txnBalance}>{AmountFormatter.formatAmount(view.balance)}</Text>
      </View>
    </View>
  );
}

/**
 * The statement list with its range picker. Picker, spinner and empty message are all parts of one
 * FlatList, so the picker stays in place and usable while rows are loading or absent.
 */
function StatementTab({
  state,
  controller,
}: {
  state: CreditBalanceState;
  controller: CreditBalanceController;
}) {
  const l10n = useL10n();
  // While a load runs the spinner takes the page, also over rows shown before.
  const rows = state.listLoading ? [] : state.rows;
  // Emptying the data during a load is what brings up ListEmptyComponent, which then chooses
  // between spinner and "no transactions" by the same listLoading flag. Rows are keyed by position
  // because their shape has no identifier; that works as long as TransactionCard keeps no state
  // per row, since a reload may put another row at the same index.
  return (
    <FlatList
      data={rows}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <TransactionCard row={item} />}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void controller.fetchList()} />
      }
      ListHeaderComponent={
        <BsDateRange
          value={state.range}
          onChange={(range) => controller.setRange(range)}
          fromLabel={l10n.creditFrom}
          toLabel={l10n.creditTo}
          calendarIcon
          quickRanges={['last7Days', 'last30Days', 'thisMonth']}
          style={styles.rangeGap}
          testID="credit-range"
        />
      }
      ListEmptyComponent={
        state.listLoading ? (
          <Centered />
        ) : (
          <View style={styles.empty}>
            <MaterialCommunityIcons name="history" size={56} color="#BDBDBD" />
            <Text style={styles.emptyText}>{l10n.creditNoTransactions}</Text>
          </View>
        )
      }
    />
  );
}

/**
 * Stateless: the selected tab lives in the controller's state, and a press only reports the index
 * through onSelect.
 */
function TabBar({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  const l10n = useL10n();
  // Each tuple carries its tab constant, so selection compares that constant and not the position
  // in the array; reordering the entries changes the display order only.
  const tabs: [number, string, IconName][] = [
    [SUMMARY_TAB, l10n.creditTabSummary, 'wallet-outline'],
    [STATEMENT_TAB, l10n.creditTabStatement, 'receipt'],
  ];
  // Role, label and aria-selected tell assistive technology what the white underline shows
  // visually. Unselected tabs keep a transparent border of the same width, so switching does not
  // shift the layout.
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map(([index, label, icon]) => {
        const selected = index === tab;
        return (
          <Pressable
            key={index}
            onPress={() => onSelect(index)}
            style={[styles.tab, selected && styles.tabSelected]}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
          >
            <MaterialCommunityIcons name={icon} size={20} color="white" />
            <Text style={styles.tabText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The member's credit balance facility: the limit and its use, or the state of an application
 * with the way to apply (Summary), and the facility's statement by Bikram Sambat range.
 */
export function CreditBalanceScreen() {
  const l10n = useL10n();
  // Passed as a factory: an instance written here directly would be constructed again on every
  // render.
  const controller = useController(() => new CreditBalanceController());
  const state = useScreenStore(controller);
  // Until a first summary is read these may be the initial values, which count the facility as
  // enabled with a limit of 0, so the loading flag has to be looked at before this object is.
  const s = state.summary;

  // The limit handed to the form is the one from the render in which the button was pressed. The
  // reload waits for the promise of pushPage, so it runs after the form closes and not when it
  // opens.
  const openApplication = async () => {
    // The page closes by its "Ok" or by back; either way the summary is read again.
    await router.pushPage(() => <ApplyCreditScreen creditLimit={s.creditLimit} />);
    controller.applicationClosed();
  };

  // Loading is tested first. With the order reversed, the initial summary would show as an enabled
  // facility with zero amounts during the first load. The element is built on either tab but
  // mounted only when the summary tab is selected.
  let summaryTab;
  if (state.summaryLoading) summaryTab = <Centered />;
  else if (s.isCreditBalanceEnabled) {
    summaryTab = <CreditDetails s={s} onRefresh={() => void controller.fetchData()} />;
  } else summaryTab = <NotEnabled s={s} onApply={() => void openApplication()} />;

  // Only the selected tab is mounted, so switching drops the other's scroll position, while range
  // and rows survive in the controller's state. The back action is undefined when the router has
  // nothing to pop.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.creditTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
        bottom={<TabBar tab={state.tab} onSelect={(tab) => controller.selectTab(tab)} />}
      />
      {state.tab === SUMMARY_TAB ? (
        summaryTab
      ) : (
        <StatementTab state={state} controller={controller} />
      )}
    </View>
  );
}

/**
 * Two entries carry layout rules: content uses flexGrow so that short content still fills the
 * scroll area, and barTrack hides overflow so that the fill keeps within the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  content: { padding: 16, flexGrow: 1 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: 'white' },
  tabText: { color: 'white', fontWeight: '600' },
  limitCard: {
    padding: 20,
    borderRadius: 16,
    backgroundColor: PRIMARY,
    borderBottomWidth: 6,
    borderBottomColor: '#8BC34A',
  },
  limitTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  limitLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 14 },
  graceBadge: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  graceBadgeText: { color: 'white', fontSize: 12 },
  limitValue: { color: 'white', fontSize: 30, fontWeight: 'bold', marginVertical: 10 },
  barTrack: {
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  barFill: { height: 8, borderRadius: 4 },
  usedCaption: { color: 'white', marginTop: 6, fontSize: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 20, marginBottom: 10 },
  cardRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  infoCard: { flex: 1, backgroundColor: 'white', borderRadius: 12, padding: 14, elevation: 1 },
  infoIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLabel: { marginTop: 10, color: '#616161', fontSize: 13 },
  infoValue: { marginTop: 4, fontWeight: 'bold', fontSize: 15 },
  graceCard: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    elevation: 1,
  },
  graceTitle: { fontWeight: 'bold', marginBottom: 4 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  messageTitle: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  messageText: { textAlign: 'center', color: '#616161' },
  applyButton: { alignSelf: 'stretch', marginTop: 12, borderRadius: 8, paddingVertical: 4 },
  rangeGap: { marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyText: { color: '#757575' },
  txnCard: { backgroundColor: 'white', borderRadius: 12, padding: 14, marginBottom: 10 },
  txnTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  txnIcon: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  txnTitle: { fontWeight: 'bold' },
  txnMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  txnMetaText: { color: '#757575', fontSize: 12 },
  txnRight: { alignItems: 'flex-end' },
  txnAmount: { fontWeight: 'bold', fontSize: 15 },
  intBadge: {
    marginTop: 4,
    backgroundColor: '#E3F2FD',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  intBadgeText: { color: '#1565C0', fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 10 },
  txnBottom: { flexDirection: 'row', justifyContent: 'space-between' },
  txnBalance: { fontWeight: '600' },
});
