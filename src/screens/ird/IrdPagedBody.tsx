import type { ReactElement } from 'react';
import {
  FlatList,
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
 * The body of a paged list screen in its three states: busy (a first page loads), failed (the
 * error view with Retry) or the content, a virtualised list that is always draggable for
 * pull-to-refresh and asks for the next page when its end comes near.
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
