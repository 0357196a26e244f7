/*
 * Shows an agent's deposits and withdrawals for a chosen date range, with three totals above the
 * list and a detail sheet for each row. useRangeList holds the range and the rows; changing the
 * range or pulling to refresh loads through it, and totals and cards are drawn again from the rows
 * it returns. A card and its sheet share the member's head and the type badge. In both, isDeposit
 * decides between green and red, while commission is purple.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { BottomSheet, openBottomSheet } from '../../components/BottomSheet';
import { BsDateRange } from '../../components/BsDateRange';
import { CurvedListPage, useRangeList } from '../../components/CurvedListPage';
import { NetworkImage } from '../../components/NetworkImage';
import { callEndpointOrNull } from '../../data/endpoint';
import { useL10n, type AppLocalizations } from '../../l10n';
import { router } from '../../navigation/router';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { CommonUtils } from '../../helper/CommonUtils';
import { formatBsQuery } from '../../utils/nepaliDate';
import { showImagePreview } from '../ImagePreviewScreen';
import {
  amountOf,
  initialsOf,
  isDeposit,
  photoAddress,
  rsFixed2,
  signedAmount,
  totalsOf,
  transactionListEndpoint,
  type TransactionModel,
} from './agentBank';

/**
 * Keep these as six-digit hex: the badge appends two alpha digits to green or red, and a short or
 * named colour would then be invalid. Both also serve as keys of BADGE_TEXT.
 */
const GREEN = '#2E7D32';
const RED = '#C62828';
const PURPLE = '#6A1B9A';
const GREY = '#757575';
// The type badge's text, darker than the amounts: it lies on the pale tint of its colour.
const BADGE_TEXT = { [GREEN]: '#1B5E20', [RED]: '#B71C1C' } as const;

/** The transaction's type on a pale tint of its colour (at least 4.5:1 for the text). */
function TypeBadge({ t, small }: { t: TransactionModel; small?: boolean }) {
  // The tint is this colour with the alpha 22 in hex appended, 34 of 255 or about 13 percent:
  // green becomes #2E7D3222. The unmixed constant looks up the darker text colour.
  const color = isDeposit(t) ? GREEN : RED;
  return (
    <View style={[styles.typeBadge, { backgroundColor: `${color}22` }]}>
      <Text style={[small && styles.badgeText, { color: BADGE_TEXT[color] }]}>{t.transType}</Text>
    </View>
  );
}

/**
 * A square member photo that opens the image preview when pressed. Its border is pale green for a
 * deposit and pale red for a withdrawal.
 */
function Avatar({
  t,
  size,
  initialsWhenEmpty,
}: {
  t: TransactionModel;
  size: number;
  /**
   * Stands in when the name yields no initials: the card passes "?", the sheet an empty text and
   * so a blank square.
   */
  initialsWhenEmpty: string;
}) {
  const l10n = useL10n();
  const deposit = isDeposit(t);
  const address = photoAddress(t.memberPhoto);
  const initials = initialsOf(t.memberName) || initialsWhenEmpty;
  // Built once for two uses: shown at once when the row has no photo, and handed to NetworkImage
  // for a photo that fails to load. It has the same size as the image, so the head's layout does
  // not shift.
  const square = (
    <View style={[styles.initials, { width: size, height: size }]}>
      <Text style={styles.initialsText}>{initials}</Text>
    </View>
  );
  return (
    <Pressable
      onPress={() => void showImagePreview(address)}
      accessibilityRole="imagebutton"
      accessibilityLabel={l10n.agentMemberPhoto}
      style={[
        styles.avatar,
        { borderColor: deposit ? '#A5D6A7' : '#EF9A9A', width: size, height: size },
      ]}
    >
      {t.memberPhoto === '' ? (
        square
      ) : (
        <NetworkImage
          uri={address}
          style={{ width: size, height: size }}
          label={l10n.agentMemberPhoto}
          loading={<ActivityIndicator size={14} />}
          failed={square}
        />
      )}
    </Pressable>
  );
}

/**
 * The photo, name, phone link and registration number of a row's member. Only the photo and the
 * number take a touch; the rest lets it through to what lies under the head (a card's button).
 */
function MemberHead({
  t,
  size,
  initialsWhenEmpty,
  phoneColor = GREY,
  children,
}: {
  t: TransactionModel;
  size: number;
  initialsWhenEmpty: string;
  phoneColor?: string;
  /**
   * Drawn at the right end of the head; the card puts its amount and badge here, the sheet
   * nothing.
   */
  children?: ReactNode;
}) {
  const l10n = useL10n();
  // With box-none a view ignores touches itself but lets its children take them; with none the
  // children are passed over too. Changing either to the default would make that area of the card
  // swallow presses meant for the button beneath.
  return (
    <View style={styles.cardTop} pointerEvents="box-none">
      <Avatar t={t} size={size} initialsWhenEmpty={initialsWhenEmpty} />
      <View style={styles.cardTexts} pointerEvents="box-none">
        <View pointerEvents="none">
          <Text style={styles.name} numberOfLines={1}>
            {t.memberName}
          </Text>
        </View>
        <Pressable
          onPress={() => void CommonUtils.makePhoneCall(t.memberMobileNo)}
          accessibilityRole="link"
          accessibilityLabel={l10n.agentCall(t.memberMobileNo)}
          style={styles.phone}
          hitSlop={6}
        >
          <MaterialCommunityIcons name="phone" size={14} color={phoneColor} />
          <Text style={[styles.small, { color: phoneColor }]}>{t.memberMobileNo}</Text>
        </Pressable>
        <View style={styles.line} pointerEvents="none">
          <MaterialCommunityIcons name="card-account-details-outline" size={14} color={GREY} />
          <Text style={styles.small}>{l10n.agentReg(t.regNo)}</Text>
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * Opens the detail sheet of one transaction. It is a plain function called from a press, where
 * hooks are not allowed, so the caller passes in l10n.
 */
function showTransactionDetail(t: TransactionModel, l10n: AppLocalizations) {
  const color = isDeposit(t) ? GREEN : RED;
  // One label and value line of the sheet; a long value is cut after two lines. Without a colour
  // of its own the value is near black.
  const row = (label: string, value: string, valueColor = '#212121') => (
    <View style={styles.sheetRow} key={label}>
      <Text style={styles.sheetLabel}>{label}</Text>
      <Text style={[styles.sheetValue, { color: valueColor }]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
  // The sheet has a single height, 0.7, which is also where it starts, so initialSnap must change
  // along with snapPoints. The sheet's own closing and the button at its end both run close. A
  // missing refId reads "na", whereas a refId of 0 would still be shown as 0.
  return openBottomSheet<void>((close) => (
    <BottomSheet
      snapPoints={[0.7]}
      initialSnap={0.7}
      onClose={() => close()}
      closeLabel={l10n.agentClose}
    >
      <View style={styles.sheet} testID="agent-txn-detail">
        <View style={styles.sheetHead}>
          <TypeBadge t={t} />
          <Text style={[styles.sheetAmount, { color }]}>{signedAmount(t)}</Text>
        </View>
        <MemberHead t={t} size={60} initialsWhenEmpty="" phoneColor="#1565C0" />
        {row(l10n.agentTxnDate, t.saveDate)}
        {row(l10n.agentTxnTime, t.logTime)}
        {row(l10n.agentReference, t.refId === undefined ? 'na' : String(t.refId))}
        {row(l10n.agentCommission, AmountFormatter.formatAmount(t.agentCommission), PURPLE)}
        <Button mode="text" uppercase={false} onPress={() => close()} style={styles.close}>
          {l10n.agentClose}
        </Button>
      </View>
    </BottomSheet>
  ));
}

/**
 * One transaction in the list. The order of its children matters: the button comes first and is
 * stretched over the whole card, so what follows is drawn above it and must let touches through
 * unless it is a control itself.
 */
function TransactionCard({ t }: { t: TransactionModel }) {
  const l10n = useL10n();
  const deposit = isDeposit(t);
  // Colours both the signed amount at the top and the plain amount in the details, so the two
  // agree with the badge.
  const color = deposit ? GREEN : RED;
  // One of the three equal columns at the card's foot. They lie in a view that takes no touches,
  // so a press on them opens the sheet.
  const detail = (label: string, value: string, valueColor = '#212121') => (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, { color: valueColor }]}>{value}</Text>
    </View>
  );
  // The card's button lies under its content, so that the photo and the number above it are
  // controls of their own (no control inside a control); a touch elsewhere reaches the button.
  return (
    <View style={styles.card} testID="agent-txn-card">
      <Pressable
        onPress={() => void showTransactionDetail(t, l10n)}
        style={styles.cardButton}
        accessibilityRole="button"
        accessibilityLabel={`${t.memberName}, ${signedAmount(t)} ${t.transType}, ${t.saveDate}`}
        testID="agent-txn-open"
      />
      <MemberHead t={t} size={56} initialsWhenEmpty="?">
        <View style={styles.amountBox} pointerEvents="none">
          <Text style={[styles.amount, { color }]}>{signedAmount(t)}</Text>
          <TypeBadge t={t} small />
        </View>
      </MemberHead>
      <View pointerEvents="none">
        <View style={styles.divider} />
        <View style={styles.details}>
          {detail(
            deposit ? l10n.agentCardDeposit : l10n.agentCardWithdraw,
            AmountFormatter.formatAmount(amountOf(t)),
            color,
          )}
          {detail(l10n.agentCardCommission, rsFixed2(t.agentCommission), PURPLE)}
          {detail(l10n.agentCardDate, t.saveDate)}
        </View>
      </View>
    </View>
  );
}

function SummaryCard({
  title,
  color,
  icon,
  amount,
  count,
}: {
  title: string;
  color: string;
  /**
   * Limited to the icon set's own names, so a misspelt icon fails the type check.
   */
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  amount: number;
  /**
   * Left out for the commission, which then has no line for the number of transactions. The check
   * is against undefined, so a count of 0 is still shown.
   */
  count?: number;
}) {
  const l10n = useL10n();
  return (
    <View style={[styles.summary, { borderLeftColor: color }]} accessibilityLabel={title}>
      <View style={styles.flex}>
        <Text style={styles.summaryTitle}>{title}</Text>
        <Text style={[styles.summaryAmount, { color }]}>
          {AmountFormatter.formatAmount(amount)}
        </Text>
        {count !== undefined && <Text style={styles.small}>{l10n.agentTransactions(count)}</Text>}
      </View>
      <MaterialCommunityIcons name={icon} size={32} color={color} />
    </View>
  );
}

/** The agent's own deposits and withdrawals of a Bikram Sambat range, with their totals. */
export function AgentBankAgentTransactionList() {
  const l10n = useL10n();
  // Opens on today alone and loads that range; the other ranges come from the header's date
  // control.
  const list = useRangeList(
    () => {
      // One moment serves both ends, so they cannot fall on two sides of midnight.
      const now = new Date();
      return { from: now, to: now };
    },
    (range) => callEndpointOrNull(transactionListEndpoint, range),
  );
  // Worked out from the loaded rows at every render, so the cards above the list cover the same
  // range as the list below.
  const totals = totalsOf(list.rows);
  // Handed to the page as its list header. The formatter strips zeros only at the very start of
  // the date, so 2083/09/01 keeps its padded month and day. The two amount cards also pass their
  // counts.
  const header = (
    <View>
      <BsDateRange
        value={list.range}
        onChange={list.changeRange}
        fromLabel={l10n.agentFrom}
        toLabel={l10n.agentTo}
        formatDate={(d) => formatBsQuery(d).replace(/^0+/, '')}
        calendarIcon
        quickRanges={['last7Days', 'last30Days', 'thisMonth']}
        testID="agent-txn-range"
      />
      <SummaryCard
        title={l10n.agentTotalDeposit}
        color={GREEN}
        icon="trending-up"
        amount={totals.totalDeposit}
        count={totals.totalDepositCount}
      />
      <SummaryCard
        title={l10n.agentTotalWithdraw}
        color={RED}
        icon="trending-down"
        amount={totals.totalWithdraw}
        count={totals.totalWithdrawCount}
      />
      <SummaryCard
        title={l10n.agentTotalCommission}
        color={PURPLE}
        icon="percent"
        amount={totals.totalCommission}
      />
    </View>
  );

  // The row's position is part of its key because refId may be missing: refId 71 in first place
  // gives "71-0", a row without one in second place "na-1". Without the position, two such rows
  // would share a key. With nothing to go back to, onBack is undefined.
  return (
    <CurvedListPage
      title={l10n.agentStatementTitle}
      onBack={router.canPop() ? () => router.pop() : undefined}
      loading={list.loading}
      rows={list.rows}
      keyOf={(t, i) => `${t.refId ?? 'na'}-${i}`}
      header={header}
      footerHeight={30}
      renderRow={(item) => <TransactionCard t={item} />}
      onRefresh={list.reload}
    />
  );
}

/**
 * cardButton is taken out of the layout and pinned to all four edges, so it covers the card
 * whatever its height and adds none itself. Its radius matches the card's 12. cardTexts takes the
 * width left between photo and amount, which is why a long name is cut rather than pushing the
 * amount out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    borderLeftWidth: 4,
    padding: 14,
    marginTop: 10,
  },
  summaryTitle: { color: '#616161' },
  summaryAmount: { fontSize: 20, fontWeight: 'bold', marginVertical: 2 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 12, marginTop: 10, elevation: 1 },
  cardButton: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  initials: { backgroundColor: '#E3F2FD', alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontWeight: 'bold', color: '#1565C0', fontSize: 18 },
  cardTexts: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 2,
  },
  small: { fontSize: 12, color: '#616161' },
  amountBox: { alignItems: 'flex-end' },
  amount: { fontWeight: 'bold', fontSize: 15 },
  typeBadge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginTop: 4 },
  badgeText: { fontSize: 11 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 10 },
  details: { flexDirection: 'row' },
  detail: { flex: 1 },
  detailLabel: { fontSize: 11, color: '#9E9E9E' },
  detailValue: { fontSize: 13, fontWeight: '500' },
  sheet: { paddingHorizontal: 20 },
  sheetHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 16,
  },
  sheetAmount: { fontSize: 22, fontWeight: 'bold' },
  sheetRow: { flexDirection: 'row', paddingVertical: 8 },
  sheetLabel: { flex: 1, color: '#757575' },
  sheetValue: { flex: 1 },
  close: { alignSelf: 'center', marginTop: 16 },
});
