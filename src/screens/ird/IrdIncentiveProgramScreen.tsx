/*
 * Draws the landing page of the programme around one paged list. The list's state, read once per
 * redraw, feeds the entries figure in the header, the body and the end row, so the three always
 * describe the same moment. The wins figure comes from a request of its own and doesn't hold up
 * the list. Further pages are asked for in two ways, both through the same list object: the
 * scrolling that the body reports and the button in the end row.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { AppBarAction, PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { IrdEntryCard } from './IrdEntryCard';
import { totalEntries } from './irdFormat';
import { showHowItWorksSheet } from './IrdHowItWorksSheet';
import { IrdPagedBody } from './IrdPagedBody';
import { IrdEmptyState, IrdEntriesEndRow } from './IrdViews';
import { PagedList } from './paging';
import { programEntriesEndpoint, winsCountEndpoint, type IrdPrizeCoupon } from './records';

/**
 * Derived from the component's own `name` prop, so the icons accepted here follow the icon set
 * without a second list to keep up to date.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Shared by the wins figure, the winners card and the trophy in the app bar, so the three lead to
 * the same place. `void` drops what the push returns: nothing here waits for the navigation or
 * handles its outcome.
 */
const openWinners = () => void router.push(locations.irdWinners());
const openCoupons = () => void router.push(locations.irdCouponList());

/**
 * One half of the coloured band, pressable as a whole. The value is a plain number, so 0 is drawn
 * as "0" and never left out; the caller must settle a missing value first.
 */
function SummaryStat({
  label,
  value,
  icon,
  onPress,
}: {
  label: string;
  value: number;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.stat} onPress={onPress} accessibilityRole="button">
      <View style={styles.statIcon}>
        <MaterialCommunityIcons name={icon} size={22} color="white" />
      </View>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The entry point of the tax authority's incentive programme: the member's entries and wins,
 * the entries page by page, how the programme works, and the ways to the full coupon list and
 * to the winners.
 */
export function IrdIncentiveProgramScreen() {
  const l10n = useL10n();
  // Given as a factory, so that building the list is left to the hook; the loaded pages live in
  // this object, and the body and the end row must be given this same one. The loader passes on
  // the page number alone, as entries have no date range here.
  const list = useController(
    () =>
      new PagedList<IrdPrizeCoupon>('entries', (page) =>
        callEndpoint(programEntriesEndpoint, { page }),
      ),
  );
  // Read from the same list that is passed on below. Taking the state from another list would
  // leave the rows and the scroll handling out of step.
  const state = useScreenStore(list);
  // Counted once at opening; a failure leaves it at 0 without a word.
  const wins = useLoad(() => callEndpoint(winsCountEndpoint, undefined), { onFailure: 'silent' });

  // Built anew on each redraw, so the figures follow the state. With a reported total of 30 and 10
  // rows loaded the entries figure is 30; with a total of 0 and the same rows it is 10. The wins
  // figure is 0 until its answer comes, so a 0 can mean no wins, no answer yet or a failed count.
  const header = (
    <View>
      <View style={styles.band}>
        <SummaryStat
          label={l10n.irdTotalEntriesLabel}
          value={totalEntries(state.totalElements, state.items.length)}
          icon="ticket-confirmation-outline"
          onPress={openCoupons}
        />
        <View style={styles.bandDivider} />
        <SummaryStat
          label={l10n.irdTotalWinsLabel}
          value={wins.data ?? 0}
          icon="trophy-outline"
          onPress={openWinners}
        />
      </View>
      <Pressable style={styles.winnersCard} onPress={openWinners} accessibilityRole="button">
        <MaterialCommunityIcons name="trophy" size={28} color="#F9A825" />
        <View style={styles.winnersTexts}>
          <Text style={styles.winnersTitle}>{l10n.irdWinners}</Text>
          <Text style={styles.winnersSubtitle}>{l10n.irdViewPrizeWinners}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color="#8D6E63" />
      </Pressable>
      <View style={styles.listHeader}>
        <Text style={styles.listTitle}>{l10n.irdEligibleCoupons}</Text>
        <Button
          uppercase={false}
          onPress={openCoupons}
          textColor={PRIMARY}
          accessibilityLabel={l10n.irdViewAll}
        >
          {l10n.irdViewAll}
        </Button>
      </View>
    </View>
  );

  // The app bar stands outside the paged body, so going back and the two actions still work while
  // the first page loads or after it fails. Passing `onLoadMore` is what turns the end row into a
  // button when pages remain; without it that row would be blank.
  return (
    <View style={styles.screen}>
      <PageAppBar
        title={l10n.irdProgramTitle}
        // Two actions stand at the right: a smaller title keeps clear of them.
        titleStyle={styles.barTitle}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
        actions={
          <>
            <AppBarAction
              icon="information-outline"
              label={l10n.irdHowItWorks}
              onPress={() => void showHowItWorksSheet()}
            />
            <AppBarAction icon="trophy" label={l10n.irdWinners} onPress={openWinners} />
          </>
        }
      />
      <IrdPagedBody
        list={list}
        state={state}
        header={header}
        renderItem={(entry) => <IrdEntryCard entry={entry} />}
        empty={
          <IrdEmptyState
            icon="inbox-outline"
            title={l10n.irdNoEntries}
            hint={l10n.irdNoEntriesHint}
          />
        }
        endRow={<IrdEntriesEndRow state={state} onLoadMore={() => list.loadMore()} />}
        bottomSpace={24}
        testID="ird-program-list"
      />
    </View>
  );
}

/**
 * White texts and the translucent circle count on the band's dark colour behind them. The divider
 * has no height of its own: `alignSelf: 'stretch'` overrides the band's centring and gives it the
 * full row height, and without it the line would vanish. The circle's radius of 20 is half its
 * side of 40, so both change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F7F5' },
  barTitle: { fontSize: 17 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PRIMARY,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 16,
    paddingVertical: 16,
  },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { fontSize: 24, fontWeight: 'bold', color: 'white' },
  statLabel: { fontSize: 12, color: 'white' },
  bandDivider: { width: 1, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.4)' },
  winnersCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFF8E1',
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 12,
    padding: 14,
  },
  winnersTexts: { flex: 1 },
  winnersTitle: { fontSize: 15, fontWeight: 'bold', color: '#5D4037' },
  winnersSubtitle: { fontSize: 12, color: '#8D6E63' },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    marginTop: 8,
  },
  listTitle: { fontSize: 15, fontWeight: 'bold', color: '#212121' },
});
