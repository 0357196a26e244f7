import type { ReactElement } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagedList, PagedListState } from './paging';
import { IrdBusyView, IrdErrorView } from './IrdViews';

export interface IrdPagedBodyProps<T> {
  list: PagedList<T>;
  state: PagedListState<T>;
  /** Rows above the list (summary, date range); shown with the content only. */
  header?: ReactElement;
  renderItem: (item: T) => ReactElement;
  /** The state of an empty list, under the header. */
  empty: ReactElement;
  /** The last row of a list that is not empty. */
  endRow: ReactElement;
  /** Space under everything. */
  bottomSpace?: number;
  testID?: string;
}

const keyOf = (_item: unknown, index: number) => String(index);

/**
 * The list's events that begin a scroll of the member's: on a device a drag; in the browser the
 * wheel, a touch, a key, or a press on the scroll bar (on the list itself, not on a row).
 */
export function memberScrollProps(os: typeof Platform.OS, onMemberScroll: () => void): object {
  if (os !== 'web') return { onScrollBeginDrag: onMemberScroll };
  return {
    onWheel: onMemberScroll,
    onTouchStart: onMemberScroll,
    onKeyDown: onMemberScroll,
    onPointerDown: (e: { target: unknown; currentTarget: unknown }) => {
      if (e.target === e.currentTarget) onMemberScroll();
    },
  };
}

/**
 * The body of a paged list screen in its three states: busy (a first page loads), failed (the
 * error view with Retry) or the content, a virtualised list that is always draggable for
 * pull-to-refresh and asks for the next page when its end comes near (after a failed page, only
 * when the member scrolls it there).
 */
export function IrdPagedBody<T>({
  list,
  state,
  header,
  renderItem,
  empty,
  endRow,
  bottomSpace = 0,
  testID,
}: IrdPagedBodyProps<T>) {
  if (state.loading) return <IrdBusyView />;
  if (state.error !== null) {
    return <IrdErrorView text={state.error} onRetry={() => void list.refresh()} />;
  }
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
    list.onScroll({
      offset: e.contentOffset.y,
      contentHeight: e.contentSize.height,
      viewportHeight: e.layoutMeasurement.height,
    });
  return (
    <FlatList
      data={state.items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      initialNumToRender={10}
      windowSize={9}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={
        <View style={{ paddingBottom: bottomSpace }}>{state.items.length > 0 ? endRow : null}</View>
      }
      onScroll={onScroll}
      {...memberScrollProps(Platform.OS, () => list.onMemberScroll())}
      scrollEventThrottle={16}
      alwaysBounceVertical
      refreshing={false}
      onRefresh={() => void list.refresh()}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 8 },
});
