/*
 * Loads and shows the transactions of one share account for a date range, with a detail sheet for
 * each row and a PDF of the statement. The statement hook supplies the range to the request and
 * holds the result; the frame draws it. Rows and sheet both take their amount, colour and badge
 * from shareKind, so an entry looks the same in both.
 */
import { callEndpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import { fixed2, truncatedInt, type ShareAccount } from '../accounts/accountRecords';
import { savingDirection } from '../accounts/statement/savingRowSheet';
import { statementEndpoint, type TxnDirection } from '../accounts/statement/rows';
import { StatementFrame, TxnCard } from '../accounts/statement/StatementFrame';
import { openStatementPdf } from '../accounts/statement/statementPdf';
import { showTransactionDetails } from '../accounts/statement/TransactionDetailSheet';
import { rangeQuery, useStatement } from '../accounts/statement/useStatement';

const shareTransactionShape = r.object({
  shareDetailId: r.int,
  saveDate: r.text,
  particulars: r.text,
  drAmount: r.num,
  crAmount: r.num,
  quantity: truncatedInt,
  balance: r.num,
});
export type ShareTransaction = Infer<typeof shareTransactionShape>;

/**
 * The caller passes shareTypeId and the mapping turns it into the server's share_type_id; the PDF
 * request below writes that same key by hand, so a rename has to be made in both places.
 */
export const shareTransactionsEndpoint = statementEndpoint(
  '/mobile/share/account/transaction/list/',
  (a: { shareTypeId: number }) => ({ share_type_id: a.shareTypeId }),
  shareTransactionShape,
);

/**
 * The opening entry is the one whose particulars are exactly "Opening" (a lock badge); the
 * colour of any entry follows its debit alone.
 */
export function shareKind(t: ShareTransaction): TxnDirection {
  const d = savingDirection(t);
  // The spread copies the direction and replaces only its badge, so the amount and colour from
  // savingDirection survive. The comparison is exact: "opening" or "Opening Balance" keeps the
  // ordinary badge.
  return t.particulars === 'Opening' ? { ...d, badge: 'opening' } : d;
}

/** The "Full Statement" tab of a share account. */
export function ShareTransactionListScreen({ account }: { account: ShareAccount }) {
  const l10n = useL10n();
  // The hook provides the range and this callback adds the account's id, so the request follows
  // whatever range the hook is on.
  const statement = useStatement((range) =>
    callEndpoint(shareTransactionsEndpoint, { shareTypeId: account.shareTypeId, range }),
  );
  // Built from the row already loaded, so opening the sheet needs no request for the entry.
  const openSheet = (t: ShareTransaction) => {
    const k = shareKind(t);
    return showTransactionDetails({
      // This sheet shows the particulars twice: as its caption and as its title.
      head: { badge: k.badge, caption: t.particulars, title: t.particulars },
      rows: [
        { label: l10n.accSheetDate, value: t.saveDate },
        { label: l10n.accSheetAmount, value: k.amount, colour: k.colour, highlight: true },
        { label: l10n.accSheetQuantity, value: String(t.quantity) },
        { label: l10n.accSheetBalance, value: l10n.accRs(fixed2(t.balance)) },
      ],
    });
  };
  return (
    <StatementFrame
      title={l10n.accFullStatementTitle}
      pdf={{
        tooltip: l10n.accShareDownloadStatement,
        // The range is read from the statement when the button is pressed, so the PDF request
        // carries the same range state as the list on screen.
        open: () =>
          void openStatementPdf(
            l10n.accSharePdfTitle,
            '/mobile/share/account/transaction/list/pdf/',
            { share_type_id: account.shareTypeId, ...rangeQuery(statement.range) },
          ),
      }}
      statement={statement}
      withRange
      renderRow={(t) => (
        <TxnCard
          direction={shareKind(t)}
          title={t.particulars}
          date={t.saveDate}
          lines={[l10n.accShareLine(String(t.quantity), fixed2(t.balance))]}
          onPress={() => void openSheet(t)}
          testID={`share-txn-${t.shareDetailId}`}
        />
      )}
      testID="share-statement"
    />
  );
}
