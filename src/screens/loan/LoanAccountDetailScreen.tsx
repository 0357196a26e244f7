/*
 * Shows one loan as three tabs inside AccountTabShell, which receives a label, an icon and a
 * render function for each. The loan's id is passed straight through to whichever tab screen is
 * rendered.
 */
import { AccountTabShell } from '../../components/AccountTabShell';
import { useL10n } from '../../l10n';
import { LoanAccountProfileScreen } from './LoanAccountProfileScreen';
import { LoanScheduleListScreen } from './LoanScheduleListScreen';
import { LoanTransactionListScreen } from './LoanTransactionListScreen';

/** A loan: Account, Schedule and Statement (shown first); every tab is given only the id. */
export function LoanAccountDetailScreen({ loanMainId }: { loanMainId: number }) {
  const l10n = useL10n();
  return (
    <AccountTabShell
      initialIndex={2}
      tabs={[
        {
          label: l10n.accTabAccount,
          icon: 'home-outline',
          // A function rather than an element, so this screen is created only when the shell calls
          // it.
          render: () => <LoanAccountProfileScreen loanMainId={loanMainId} />,
        },
        {
          label: l10n.accTabSchedule,
          icon: 'wallet-outline',
          render: () => <LoanScheduleListScreen loanMainId={loanMainId} />,
        },
        {
          label: l10n.accTabStatement,
          icon: 'chart-line',
          // initialIndex 2 finds this tab by position, counted from 0; reordering the tabs means
          // changing that number too.
          render: () => <LoanTransactionListScreen loanMainId={loanMainId} />,
        },
      ]}
      testID="loan-detail"
    />
  );
}
