/*
 * Loads the withdraw requests into local state and draws a spinner, an empty or failed page, or a
 * list of cards. The load's callbacks fill that state, and a successful cancel then patches the
 * one row in place instead of loading again, so the cards follow the local copy and not load.data.
 * Card lines, status wording, colours and the rule for offering a cancel come from the pure
 * functions in branchWithdraw. One shared useRequest serves the cancels of every card.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { ActivityIndicator } from '../../components/ActivityIndicator';
import { PageAppBar } from '../../components/PageAppBar';
import { callEndpoint } from '../../data/endpoint';
import type { JsonMap } from '../../data/reply';
import { useLoad, useRequest } from '../../data/useRequest';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { PRIMARY } from '../../theme';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { textOf } from '../../base/json';
import {
  cancelWithdrawRequestEndpoint,
  cardLines,
  statusColor,
  statusText,
  withdrawRequestsEndpoint,
} from './branchWithdraw';

function RequestCard({
  request,
  cancelling,
  onCancel,
}: {
  request: JsonMap;
  cancelling: boolean;
  onCancel: () => void;
}) {
  const l10n = useL10n();
  // cardLines compares the status exactly while statusText and statusColor ignore case, so
  // "pending" gets an orange Pending chip but no cancel button.
  const lines = cardLines(request, l10n);
  // Has to stay a six-digit hex colour: the chip background appends 1F as the alpha byte, so
  // #EF6C00 becomes #EF6C001F, about 12% opaque.
  const color = statusColor(request.Status);
  return (
    <View style={styles.card} testID="withdraw-request-card">
      <View style={styles.head}>
        <Text style={styles.reference}>{textOf(request.ReferenceNo)}</Text>
        <View style={[styles.chip, { backgroundColor: `${color}1F` }]}>
          <Text style={[styles.chipText, { color }]}>{statusText(request.Status, l10n)}</Text>
        </View>
      </View>
      <Text style={styles.amount}>{AmountFormatter.formatDynamic(request.Amount)}</Text>
      {lines.office !== '' && <Text style={styles.grey}>{lines.office}</Text>}
      {lines.requestedAt !== '' && <Text style={styles.small}>{lines.requestedAt}</Text>}
      {lines.reason !== undefined && <Text style={styles.reason}>{lines.reason}</Text>}
      {lines.approver !== undefined && <Text style={styles.small}>{lines.approver}</Text>}
      {lines.cancellable && (
        <Button
          mode="outlined"
          uppercase={false}
          textColor="#D32F2F"
          onPress={onCancel}
          disabled={cancelling}
          loading={cancelling}
          style={styles.cancel}
          accessibilityLabel={l10n.agentBwCancel}
        >
          {l10n.agentBwCancel}
        </Button>
      )}
    </View>
  );
}

/** The member's branch withdraw requests; a pending one can be cancelled from its card. */
export function MyWithdrawRequestsScreen() {
  const l10n = useL10n();
  const cancel = useRequest();
  const [requests, setRequests] = useState<JsonMap[]>([]);
  // A failed load is shown as such (its message, then Retry), never as "no requests".
  const [failed, setFailed] = useState(false);
  // The raw ID of the row being cancelled, undefined when there is none. It is read together with
  // cancel.busy, so a row that has no ID does not match undefined and show a spinner while nothing
  // runs.
  const [cancellingId, setCancellingId] = useState<unknown>(undefined);
  const load = useLoad(() => callEndpoint(withdrawRequestsEndpoint, undefined), {
    onLoaded: (list) => {
      setRequests(list);
      setFailed(false);
    },
    // Rows from an earlier load are kept here. After a failed refresh the old list stays on
    // screen, and the failed flag changes the body only when there are no rows.
    onFailure: (text) => {
      DialogHelper.showErrorDialog(text);
      setFailed(true);
    },
  });
  const fetch = load.reload;
  // Keeps the spinner up until a first load has ended either way; without it an empty list could
  // be announced before any answer came.
  const loaded = load.data !== undefined || failed;

  const cancelRequest = async (request: JsonMap) => {
    // The other cards' buttons stay enabled during a cancel, so this check is what stops a second
    // one, before its question is even asked.
    if (cancel.busy) return;
    const sure = await DialogHelper.showConfirmationDialog(
      l10n.agentBwCancelAsk,
      l10n.agentBwCancel,
    );
    if (!sure) return;
    // Set only after the confirmation, so declining leaves the card untouched.
    setCancellingId(request.ID);
    const outcome = await cancel.run(() =>
      callEndpoint(cancelWithdrawRequestEndpoint, undefined, { body: { id: request.ID } }),
    );
    // Cleared before the outcome is looked at, so a refused cancel also frees the button.
    setCancellingId(undefined);
    if (!outcome.ok) return;
    // Works on the list as it is now, not as it was when the button was pressed. The row stays in
    // place, and its new status turns the chip grey and drops the button.
    setRequests((list) =>
      list.map((q) => (q.ID === request.ID ? { ...q, Status: 'CANCELLED' } : q)),
    );
  };

  // refreshing stays false because the centred spinner replaces the whole body while a load runs.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void fetch()} />;
  let body;
  if (!loaded || load.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={PRIMARY} />
      </View>
    );
  } else if (requests.length === 0) {
    // A scroll view even without rows, so that pulling down still reloads.
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh}>
        <MaterialCommunityIcons
          name={failed ? 'alert-circle-outline' : 'receipt'}
          size={64}
          color="#BDBDBD"
        />
        {failed ? (
          <Button mode="text" uppercase={false} onPress={() => void fetch()}>
            {l10n.commonRetry}
          </Button>
        ) : (
          <Text style={styles.emptyText}>{l10n.agentBwNone}</Text>
        )}
      </ScrollView>
    );
  } else {
    // The index in the key keeps rows apart when IDs repeat: ID 1 in first place gives "1-0".
    body = (
      <FlatList
        data={requests}
        keyExtractor={(q, i) => `${textOf(q.ID)}-${i}`}
        renderItem={({ item }) => (
          <RequestCard
            request={item}
            cancelling={cancel.busy && cancellingId === item.ID}
            onCancel={() => void cancelRequest(item)}
          />
        )}
        contentContainerStyle={styles.content}
        refreshControl={refresh}
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar
        title={l10n.agentBwListTitle}
        // A long title: a smaller size keeps it whole between the bar's buttons.
        titleStyle={styles.title}
        onBack={router.canPop() ? () => router.pop() : undefined}
        backLabel={l10n.commonBack}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  title: { fontSize: 17 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  empty: { alignItems: 'center', paddingTop: 120 },
  emptyText: { marginTop: 16, textAlign: 'center', color: '#616161' },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 14, marginBottom: 10, elevation: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  reference: { flex: 1, fontWeight: 'bold' },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { fontWeight: 'bold', fontSize: 12 },
  amount: { fontSize: 20, fontWeight: 'bold', marginTop: 6 },
  grey: { color: '#757575', marginTop: 2 },
  small: { color: '#9E9E9E', fontSize: 12, marginTop: 2 },
  reason: { color: '#D32F2F', marginTop: 4 },
  cancel: { marginTop: 10, borderColor: '#D32F2F', borderRadius: 8 },
});
