import { callEndpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import { fixed2, type SavingAccount } from './accountRecords';
import { statementEndpoint, txnDirection } from './statement/rows';
import { StatementFrame, TxnCard } from './statement/StatementFrame';
import { openStatementPdf } from './statement/statementPdf';
import { showTransactionDetails } from './statement/TransactionDetailSheet';
import { rangeQuery, useStatement } from './statement/useStatement';

/** The keys of a saving statement's row (the interest rows read their "balance" leniently). */
export const savingTransactionFields = {
  savingDetailId: r.int,
  saveDate: r.text,
  cDate: r.text,
  refType: r.text,
  particulars: r.text,
  drAmount: r.num,
  crAmount: r.num,
  balance: r.num,
};
const savingTransactionShape = r.object(savingTransactionFields);
export type SavingTransaction = Infer<typeof savingTransactionShape>;

// Exactly these three parameters, in this order.
export const savingTransactionsEndpoint = statementEndpoint(
  '/mobile/saving/account/transaction/list/',
  (a: { accountId: number }) => ({ account_id: a.accountId }),
  savingTransactionShape,
);

/** A withdrawal when the debit is above 0, else a deposit; the amount never carries a sign. */
export const savingDirection = (t: { drAmount: number; crAmount: number }) =>
  txnDirection(t.drAmount > 0, t.drAmount + t.crAmount);

/** The row's sheet: the date and the amount (also the loan statement's sheet). */
export function openSavingTransactionSheet(
  t: { cDate: string; particulars: string; drAmount: number; crAmount: number },
  l10n: ReturnType<typeof useL10n>,
) {
  const d = savingDirection(t);
  return showTransactionDetails({
    head: {
      badge: d.badge,
      caption: d.badge === 'withdraw' ? l10n.accWithdraw : l10n.accDeposit,
      title: t.particulars,
    },
    rows: [
      { label: l10n.accSheetDate, value: t.cDate },
      { label: l10n.accSheetAmount, value: d.amount, colour: d.colour, highlight: true },
    ],
  });
}

/** The "Full Statement" tab of a saving account. */
export function SavingTransactionListScreen({ account }: { account: SavingAccount }) {
  const l10n = useL10n();
  const statement = useStatement((range) =>
    callEndpoint(savingTransactionsEndpoint, { accountId: account.accountId, range }),
  );
  return (
    <StatementFrame
      title={l10n.accFullStatementTitle}
      pdf={{
        tooltip: l10n.accDownloadStatement,
        open: () =>
          void openStatementPdf(
            l10n.accSavingPdfTitle,
            '/mobile/saving/account/transaction/list/pdf/',
            { account_id: account.accountId, ...rangeQuery(statement.range) },
          ),
      }}
      statement={statement}
      withRange
      renderRow={(t) => (
        <TxnCard
          direction={savingDirection(t)}
          title={t.particulars}
          date={t.cDate}
          lines={[l10n.accBalLine(fixed2(t.balance))]}
          onPress={() => void openSavingTransactionSheet(t, l10n)}
          testID={`txn-${t.savingDetailId}`}
        />
      )}
      testID="saving-statement"
    />
  );
}
