import { callEndpoint, apiPath, endpoint } from '../../data/endpoint';
import { r, type Infer, type Reader } from '../../data/reply';
import { useL10n } from '../../l10n';
import { AmountFormatter } from '../../utils/AmountFormatter';
import type { BsDateRange } from '../../utils/nepaliDate';
import { fixed2, type SavingAccount } from './accountRecords';
import { StatementFrame, statementColours, TxnCard } from './statement/StatementFrame';
import { openStatementPdf } from './statement/statementPdf';
import { showTransactionDetails } from './statement/TransactionDetailSheet';
import { rangeQuery, useStatement } from './statement/useStatement';

const savingTransactionShape = r.object({
  savingDetailId: r.int,
  saveDate: r.text,
  cDate: r.text,
  refType: r.text,
  particulars: r.text,
  drAmount: r.num,
  crAmount: r.num,
  balance: r.num,
});
export type SavingTransaction = Infer<typeof savingTransactionShape>;

/** Rows of a statement; JSON null reads as null (nothing changes). */
export const statementRows = <T,>(row: Reader<T>): Reader<T[] | null> =>
  r.as(r.opt(r.list(row)), (list) => list ?? null);

export const savingTransactionsEndpoint = endpoint({
  method: 'GET',
  // Exactly these three parameters, in this order.
  path: (a: { accountId: number; range: BsDateRange }) =>
    apiPath('/mobile/saving/account/transaction/list/', {
      account_id: a.accountId,
      ...rangeQuery(a.range),
    }),
  read: statementRows(savingTransactionShape),
  success: 'unchecked',
});

/** A withdrawal when the debit is above 0, else a deposit; the amount never carries a sign. */
export function savingDirection(t: { drAmount: number; crAmount: number }) {
  const withdraw = t.drAmount > 0;
  return {
    badge: withdraw ? ('withdraw' as const) : ('deposit' as const),
    colour: withdraw ? statementColours.withdraw : statementColours.deposit,
    amount: AmountFormatter.formatAmount(Math.abs(t.drAmount + t.crAmount)),
  };
}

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
      range={{ value: statement.range, onChange: statement.updateRange }}
      loading={statement.loading}
      rows={statement.rows}
      onRefresh={() => void statement.refresh()}
      renderRow={(t) => {
        const d = savingDirection(t);
        return (
          <TxnCard
            badge={d.badge}
            title={t.particulars}
            date={t.cDate}
            amount={d.amount}
            amountColour={d.colour}
            lines={[l10n.accBalLine(fixed2(t.balance))]}
            onPress={() => void openSavingTransactionSheet(t, l10n)}
            testID={`txn-${t.savingDetailId}`}
          />
        );
      }}
      testID="saving-statement"
    />
  );
}
