/*
 * Shows the payments made between two Bikram Sambat dates, starting with the last 30 days.
 * Changing the range records it and reloads the list, and pulling down reloads the same range.
 * Each reply is read into typed entries, drawn as cards with their label and value lines, amount
 * and status. A tap turns the entry's log id into text and opens the receipt screen in its
 * read-only mode, or shows an error when the id cannot be relied on.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BsDateRange } from '../../components/BsDateRange';
import { apiPath, callEndpoint, endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useLoad } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { currentL10n, useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { textOf } from '../../base/json';
import { fixed2Text } from '../../utils/money';
import {
  bsQuickRange,
  formatBsMonthDay,
  formatBsQuery,
  type BsDateRange as Range,
} from '../../utils/nepaliDate';
import { logIdText } from '../../pay/servicePayment';
import { PaymentPage } from './paymentParts';
import { StatusChip } from './StatusChip';

/**
 * logId is kept raw, text or number, because openLogEntry has to know which it was to judge
 * whether its digits are intact. Labels and values may be of any type and become text only when a
 * card is drawn.
 */
const logEntryShape = r.object({
  title: r.text,
  rowItemList: r.opt(r.list(r.object({ label: r.any, value: r.any }))),
  cDate: r.def(r.text, ''),
  amount: r.num,
  logStatus: r.text,
  logId: r.raw,
  apiProvider: r.def(r.text, ''),
});
export type LogEntry = Infer<typeof logEntryShape>;

export const logListEndpoint = endpoint({
  method: 'GET',
  // Both ends of the range are sent as Bikram Sambat dates, though the range itself is passed
  // around in its own form. The reply is a bare array, not an object with a list inside.
  path: (range: Range) =>
    apiPath('/mobile/service_payment/list/', {
      ref: 'mobile',
      from_date: formatBsQuery(range.from),
      to_date: formatBsQuery(range.to),
    }),
  read: r.list(logEntryShape),
  success: 'list',
});

/** "NPR. " and the amount with two decimals, no grouping. */
export const logAmountText = (amount: number) => `NPR. ${fixed2Text(amount)}`;

export function openLogEntry(entry: LogEntry): void {
  // A number past 2^53 may have been rounded on reading: it would open another receipt.
  const logId = logIdText(entry.logId);
  // The text '9007199254740993' passes whole, while the number 2^53 + 2 and the fraction 12.5 give
  // undefined and open nothing.
  if (logId === undefined) {
    // This is a plain function called from a press handler, where the useL10n hook is not allowed,
    // so the current texts are fetched directly.
    DialogHelper.showErrorDialog(currentL10n().commonErrorOccurred);
    return;
  }
  // The value 'logList' must match the string the receipt screen compares with. Any other value
  // would open the receipt as if just paid, with Done and Save Payment and a blocked back key.
  void router.push(
    locations.serviceDetail({
      logId,
      apiProvider: entry.apiProvider,
      routeUrl: '/service_payment_log_list',
      fromScreen: 'logList',
    }),
  );
}

function EntryCard({ entry }: { entry: LogEntry }) {
  const l10n = useL10n();
  // A missing or null list gives no lines. A row with label 'Customer Code' and value '07-1'
  // becomes 'Customer Code: 07-1'.
  const lines = (entry.rowItemList ?? []).map(
    (row) => `${textOf(row.label)}: ${textOf(row.value)}`,
  );
  // Nothing is put between the label and the date, so any separator has to be part of the
  // translated text. An entry without a date shows the label alone.
  const date = `${l10n.logDateTime}${entry.cDate}`;
  const amount = logAmountText(entry.amount);
  return (
    <Pressable
      style={styles.card}
      onPress={() => openLogEntry(entry)}
      accessibilityRole="button"
      testID="log-entry"
    >
      <View style={styles.left}>
        <Text style={styles.title}>{entry.title}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{amount}</Text>
        <StatusChip status={entry.logStatus} />
      </View>
    </Pressable>
  );
}

/** The member's payment log between two Bikram Sambat dates; a tap opens the receipt. */
export function ServicePaymentLogListScreen({ asTab = false }: { asTab?: boolean }) {
  const l10n = useL10n();
  // Passed as a function so that the range is worked out once, on mount, and not again on each
  // render.
  const [range, setRange] = useState<Range>(() => bsQuickRange('last30Days'));
  // The range a load asks for: set before the reload, read when it starts.
  const asked = useRef(range);
  const list = useLoad(() => callEndpoint(logListEndpoint, asked.current));
  // Before the first reply the list is empty, but its header is still drawn, so the dates can be
  // changed at any time.
  const entries = list.data ?? [];

  const changeRange = (next: Range) => {
    // State set by setRange is visible only from the next render, so a reload started here would
    // still ask for the old dates if it read the state. Hence the ref is written first; the state
    // is for the date picker.
    asked.current = next;
    setRange(next);
    void list.reload();
  };

  // asTab hides the arrow only; back is 'pop' in both uses. The list key adds the index to the log
  // id, because the same id can occur twice in one reply and equal keys would confuse the list.
  return (
    <PaymentPage
      title={l10n.logTitle}
      back="pop"
      showBackArrow={!asTab}
      loading={list.loading}
      bare
    >
      <FlatList
        data={entries}
        keyExtractor={(e, i) => `${textOf(e.logId)}-${i}`}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void list.reload()} />}
        ListHeaderComponent={
          <BsDateRange
            value={range}
            onChange={changeRange}
            fromLabel={l10n.logFrom}
            toLabel={l10n.logTo}
            formatDate={formatBsMonthDay}
            quickRanges={['last7Days', 'last30Days', 'thisMonth']}
            testID="log-range"
          />
        }
        renderItem={({ item }) => <EntryCard entry={item} />}
        ListFooterComponent={<View style={{ height: 24 }} />}
      />
    </PaymentPage>
  );
}

/**
 * The left column takes the free width and wraps its lines, while the amount and status keep their
 * natural width at the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 12, gap: 8 },
  card: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 6 },
  title: { fontWeight: 'bold', fontSize: 16 },
  line: { fontSize: 13, color: '#424242' },
  date: { fontSize: 12, color: '#757575' },
  amount: { fontWeight: 'bold' },
});
