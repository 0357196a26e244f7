/*
 * Shows the member's programme entries under a date filter. One PagedList owns the pages and the
 * range and fetches through couponEntriesEndpoint, and its state drives the render. The filter
 * changes the range only through setRange and gets it back as state.from and state.to, so the
 * screen keeps no copy that could drift.
 */
import { StyleSheet, View } from 'react-native';

import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { IrdDateFilter } from './IrdDateFilter';
import { IrdEntryCard } from './IrdEntryCard';
import { IrdPagedBody } from './IrdPagedBody';
import { IrdEmptyState, IrdEntriesEndRow } from './IrdViews';
import { PagedList } from './paging';
import { couponEntriesEndpoint, type IrdPrizeCoupon } from './records';

/** All of the member's programme entries, page by page, narrowed to a BS date range. */
export function IrdCouponListScreen() {
  const l10n = useL10n();
  // Passed as a factory so that one list serves the screen across renders; a new one per render
  // would lose the loaded pages and the range.
  const list = useController(
    () =>
      new PagedList<IrdPrizeCoupon>('entries', (page, range) =>
        callEndpoint(couponEntriesEndpoint, { page, range }),
      ),
  );
  const state = useScreenStore(list);

  // The filter goes in as the header, so IrdPagedBody decides when it is drawn: it stays above an
  // empty result but disappears when the first page fails.
  return (
    <View style={styles.screen}>
      <PageAppBar
        title={l10n.irdCouponListTitle}
        onBack={() => router.pop()}
        backLabel={l10n.commonBack}
      />
      <IrdPagedBody
        list={list}
        state={state}
        header={
          <IrdDateFilter
            from={state.from}
            to={state.to}
            onChange={(from, to) => list.setRange(from, to)}
          />
        }
        renderItem={(entry) => <IrdEntryCard entry={entry} />}
        empty={<IrdEmptyState icon="inbox-outline" title={l10n.irdNoEntries} />}
        // While more pages remain the row stays blank: the next page comes from scrolling.
        endRow={<IrdEntriesEndRow state={state} />}
        testID="ird-coupon-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F7F5' },
});
