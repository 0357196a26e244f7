/*
 * Lists the member's share accounts under a summary and opens the detail of the one tapped. The
 * list hook owns loading, reloading and the shown total, while the total quantity is worked out
 * from its items on each render.
 */
import { callEndpoint } from '../../data/endpoint';
import { useL10n } from '../../l10n';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { AmountFormatter } from '../../utils/AmountFormatter';
import { AccountCard, AccountListFrame, useAccountList } from '../accounts/AccountListFrame';
import {
  shareAccountsEndpoint,
  shareDisplayName,
  totalBalance,
  totalQuantity,
} from '../accounts/accountRecords';

/** The member's share holdings: the total always in "Rs." and Latin digits, and the quantity. */
export function ShareScreen() {
  const l10n = useL10n();
  const list = useAccountList(
    () => callEndpoint(shareAccountsEndpoint, undefined),
    totalBalance.share,
  );
  const shares = list.items;

  // The shareTypeId serves as both list key and test id, so it has to be unique within the list. A
  // tap passes the whole record as the second argument of push; the location is built without an
  // id, so that argument alone tells which account was chosen.
  return (
    <AccountListFrame
      title={l10n.accShareTitle}
      loading={list.loading}
      onRefresh={() => void list.reload()}
      summary={{
        label: l10n.accTotalBalance,
        value: list.shown,
        nepaliDigits: false,
        chip: { label: l10n.accChipQuantity, value: String(totalQuantity(shares)) },
      }}
      countText={l10n.accAccountCount(shares.length)}
      items={shares}
      keyOf={(a) => String(a.shareTypeId)}
      renderCard={(a) => (
        <AccountCard
          icon="account-group-outline"
          title={shareDisplayName(a)}
          rows={[
            [
              { label: l10n.accCardBalance, value: AmountFormatter.formatAmount(a.balance) },
              { label: l10n.accCardQuantity, value: String(a.quantity) },
            ],
          ]}
          onPress={() => void router.push(locations.shareDetail(), a)}
          testID={`share-account-${a.shareTypeId}`}
        />
      )}
      testID="share-screen"
    />
  );
}
