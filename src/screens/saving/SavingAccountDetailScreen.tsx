/*
 * Puts the three views of one saving account into a tab shell, passing down the account record it
 * was opened with.
 */
import { AccountTabShell } from '../../components/AccountTabShell';
import { useL10n } from '../../l10n';
import type { SavingAccount } from '../accounts/accountRecords';
import { SavingAccountProfileScreen } from './SavingAccountProfileScreen';
import { SavingInterestTransactionListScreen } from './SavingInterestTransactionListScreen';
import { SavingTransactionListScreen } from './SavingTransactionListScreen';

/** A saving account: Account, Full Statement (shown first) and Interest Statement. */
export function SavingAccountDetailScreen({ account }: { account: SavingAccount }) {
  const l10n = useL10n();
  // initialIndex counts from zero, so 1 means the second entry; reordering the tabs would change
  // which one opens first.
  return (
    <AccountTabShell
      initialIndex={1}
      tabs={[
        {
          label: l10n.accTabAccount,
          icon: 'home-outline',
          // Needs only the id, because this tab loads its own detail record.
          render: () => <SavingAccountProfileScreen accountId={account.accountId} />,
        },
        {
          label: l10n.accTabFullStatement,
          icon: 'wallet-outline',
          // Takes the whole record, unlike the profile tab.
          render: () => <SavingTransactionListScreen account={account} />,
        },
        {
          label: l10n.accTabInterestStatement,
          icon: 'chart-line',
          render: () => <SavingInterestTransactionListScreen account={account} />,
        },
      ]}
      testID="saving-detail"
    />
  );
}
