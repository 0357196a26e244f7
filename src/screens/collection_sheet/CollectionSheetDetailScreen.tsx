/*
 * Shows the saving and loan lines of one collection sheet in two tabs. Each tab hands LineList a
 * loader bound to the sheet's id and a function that draws one line; LineList runs the loader and
 * passes rows, loading state and refresh to the shared list page. Nothing is shared between the
 * tabs, so each has its own load and its own rows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AccountTabShell } from '../../components/AccountTabShell';
import { CurvedListPage, listPageStyles } from '../../components/CurvedListPage';
import { callEndpointOrNull } from '../../data/endpoint';
import { useLoad } from '../../data/useRequest';
import { useL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { LocalizedField } from '../../utils/LocalizedField';
import {
  fixed2,
  loanLinesEndpoint,
  savingLinesEndpoint,
  type LoanLine,
  type SavingLine,
} from './collectionSheet';

/**
 * The labels are joined to the figures without a space, so the separator and currency must be part
 * of the translated text, as in "Paid: Rs. 500.00".
 */
function Amounts({ toPay, paid, outs }: { toPay: number; paid: number; outs: number }) {
  const l10n = useL10n();
  return (
    <View style={styles.amounts}>
      <Text style={styles.amount}>{`${l10n.agentCsToPay}${fixed2(toPay)}`}</Text>
      <Text style={styles.amount}>{`${l10n.agentCsPaid}${fixed2(paid)}`}</Text>
      <Text style={styles.amount}>{`${l10n.agentCsOuts}${fixed2(outs)}`}</Text>
    </View>
  );
}

/**
 * Generic over the line type, so both tabs share the loading and list handling while their render
 * functions stay typed.
 */
function LineList<T>({
  title,
  load,
  render,
}: {
  title: string;
  /**
   * May resolve to null, which is shown as an empty list, just like the time before the first
   * answer.
   */
  load: () => Promise<T[] | null>;
  render: (line: T) => React.ReactElement;
}) {
  // prefixed puts the translated error kind before the message, for example "HTTP त्रुटि:
  // Collection sheet not found."
  const lines = useLoad(load, { prefixed: true });
  return (
    <CurvedListPage
      title={title}
      onBack={() => router.pop()}
      loading={lines.loading}
      rows={lines.data ?? []}
      keyOf={(_l, i) => String(i)}
      renderRow={render}
      onRefresh={() => void lines.reload()}
    />
  );
}

/**
 * The type name follows the app language through LocalizedField, which reads savingType or its Ne
 * variant from the line.
 */
function SavingTab({ masterId }: { masterId: number }) {
  const l10n = useL10n();
  return (
    <LineList<SavingLine>
      title={l10n.agentCsSavingTitle}
      load={() => callEndpointOrNull(savingLinesEndpoint, masterId)}
      render={(line) => (
        <View style={styles.card} testID="collection-saving-line">
          <Text style={styles.type}>{LocalizedField.fromMap(line, 'savingType')}</Text>
          <Amounts toPay={line.cr} paid={line.crAmount} outs={line.outstanding} />
        </View>
      )}
    />
  );
}

/**
 * Differs from the saving card by the instalment number under the name, which is why the two texts
 * sit in a flexible column beside the amounts.
 */
function LoanTab({ masterId }: { masterId: number }) {
  const l10n = useL10n();
  return (
    <LineList<LoanLine>
      title={l10n.agentCsLoanTitle}
      load={() => callEndpointOrNull(loanLinesEndpoint, masterId)}
      render={(line) => (
        <View style={styles.card} testID="collection-loan-line">
          <View style={listPageStyles.flex}>
            <Text style={styles.type}>{LocalizedField.fromMap(line, 'loanType')}</Text>
            <Text style={styles.inst}>{`${l10n.agentCsInstNo}${line.loanInsNo}`}</Text>
          </View>
          <Amounts toPay={line.loanCr} paid={line.loanPri} outs={line.outstanding} />
        </View>
      )}
    />
  );
}

/** One sheet's saving and loan lines, one tab each; a tab loads afresh when it is chosen. */
export function CollectionSheetDetailScreen({ masterId }: { masterId: number }) {
  const l10n = useL10n();
  return (
    <AccountTabShell
      initialIndex={0}
      tabs={[
        {
          label: l10n.agentCsSavingTab,
          icon: 'home-outline',
          // SavingTab and LoanTab are separate component types, so React never carries the rows of
          // one over to the other. Mounting a tab starts its load, which is how choosing it brings
          // fresh lines.
          render: () => <SavingTab masterId={masterId} />,
        },
        {
          label: l10n.agentCsLoanTab,
          icon: 'wallet-outline',
          render: () => <LoanTab masterId={masterId} />,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
    elevation: 1,
  },
  type: { flex: 1, fontWeight: 'bold', fontSize: 15 },
  inst: { color: '#757575', marginTop: 2 },
  amounts: { alignItems: 'flex-end' },
  amount: { fontSize: 13 },
});
