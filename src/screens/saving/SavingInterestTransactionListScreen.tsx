import { callEndpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import type { SavingAccount } from '../accounts/accountRecords';
import { savingTransactionFields } from './SavingTransactionListScreen';
import { openSavingTransactionSheet, savingDirection } from '../accounts/statement/savingRowSheet';
import { statementEndpoint } from '../accounts/statement/rows';
import { StatementFrame, TxnCard } from '../accounts/statement/StatementFrame';
import { openStatementPdf } from '../accounts/statement/statementPdf';
import { rangeQuery, useStatement } from '../accounts/statement/useStatement';

// The interest rows carry no balance of their own: "balance" may be absent or null, but when
// present it must be a number.
const interestTransactionShape = r.object({
  ...savingTransactionFields,
  balance: r.def(r.num, 0),
});
export type InterestTransaction = Infer<typeof interestTransactionShape>;

// The flag is the second parameter here (in the PDF address it comes after the dates).
export const interestTransactionsEndpoint = statementEndpoint(
  '/mobile/saving/account/transaction/list/',
  (a: { accountId: number }) => ({ account_id: a.accountId, interest_only: 'true' }),
  interestTransactionShape,
);

/** The "Interest Statement" tab of a saving account. */
export function SavingInterestTransactionListScreen({ account }: { account: SavingAccount }) {
  const l10n = useL10n();
  const statement = useStatement((range) =>
    callEndpoint(interestTransactionsEndpoint, { accountId: account.accountId, range }),
  );
  return (
    <StatementFrame
      title={l10n.accInterestStatementTitle}
      titleAtStart
      pdf={{
        tooltip: l10n.accDownloadStatement,
        open: () =>
          void openStatementPdf(
            l10n.accInterestPdfTitle,
            '/mobile/saving/account/transaction/list/pdf/',
            {
              account_id: account.accountId,
              ...rangeQuery(statement.range),
              interest_only: 'true',
            },
          ),
      }}
      statement={statement}
      withRange
      renderRow={(t) => (
        <TxnCard
          direction={savingDirection(t)}
          title={t.particulars}
          date={t.cDate}
          onPress={() => void openSavingTransactionSheet(t, l10n)}
          testID={`txn-${t.savingDetailId}`}
        />
      )}
      testID="interest-statement"
    />
  );
}
