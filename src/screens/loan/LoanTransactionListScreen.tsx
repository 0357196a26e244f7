import { callEndpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import { fixed2 } from '../accounts/accountRecords';
import { openSavingTransactionSheet } from '../accounts/statement/savingRowSheet';
import { statementEndpoint, txnDirection } from '../accounts/statement/rows';
import { StatementFrame, TxnCard } from '../accounts/statement/StatementFrame';
import { useStatement } from '../accounts/statement/useStatement';

const loanTransactionShape = r.object({
  loanDetailId: r.int,
  saveDate: r.text,
  cDate: r.text,
  refType: r.text,
  particulars: r.text,
  drAmount: r.num,
  crAmount: r.num,
  interest: r.num,
  balance: r.num,
});
export type LoanTransaction = Infer<typeof loanTransactionShape>;

export const loanTransactionsEndpoint = statementEndpoint(
  '/mobile/loan/account/transaction/list/',
  (a: { loanMainId: number }) => ({ account_id: a.loanMainId }),
  loanTransactionShape,
);

/**
 * The card and the sheet read one row by different rules on purpose: the card's direction
 * follows principal plus interest paid and its amount includes the interest; the sheet is the
 * saving statement's (its direction follows the debit, its amount leaves the interest out).
 */
export const loanCardDirection = (t: LoanTransaction) =>
  txnDirection(t.crAmount + t.interest > 0, t.drAmount + t.crAmount + t.interest);

/** The loan's "Statement" tab: the last 30 days, fixed when the tab opens; no range, no PDF. */
export function LoanTransactionListScreen({ loanMainId }: { loanMainId: number }) {
  const l10n = useL10n();
  // The range is the default one, computed once when the tab opens (a refresh after midnight
  // sends it again): this tab offers no range control.
  const statement = useStatement((range) =>
    callEndpoint(loanTransactionsEndpoint, { loanMainId, range }),
  );
  return (
    <StatementFrame
      title={l10n.accFullStatementTitle}
      statement={statement}
      renderRow={(t) => (
        <TxnCard
          direction={loanCardDirection(t)}
          title={t.particulars}
          date={t.saveDate}
          lines={[
            l10n.accLoanPrincipalLine(fixed2(t.crAmount)),
            l10n.accLoanInterestLine(fixed2(t.interest)),
            l10n.accLoanOutsLine(fixed2(t.balance)),
          ]}
          onPress={() => void openSavingTransactionSheet(t, l10n)}
          testID={`loan-txn-${t.loanDetailId}`}
        />
      )}
      testID="loan-statement"
    />
  );
}
