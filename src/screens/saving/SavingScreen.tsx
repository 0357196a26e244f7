/*
 * Loads the saving accounts and lays them out as a list page with a summary on top. The account
 * list hook is given the endpoint call and the saving total; its loading flag, shown value, items
 * and reload all go into one list frame. Pressing a card pushes the detail route with the whole
 * account record as its argument.
 */
import { callEndpoint } from '../../data/endpoint';
import { useAppSettings } from '../../state/AppSettingsController';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { AccountCard, AccountListFrame, useAccountList } from '../accounts/AccountListFrame';
import {
  savingAccountsEndpoint,
  savingDisplayName,
  totalAccruedInterest,
  totalBalance,
} from '../accounts/accountRecords';

/** The member's saving accounts with their counting total and accrued interest. */
export function SavingScreen() {
  const l10n = useL10n();
  const { useNepaliDigits } = useAppSettings();
  // The screen keeps no state of its own. The balance in the summary is the hook's shown value,
  // while the accrued interest is summed here from the items on each render.
  const list = useAccountList(
    () => callEndpoint(savingAccountsEndpoint, undefined),
    totalBalance.saving,
  );
  // One array feeds the interest sum, the count text and the cards, so the three agree within a
  // render.
  const accounts = list.items;

  return (
    <AccountListFrame
      title={l10n.accSavingTitle}
      loading={list.loading}
      onRefresh={() => void list.reload()}
      summary={{
        label: l10n.accTotalBalance,
        value: list.shown,
        nepaliDigits: useNepaliDigits,
        chip: {
          label: l10n.accChipInterest,
          value: AmountFormatter.formatAmount(totalAccruedInterest(accounts)),
        },
      }}
      countText={l10n.accAccountCount(accounts.length)}
      items={accounts}
      keyOf={(a) => String(a.accountId)}
      renderCard={(a) => (
        <AccountCard
          icon="wallet-outline"
          title={savingDisplayName(a)}
          subtitle={a.accountNo}
          rows={[
            [
              { label: l10n.accCardBalance, value: AmountFormatter.formatAmount(a.currentBalance) },
              { label: l10n.accCardAccInterest, value: AmountFormatter.formatAmount(a.accInt) },
            ],
          ]}
          onPress={() => void router.push(locations.savingDetail(), a)}
          testID={`saving-account-${a.accountId}`}
        />
      )}
      testID="saving-screen"
    />
  );
}
