/*
 * Shows the transactions of one saving account over a date range, with a PDF of the same range.
 * The statement hook holds the range and passes it to the fetch, and the frame draws each row it
 * loads as a card that opens a detail sheet. The row's keys are declared once here and serve both
 * the endpoint's reader and the row type.
 */
import { callEndpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import { openSavingTransactionSheet, savingDirection } from '../accounts/statement/savingRowSheet';
import { fixed2, type SavingAccount } from '../accounts/accountRecords';
import { statementEndpoint } from '../accounts/statement/rows';
import { StatementFrame, TxnCard } from '../accounts/statement/StatementFrame';
import { openStatementPdf } from '../accounts/statement/statementPdf';
import { rangeQuery, useStatement } from '../accounts/statement/useStatement';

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
/**
 * Built from the exported key map, so the row type inferred below follows any key added to or
 * changed in that map.
 */
const savingTransactionShape = r.object(savingTransactionFields);
export type SavingTransaction = Infer<typeof savingTransactionShape>;

// Exactly these three parameters, in this order.
export const savingTransactionsEndpoint = statementEndpoint(
  '/mobile/saving/account/transaction/list/',
  (a: { accountId: number }) => ({ account_id: a.accountId }),
  savingTransactionShape,
);

/** The "Full Statement" tab of a saving account. */
export function SavingTransactionListScreen({ account }: { account: SavingAccount }) {
  const l10n = useL10n();
  // The hook supplies the range and the prop supplies the account id; both must go in together, as
  // the endpoint's own mapping turns only the id into account_id.
  const statement = useStatement((range) =>
    callEndpoint(savingTransactionsEndpoint, { accountId: account.accountId, range }),
  );
  return (
    <StatementFrame
      title={l10n.accFullStatementTitle}
      pdf={{
        tooltip: l10n.accDownloadStatement,
        // This request does not pass through the endpoint above, so account_id is spelled out
        // again. The range is the one the statement holds in the current render.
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
