/*
 * Draws the winners list with its summary band and date filter on top. One paged list holds the
 * rows and the chosen range: the filter hands a new range to the list, and the range it shows
 * comes back from the list's state, so the screen keeps no copy. The band's figures are also
 * worked out from the loaded rows on each redraw. Further pages come from scrolling alone, as the
 * end row has no button here.
 */
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { IrdDateFilter } from './IrdDateFilter';
import { shortDate, winnerCategory, winnerMetaParts, winnerTitle } from './irdFormat';
import { IrdPagedBody } from './IrdPagedBody';
import { IrdEmptyState, IrdEndText, IrdListBusyRow } from './IrdViews';
import { PagedList } from './paging';
import { winnersEndpoint, type IrdWinner } from './records';

/**
 * Follows the icon component's `name` prop, so a wrong icon name is a matter for the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const AMBER = '#F9A825';

/**
 * `accessible` joins the icon and both texts into one element for screen readers, read as for
 * example "Total Wins 3". The tests find the figures by that same label, so its "label value" form
 * must stay. The value is a string because one figure is a count and the other a date.
 */
function SummaryStat({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label} ${value}`}>
      <MaterialCommunityIcons name={icon} size={20} color="white" />
      <View>
        <Text style={styles.statLabel}>{label}</Text>
        <Text style={styles.statValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Memoised on `winner`, its only prop, so redraws for a spinner or a new page can skip cards whose
 * winner object is unchanged. The parent passes a fresh `renderItem` each time, which is harmless
 * only while no function or other new object is passed to the card. The wording comes from the
 * hook inside for the same reason.
 */
const WinnerCard = memo(function WinnerCard({ winner }: { winner: IrdWinner }) {
  const l10n = useL10n();
  // A missing coupon code reads as the dash, while the category and the transaction date are drawn
  // as they are, even when empty. The last line joins up to two parts: an end date of 2083-08-29
  // and a draw id give " → 2083-08-29  Draw: …", and with neither the line is empty.
  return (
    <View style={styles.card} testID="ird-winner">
      <View style={styles.head}>
        <View style={styles.trophyBox}>
          <MaterialCommunityIcons name="trophy" size={22} color={AMBER} />
        </View>
        <View style={styles.headTexts}>
          <Text style={styles.title}>{winnerTitle(winner, l10n)}</Text>
          <Text style={styles.category}>{winnerCategory(winner)}</Text>
        </View>
        <View style={styles.rankBadge}>
          <Text style={styles.rankText}>{l10n.irdRank(winner.winnerRank)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.line}>
        <MaterialCommunityIcons name="ticket-outline" size={14} color="#757575" />
        <Text style={styles.coupon}>{winner.couponCode || l10n.irdNone}</Text>
        <MaterialCommunityIcons
          name="calendar-blank-outline"
          size={14}
          color="#757575"
          style={styles.gap}
        />
        <Text style={styles.small}>{winner.transactionDate}</Text>
      </View>
      <Text style={styles.small}>{winnerMetaParts(winner, l10n).join('  ')}</Text>
    </View>
  );
});

/** The programme's published winners, page by page, narrowed to a BS date range. */
export function IrdWinnersScreen() {
  const l10n = useL10n();
  // The range goes out with each page request, so later pages are narrowed in the same way as the
  // first. Dropping it from the loader would leave the filter without effect on the request.
  const list = useController(
    () =>
      new PagedList<IrdWinner>('winners', (page, range) =>
        callEndpoint(winnersEndpoint, { page, range }),
      ),
  );
  const state = useScreenStore(list);
  // Undefined for an empty list, which the header must allow for. No sorting is done here: it is
  // simply the first row in the list's order.
  const first = state.items[0];

  // The count is of the rows loaded so far, so it goes from 10 to 20 when a second page of 10
  // arrives. The date is the first row's, "2083-09-01 10:00:00" being cut to "2083-09-01". As the
  // body draws this header with an empty list too, the filter stays within reach when a range
  // matches nothing.
  const header = (
    <View>
      <View style={styles.band}>
        <SummaryStat
          icon="trophy"
          label={l10n.irdTotalWinsLabel}
          value={String(state.items.length)}
        />
        <View style={styles.bandDivider} />
        <SummaryStat
          icon="calendar-star"
          label={l10n.irdLatestDrawLabel}
          value={first ? shortDate(first.publishedAt) : l10n.irdNone}
        />
      </View>
      <IrdDateFilter
        from={state.from}
        to={state.to}
        onChange={(from, to) => list.setRange(from, to)}
      />
    </View>
  );

  // The list and the state must belong together: the body draws from the state but sends
  // scrolling, refresh and retry to the list. The empty state gets no hint, so only its headline
  // shows.
  return (
    <View style={styles.screen}>
      <PageAppBar title={l10n.irdWinners} onBack={() => router.pop()} backLabel={l10n.commonBack} />
      <IrdPagedBody
        list={list}
        state={state}
        header={header}
        renderItem={(winner) => <WinnerCard winner={winner} />}
        empty={<IrdEmptyState icon="trophy-outline" title={l10n.irdNoWinners} />}
        endRow={state.loadingMore ? <IrdListBusyRow /> : <IrdEndText text={l10n.irdNoMoreData} />}
        testID="ird-winners-list"
      />
    </View>
  );
}

/**
 * `headTexts` takes the free width, which pushes the rank badge to the right edge and makes a long
 * title wrap rather than run under it. `small` may shrink so that a long text stays inside its
 * row. The card's shadow is set twice because `elevation` works on Android and the `shadow…`
 * properties on iOS. The band's divider gets its height only from `alignSelf: 'stretch'`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F7F5' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EF8F00',
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 14,
    paddingVertical: 12,
  },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  statLabel: { fontSize: 11, color: 'rgba(255,255,255,0.85)' },
  statValue: { fontSize: 16, fontWeight: 'bold', color: 'white' },
  bandDivider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.4)' },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    gap: 6,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  trophyBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: '#FFF8E1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
  category: { fontSize: 12, color: '#757575' },
  rankBadge: {
    backgroundColor: '#FFECB3',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  rankText: { fontSize: 11, fontWeight: '600', color: '#8D6E00' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  coupon: { fontSize: 13, fontWeight: '600', color: '#212121' },
  gap: { marginLeft: 10 },
  small: { fontSize: 12, color: '#757575', flexShrink: 1 },
});
