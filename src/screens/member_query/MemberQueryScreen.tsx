/*
 * Draws the list of query threads under a bar of filters and passes what the user does to a
 * controller. The controller holds the filters, threads, categories and loading flag; the screen
 * reads them from its store and keeps no copy, so a press shows only once the store changes.
 * Filter controls, the refresh pull and card presses each call a controller method, and the new
 * query sheet is opened here with its result handed back to the controller. Rows are memoised,
 * which relies on the callbacks given to the list staying the same between renders.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, FAB, IconButton, Text } from 'react-native-paper';

import { MaterialIcons } from '../../components/icons';
import { BsDateRange } from '../../components/BsDateRange';
import { useController, useScreenStore } from '../../data/ScreenStore';
import { useL10n, type AppLocalizations } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { CategoryDropdown } from './CategoryDropdown';
import { relativeTime, type ThreadRow, type ThreadStatusFilter } from './memberQueryFormat';
import { MemberQueryController } from './memberQueryController';
import { openNewThreadSheet } from './NewThreadSheet';

function StatusChip({ closed, l10n }: { closed: boolean; l10n: AppLocalizations }) {
  return (
    <View style={[styles.statusChip, closed ? styles.closedChip : styles.openChip]}>
      <Text style={[styles.statusText, { color: closed ? '#616161' : '#2E7D32' }]}>
        {closed ? l10n.mqStatusClosed : l10n.mqStatusOpen}
      </Text>
    </View>
  );
}

/**
 * Memoised on its two props: a card is drawn again for its parent only when its thread object or
 * onOpen is a different one. Passing an inline function as onOpen would undo that for the whole
 * list. The unread badge, category and last message take no room when they are zero or empty.
 */
const ThreadCard = memo(function ThreadCard({
  thread,
  onOpen,
}: {
  thread: ThreadRow;
  onOpen: (threadId: number) => void;
}) {
  const l10n = useL10n();
  // Replaces only a missing subject; an empty string would be kept and leave the line blank.
  const subject = thread.subject ?? l10n.mqSubject;
  return (
    <Pressable
      onPress={() => onOpen(thread.threadId)}
      accessibilityRole="button"
      style={styles.card}
    >
      <View style={styles.cardHead}>
        <MaterialIcons name="forum" size={20} color={PRIMARY} />
        <Text style={styles.subject} numberOfLines={1}>
          {subject}
        </Text>
        <StatusChip closed={thread.closed} l10n={l10n} />
      </View>
      {thread.unreadCount > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{l10n.mqUnread(thread.unreadCount)}</Text>
        </View>
      ) : null}
      {thread.grievanceName !== '' ? (
        <View style={styles.category}>
          <MaterialIcons name="label" size={14} color="#1565C0" />
          <Text style={styles.categoryText}>{thread.grievanceName}</Text>
        </View>
      ) : null}
      {thread.lastMessage !== '' ? (
        <Text style={styles.lastMessage} numberOfLines={2}>
          {thread.lastMessage}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <MaterialIcons name="chat-bubble-outline" size={14} color="#757575" />
        <Text style={styles.footerText}>{l10n.mqMessageCount(thread.messageCount)}</Text>
        <Text style={[styles.footerText, styles.time]}>
          {relativeTime(thread.lastMessageTime, l10n)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Stands in for the list during a load with no rows to show. It uses the list's own padding, so
 * the grey blocks sit where the cards will appear.
 */
function LoadingSkeleton() {
  return (
    <View style={styles.list} testID="member-query-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.skeleton} />
      ))}
    </View>
  );
}

/** The member's query threads, filtered by a BS date range, a status and a category. */
export function MemberQueryScreen() {
  const l10n = useL10n();
  // The controller is made by a factory, and every handler below must go through this one
  // instance, since the store read on the next line is the same object.
  const controller = useController(() => new MemberQueryController());
  const { filters, threads, grievances, loading } = useScreenStore(controller);

  // Kept stable because renderThread and, through it, each card's memo depend on it. Repeated
  // presses are not blocked here: the call is passed on each time, and the promise it returns is
  // not awaited.
  const openThread = useCallback(
    (threadId: number) => void controller.openThread(threadId),
    [controller],
  );

  // Waits until the sheet closes and hands over its result whatever it is, so the decision what to
  // do after a sheet closed without sending lies with the controller. The sheet gets the
  // categories known at the time of the press, which may still be an empty list.
  const openSheet = async () => {
    const sent = await openNewThreadSheet(grievances);
    await controller.afterNewThread(sent);
  };

  // The values are those of filters.status, and the empty string means no status filter: the
  // request then has no status parameter. A new chip needs a value that ThreadStatusFilter allows.
  const statusChips: { value: ThreadStatusFilter; label: string }[] = [
    { value: '', label: l10n.mqStatusAll },
    { value: 'O', label: l10n.mqStatusOpen },
    { value: 'C', label: l10n.mqStatusClosed },
  ];
  // 0 is the entry for no category filter and comes first, so the dropdown has a choice to show
  // even before the categories arrive. A real category with id 0 would clash with it, both as a
  // list key and as the ticked row.
  const categoryChoices = [
    { value: 0, label: l10n.mqAllCategories },
    ...grievances.map((g) => ({ value: g.id, label: g.name })),
  ];

  // Changes only with openThread, so a new filter or loading state does not give the list a new
  // row renderer.
  const renderThread = useCallback(
    ({ item }: { item: ThreadRow }) => <ThreadCard thread={item} onOpen={openThread} />,
    [openThread],
  );

  // The empty view at the right of the bar appears together with the back button and balances its
  // width, which keeps the title centred. The skeleton replaces the list only while loading with
  // no rows; a reload with rows keeps them on screen under the refresh spinner. Row keys join the
  // id with the index, so a thread id that comes twice still gives two distinct keys, at the price
  // that a row which moves gets a new key.
  return (
    <View style={styles.page}>
      <Appbar style={styles.appBar}>
        {router.canPop() ? (
          <IconButton
            icon="arrow-left"
            iconColor="white"
            style={styles.backButton}
            onPress={() => router.pop()}
            accessibilityLabel={l10n.commonBack}
            accessibilityRole="button"
          />
        ) : null}
        <Appbar.Content
          title={l10n.mqTitle}
          titleStyle={styles.appBarTitle}
          style={styles.appBarContent}
        />
        {router.canPop() ? <View style={styles.appBarBalance} /> : null}
      </Appbar>
      <View style={styles.filterBar}>
        <BsDateRange
          value={filters.range}
          onChange={(range) => controller.setRange(range)}
          keepOrdered
          testID="member-query-range"
          trailing={
            <>
              <IconButton
                icon="magnify"
                size={20}
                onPress={() => void controller.fetchThreads()}
                accessibilityLabel={l10n.mqApplyFilter}
                accessibilityRole="button"
                style={styles.iconButton}
              />
              <IconButton
                icon="filter-off"
                size={20}
                onPress={() => controller.resetFilter()}
                accessibilityLabel={l10n.mqResetFilter}
                accessibilityRole="button"
                style={styles.iconButton}
              />
            </>
          }
        >
          <View style={styles.secondRow}>
            {statusChips.map((chip) => {
              // Read from the store's filters, so after a reset the chip for All is ticked with no
              // further work here.
              const selected = filters.status === chip.value;
              // A press on the chip already chosen is passed on as well; it is the controller that
              // sends nothing for it. The radio role and checked state tell a screen reader that
              // these chips exclude each other.
              return (
                <Pressable
                  key={chip.value}
                  onPress={() => controller.chooseStatus(chip.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={chip.label}
                  aria-checked={selected}
                  style={[styles.choiceChip, selected && styles.choiceChipSelected]}
                >
                  <Text style={selected ? styles.choiceTextSelected : styles.choiceText}>
                    {chip.label}
                  </Text>
                </Pressable>
              );
            })}
            <CategoryDropdown
              choices={categoryChoices}
              value={filters.grievanceId}
              onSelect={(grievanceId) => controller.chooseCategory(grievanceId)}
              hint={l10n.mqCategoryHint}
              style={styles.categoryFilter}
              testID="member-query-category"
            />
          </View>
        </BsDateRange>
      </View>
      {loading && threads.length === 0 ? (
        <LoadingSkeleton />
      ) : (
        <FlatList
          data={threads}
          keyExtractor={(item, index) => `${item.threadId}-${index}`}
          renderItem={renderThread}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={loading}
              onRefresh={() => void controller.fetchThreads()}
              colors={[PRIMARY]}
            />
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <MaterialIcons name="forum" size={56} color="#BDBDBD" />
              <Text style={styles.emptyTitle}>{l10n.mqNoQueries}</Text>
              <Text style={styles.emptyText}>{l10n.mqNoQueriesHint}</Text>
              <Button
                uppercase={false}
                mode="contained"
                onPress={() => void openSheet()}
                accessibilityLabel={l10n.mqNewQuery}
                accessibilityRole="button"
              >
                {l10n.mqNewQuery}
              </Button>
            </View>
          }
        />
      )}
      <FAB
        icon="plus"
        uppercase={false}
        label={l10n.mqNewQuery}
        onPress={() => void openSheet()}
        style={styles.fab}
        color="white"
        accessibilityLabel={l10n.mqNewQuery}
        testID="member-query-fab"
      />
    </View>
  );
}

/**
 * The button for a new query floats over the list at the bottom right, so the list's bottom
 * padding of 96 lets the last card scroll clear of it; change the two together. The automatic left
 * margin pushes the category field to the right end of its row, where it may shrink from 170 down
 * to 100 when the chips' labels are long.
 */
const styles = StyleSheet.create({
  // MD2 icon buttons sit on a white surface unless told otherwise.
  backButton: { backgroundColor: 'transparent' },
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  appBar: { backgroundColor: PRIMARY, elevation: 0 },
  appBarContent: { alignItems: 'center' },
  appBarTitle: { color: 'white', textAlign: 'center' },
  appBarBalance: { width: 52 },
  filterBar: { paddingHorizontal: 12, paddingTop: 12 },
  // Small enough to leave the two dates their whole text on a phone's width.
  iconButton: { margin: 0, width: 32, height: 32 },
  secondRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  choiceChip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
  },
  choiceChipSelected: { backgroundColor: PRIMARY },
  choiceText: { color: '#424242', fontSize: 13 },
  choiceTextSelected: { color: 'white', fontSize: 13 },
  categoryFilter: { marginLeft: 'auto', maxWidth: 170, flexShrink: 1, minWidth: 100 },
  list: { padding: 12, paddingBottom: 96, flexGrow: 1 },
  skeleton: { height: 140, borderRadius: 12, backgroundColor: '#E0E0E0', marginBottom: 12 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    elevation: 1,
    gap: 6,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subject: { flex: 1, fontWeight: 'bold', fontSize: 15 },
  statusChip: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 12 },
  openChip: { backgroundColor: '#E8F5E9' },
  closedChip: { backgroundColor: '#EEEEEE' },
  statusText: { fontSize: 12 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#D32F2F',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  badgeText: { color: 'white', fontSize: 11 },
  category: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  categoryText: { color: '#1565C0', fontSize: 12 },
  lastMessage: { color: '#757575' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footerText: { fontSize: 12, color: '#757575' },
  time: { marginLeft: 'auto' },
  empty: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 24,
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
  },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
  emptyText: { textAlign: 'center', color: '#757575' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: PRIMARY },
});
