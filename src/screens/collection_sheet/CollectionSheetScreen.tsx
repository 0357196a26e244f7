/*
 * Lists collection sheets for a chosen date range, each as a card that opens the sheet's detail.
 * useRangeList holds the range and the rows: it starts from the last 30 days, and the date picker
 * in the list header changes the range through it. The loader receives that range and asks the
 * endpoint for the matching sheets. A press on a card turns the sheet's raw id into a usable one
 * before it navigates.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { BsDateRange } from '../../components/BsDateRange';
import { CurvedListPage, useRangeList } from '../../components/CurvedListPage';
import { callEndpointOrNull } from '../../data/endpoint';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { bsRangeLastSeconds, formatBsMonthDay, SECONDS_30_DAYS } from '../../utils/nepaliDate';
import { collectionSheetListEndpoint, masterIdOf, type CollectionSheet } from './collectionSheet';

/**
 * Takes an equal share of its row, so two figures line up in halves and a single one, like the
 * outstanding amount, gets the full width.
 */
function Figure({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureAmount}>{AmountFormatter.formatAmount(amount)}</Text>
    </View>
  );
}

/**
 * The whole card is the button; the chevron is only a hint and has no press handler of its own.
 */
function SheetCard({ sheet }: { sheet: CollectionSheet }) {
  const l10n = useL10n();
  const open = () => {
    // masterIdOf gives undefined for an id it cannot use. The check is made on press and not while
    // drawing, so such a sheet is still listed with its figures.
    const masterId = masterIdOf(sheet.masterId);
    // A sheet without a usable id cannot open its detail; say so instead of failing.
    if (masterId === undefined) {
      DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
      return;
    }
    // The push promise is dropped on purpose: nothing here depends on the detail page closing, and
    // the list is not loaded again on return.
    void router.push(locations.centerMeetingDetail({ masterId }));
  };
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      accessibilityRole="button"
      testID="collection-sheet-card"
    >
      <View style={styles.cardHead}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name="wallet-outline" size={22} color={PRIMARY} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.date}>{sheet.meetingDate}</Text>
          <Text style={styles.staff}>{sheet.staffName}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color="#9E9E9E" />
      </View>
      <View style={styles.figures}>
        <Figure label={l10n.agentCsExpected} amount={sheet.expectedAmt} />
        <Figure label={l10n.agentCsNet} amount={sheet.netAmount} />
      </View>
      <View style={styles.figures}>
        <Figure label={l10n.agentCsDeposit} amount={sheet.deposit} />
        <Figure label={l10n.agentCsWithdraw} amount={sheet.withdraw} />
      </View>
      <View style={styles.figures}>
        <Figure label={l10n.agentCsOutstanding} amount={sheet.outstanding} />
      </View>
    </Pressable>
  );
}

/** The member's collection sheets of centre meetings in a Bikram Sambat range (last 30 days). */
export function CollectionSheetScreen() {
  const l10n = useL10n();
  // The starting range is passed as a function, so the hook decides when it is worked out. The
  // second function gets the range to load, which keeps the request and the picker on the same
  // dates.
  const list = useRangeList(
    () => bsRangeLastSeconds(SECONDS_30_DAYS),
    (range) => callEndpointOrNull(collectionSheetListEndpoint, range),
  );
  // The back handler is left out when there is no page to return to. Row keys add the index to the
  // raw id, so sheets with a missing or repeated id still get different keys: id 1105 in first
  // place gives "1105-0".
  return (
    <CurvedListPage
      title={l10n.agentCsTitle}
      onBack={router.canPop() ? () => router.pop() : undefined}
      loading={list.loading}
      rows={list.rows}
      keyOf={(s, i) => `${String(s.masterId)}-${i}`}
      header={
        <BsDateRange
          value={list.range}
          onChange={list.changeRange}
          fromLabel={l10n.agentCsFrom}
          toLabel={l10n.agentCsTo}
          formatDate={formatBsMonthDay}
          quickRanges={['last7Days', 'last30Days', 'thisMonth']}
          testID="collection-range"
        />
      }
      renderRow={(item) => <SheetCard sheet={item} />}
      onRefresh={list.reload}
    />
  );
}

/**
 * The icon's radius is half of its 40 by 40 box, which makes it a circle; change the three values
 * together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 14, marginTop: 12, elevation: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  date: { fontSize: 16, fontWeight: 'bold' },
  staff: { fontSize: 13, color: '#757575' },
  figures: { flexDirection: 'row', marginTop: 8 },
  figure: { flex: 1 },
  figureLabel: { fontSize: 12, color: '#9E9E9E' },
  figureAmount: { fontSize: 15, fontWeight: 'bold' },
});
