/*
 * Loads the due instalment and draws it as one card with the date, a row per line item and the
 * total. The endpoint reads the reply, useLoad holds the result and the loading state, and the
 * render only places the texts, with no sums of its own. A spinner stands in for the whole scroll
 * view while loading is set; afterwards a pull runs the same load again.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ActivityIndicator } from '../../components/ActivityIndicator';
import { AppBarBottomCurvedDecoration } from '../../components/AppBarBottomCurvedDecoration';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { installmentEndpoint } from './installmentDetail';

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** What the member has to pay at the next centre meeting. */
export function InstallmentDetailScreen() {
  const l10n = useL10n();
  // An undefined result is folded into null, so an empty reply has one form; it leaves the shown
  // rows alone and opens no dialog. With prefixed set, a message starts with the kind of failure:
  // an HttpException "Not found" is shown as "HTTP Error: Not found".
  const load = useLoad(async () => (await callEndpoint(installmentEndpoint, undefined)) ?? null, {
    prefixed: true,
  });
  // Holds nothing until a load has succeeded. After a failed first load the card is still drawn,
  // with an empty date and total and no rows, so the member can pull to try again.
  const detail = load.data;

  // Rows are keyed by position because two lines may carry the same label; DetailRow has no state
  // that could end up on another line.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.instTitle}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      {load.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        <ScrollView
          testID="inst-scroll"
          contentContainerStyle={styles.scroll}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void load.reload()} />
          }
        >
          <AppBarBottomCurvedDecoration />
          <View style={styles.card}>
            <Text style={styles.header} numberOfLines={1} ellipsizeMode="tail">
              {`${l10n.instMeetingDate} ${detail?.member_detail.meeting_date ?? ''}`}
            </Text>
            {(detail?.line_item_list ?? []).map((item, i) => (
              <DetailRow key={i} label={item.label} value={item.value} />
            ))}
            <View style={styles.divider} />
            <View style={styles.row}>
              <Text style={styles.totalLabel}>{l10n.instTotal}</Text>
              <Text style={styles.totalValue} testID="inst-total">
                {detail?.member_detail.total_inst_line_item ?? ''}
              </Text>
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The label takes the free width and wraps, so a long loan name does not squeeze the amount beside
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    elevation: 2,
    gap: 10,
  },
  header: { color: '#D32F2F', fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { flex: 1, color: '#757575', fontSize: 14 },
  rowValue: { fontSize: 14, fontWeight: '500', textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 4 },
  totalLabel: { fontSize: 16, fontWeight: 'bold' },
  totalValue: { color: '#2E7D32', fontSize: 20, fontWeight: 'bold' },
});
