import { useState } from 'react';

import { apiPath, callEndpoint, endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { useL10n } from '../../l10n';
import { AmountFormatter } from '../../utils/AmountFormatter';
import type { BsDateRange } from '../../utils/nepaliDate';
import { fixed2 } from '../saving/accountRecords';
import { statementRows } from '../saving/SavingTransactionListScreen';
import { StatementFrame, statementColours, TxnCard } from '../saving/statement/StatementFrame';
import { showTransactionDetails } from '../saving/statement/TransactionDetailSheet';
import { defaultStatementRange, rangeQuery, useStatement } from '../saving/statement/useStatement';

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

export const loanTransactionsEndpoint = endpoint({
  method: 'GET',
  path: (a: { loanMainId: number; range: BsDateRange }) =>
    apiPath('/mobile/loan/account/transaction/list/', {
      account_id: a.loanMainId,
      ...rangeQuery(a.range),
    }),
  read: statementRows(loanTransactionShape),
  success: 'unchecked',
});

/**
 * The card and the sheet read one row by different rules on purpose: the card's direction
 * follows principal plus interest paid and its amount includes the interest; the sheet's
 * direction follows the debit and its amount leaves the interest out.
 */
export function loanCardDirection(t: LoanTransaction) {
  const out = t.crAmount + t.interest > 0;
  return {
    badge: out ? ('withdraw' as const) : ('deposit' as const),
    colour: out ? statementColours.withdraw : statementColours.deposit,
    amount: AmountFormatter.formatAmount(Math.abs(t.drAmount + t.crAmount + t.interest)),
  };
}

export function loanSheetDirection(t: LoanTransaction) {
  const out = t.drAmount > 0;
  return {
    badge: out ? ('withdraw' as const) : ('deposit' as const),
    colour: out ? statementColours.withdraw : statementColours.deposit,
    amount: AmountFormatter.formatAmount(Math.abs(t.drAmount + t.crAmount)),
  };
}

/** The loan's "Statement" tab: the last 30 days, fixed when the tab opens; no range, no PDF. */
export function LoanTransactionListScreen({ loanMainId }: { loanMainId: number }) {
  const l10n = useL10n();
  // The range is computed once, when the tab opens; a refresh after midnight sends it again.
  const [range] = useState(() => defaultStatementRange());
  const statement = useStatement(
    () => callEndpoint(loanTransactionsEndpoint, { loanMainId, range }),
    () => range,
  );
  const openSheet = (t: LoanTransaction) => {
    const d = loanSheetDirection(t);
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
  };
  return (
    <StatementFrame
      title={l10n.accFullStatementTitle}
      loading={statement.loading}
      rows={statement.rows}
      onRefresh={() => void statement.refresh()}
      renderRow={(t) => {
        const d = loanCardDirection(t);
        return (
          <TxnCard
            badge={d.badge}
            title={t.particulars}
            date={t.saveDate}
            amount={d.amount}
            amountColour={d.colour}
            lines={[
              l10n.accLoanPrincipalLine(fixed2(t.crAmount)),
              l10n.accLoanInterestLine(fixed2(t.interest)),
              l10n.accLoanOutsLine(fixed2(t.balance)),
            ]}
            onPress={() => void openSheet(t)}
            testID={`loan-txn-${t.loanDetailId}`}
          />
        );
      }}
      testID="loan-statement"
    />
  );
}
