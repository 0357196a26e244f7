import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { BsDateRange } from '../../components/BsDateRange';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useLoad } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import {
  bsRangeLastSeconds,
  SECONDS_30_DAYS,
  type BsDateRange as Range,
} from '../../utils/nepaliDate';
import {
  collectionSheetListEndpoint,
  formatBsMonthDay,
  masterIdOf,
  type CollectionSheet,
} from './collectionSheet';

function Figure({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureAmount}>{AmountFormatter.formatAmount(amount)}</Text>
    </View>
  );
}

function SheetCard({ sheet }: { sheet: CollectionSheet }) {
  const l10n = useL10n();
  const open = () => {
    const masterId = masterIdOf(sheet.masterId);
    // A sheet without a usable id cannot open its detail; say so instead of failing.
    if (masterId === undefined) {
      DialogHelper.showErrorDialog(l10n.commonErrorOccurred);
      return;
    }
    void router.push(locations.centerMeetingDetail({ masterId }));
  };
  return (
    <Pressable
      onPress={open}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={sheet.meetingDate}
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
  const [range, setRange] = useState<Range>(() => bsRangeLastSeconds(SECONDS_30_DAYS));
  // The range a load asks for is the newest one, read when the load starts.
  const rangeRef = useRef(range);
  const list = useLoad(() => callEndpoint(collectionSheetListEndpoint, rangeRef.current));
  const sheets = list.data ?? [];

  const changeRange = (next: Range) => {
    rangeRef.current = next;
    setRange(next);
    void list.reload();
  };

  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.agentCsTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      <View style={styles.flex}>
        <AppBarBottomCurvedDecoration height={56} />
        {list.loading ? (
          <View style={styles.center}>
            <ActivityIndicator color={PRIMARY} />
          </View>
        ) : (
          <FlatList
            data={sheets}
            keyExtractor={(s, i) => `${String(s.masterId)}-${i}`}
            ListHeaderComponent={
              <BsDateRange
                value={range}
                onChange={changeRange}
                fromLabel={l10n.agentCsFrom}
                toLabel={l10n.agentCsTo}
                formatDate={formatBsMonthDay}
                quickRanges={['last7Days', 'last30Days', 'thisMonth']}
                style={styles.range}
                testID="collection-range"
              />
            }
            ListFooterComponent={<View style={{ height: 24 }} />}
            renderItem={({ item }) => <SheetCard sheet={item} />}
            contentContainerStyle={styles.content}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={() => void list.reload()} />
            }
          />
        )}
      </View>
    </View>
  );
}

export const sheetStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});

const styles = StyleSheet.create({
  ...sheetStyles,
  range: { backgroundColor: 'white', borderRadius: 12, padding: 12, elevation: 2 },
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
