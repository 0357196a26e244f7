/*
 * Lists the member's loans as cards below a summary of the total outstanding. useAccountList loads
 * the loans and works out the total with the loan rule it is given; AccountListFrame then lays out
 * the summary, the count and the cards. Pressing a card opens that loan's detail by its
 * loanMainId.
 */
import { callEndpoint } from '../../data/endpoint';
import { useAppSettings } from '../../state/AppSettingsController';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AccountCard, AccountListFrame, useAccountList } from '../accounts/AccountListFrame';
import { loanAccountsEndpoint, loanDisplayName, totalBalance } from '../accounts/accountRecords';
import { doubleText } from '../../utils/money';

/** The member's loans with the counting total outstanding. */
export function LoanScreen() {
  const l10n = useL10n();
  // The digit setting goes to the summary figure only; the amounts on the cards are made by
  // doubleText without it.
  const { useNepaliDigits } = useAppSettings();
  const list = useAccountList(
    () => callEndpoint(loanAccountsEndpoint, undefined),
    totalBalance.loan,
  );
  // One array feeds both the count text and the cards, so the two agree.
  const loans = list.items;

  // loanMainId serves as list key, as route argument and in the testID, so it must differ between
  // loans.
  return (
    <AccountListFrame
      title={l10n.accLoanTitle}
      loading={list.loading}
      onRefresh={() => void list.reload()}
      summary={{
        label: l10n.accTotalOutstanding,
        value: list.shown,
        nepaliDigits: useNepaliDigits,
      }}
      countText={l10n.accAccountCount(loans.length)}
      items={loans}
      keyOf={(a) => String(a.loanMainId)}
      renderCard={(a) => (
        <AccountCard
          icon="wallet-outline"
          title={loanDisplayName(a)}
          subtitle={a.accountNo}
          rows={[
            [
              { label: l10n.accCardDisbursedDate, value: a.issueDate },
              { label: l10n.accCardDisbursedAmount, value: doubleText(a.disbursedLoan) },
            ],
            [
              { label: l10n.accCardInstallmentAmount, value: doubleText(a.instAmount) },
              { label: l10n.accCardOutstanding, value: doubleText(a.balance) },
            ],
          ]}
          onPress={() => void router.push(locations.loanDetail({ loanMainId: a.loanMainId }))}
          testID={`loan-account-${a.loanMainId}`}
        />
      )}
      testID="loan-screen"
    />
  );
}
