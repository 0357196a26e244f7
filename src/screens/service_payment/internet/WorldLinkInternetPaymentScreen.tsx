// WorldLink by user name: the amount is the dues plus the renewal, or the chosen package (the
// subscribed one alone, another one plus the dues), summed in paisa.
import { View } from 'react-native';

import { r, type JsonMap } from '../../../data/reply';
import type { AppLocalizations } from '../../../l10n';
import { textOf } from '../../../utils/json';
import { sumMoney } from '../../../utils/money';
import { BillPaymentForm, useKeyedState, type BillConfig, type Identity } from '../billForm';
import { lenientAmount } from '../paymentValues';
import {
  AmountField,
  BillHead,
  PackageField,
  packageLookupKeys,
  packagePaymentBody,
  packageRows,
  pickPackage,
  usernameSavedRow,
} from './lookupParts';

const worldlinkBillShape = r.as(r.map, (bill) => {
  r.object({ due_amount_till_now: r.num, amount: r.num })(bill, 'bill_detail');
  return bill;
});

export const worldlinkLookupShape = r.object({
  bill_detail: worldlinkBillShape,
  ...packageLookupKeys,
  sa_package_list: r.maps,
});
type WorldLinkLookup = ReturnType<typeof worldlinkLookupShape>;

/** The amount after the lookup: the dues plus the renewal amount. */
export const worldlinkLookupAmount = (bill: JsonMap) =>
  sumMoney([lenientAmount(bill.due_amount_till_now), lenientAmount(bill.amount)]);

/**
 * The amount of a chosen package: the subscribed package (the same id of the same kind) costs
 * its price alone; any other costs the dues plus its price.
 */
export function worldlinkPackageAmount(bill: JsonMap, pkg: JsonMap): number {
  const price = lenientAmount(pkg.package_amount);
  return pkg.package_id === bill.subscribed_package_id
    ? sumMoney([price])
    : sumMoney([lenientAmount(bill.due_amount_till_now), price]);
}

export const username = (i: Identity) => i.ids.username ?? '';

/** The dialog rows that name a user-name biller's subscriber. */
export const usernameRows = (i: Identity, customerName: string, l: AppLocalizations) => [
  { label: l.payUsername, value: username(i) },
  { label: l.payCustomerName, value: customerName },
];

export const usernameBiller = {
  fields: [
    {
      key: 'username',
      label: (l: AppLocalizations) => l.payUsername,
      hint: (l: AppLocalizations) => l.payEnterUsername,
    },
  ],
  summary: (i: Identity, l: AppLocalizations) => [`${l.payUsername}: ${username(i)}`],
  checks: (i: Identity, l: AppLocalizations) =>
    username(i).trim() === '' ? l.payNoUsername : undefined,
  lookupBody: (requestId: string, i: Identity) => ({
    request_id: requestId,
    username: username(i),
  }),
  saved: {
    searchFields: ['customerCode', 'customerName'],
    row: usernameSavedRow,
    fill: (rec: JsonMap): Identity => ({ ids: { username: textOf(rec.customerCode) } }),
  },
};

export const worldlinkConfig: BillConfig<WorldLinkLookup> = {
  word: 'worldlink_internet',
  routeUrl: '/worldlink_internet_payment',
  back: 'pop',
  ...usernameBiller,
  lookupShape: worldlinkLookupShape,
  billOf: (lookup) => lookup.bill_detail,
  useBill(input) {
    const bill = input?.bill;
    const [state, setState] = useKeyedState(
      () => ({
        more: false,
        pkg: undefined as JsonMap | undefined,
        amount: bill ? worldlinkLookupAmount(bill) : 0,
      }),
      input?.serial ?? 0,
    );
    if (!input || !bill) return undefined;
    const { l10n, identity, form, lookup } = input;
    const packages = lookup.sa_package_list;
    const choose = async () => {
      const pkg = await pickPackage(packages, l10n);
      if (pkg) setState((s) => ({ ...s, pkg, amount: worldlinkPackageAmount(bill, pkg) }));
    };
    return {
      view: (
        <View>
          <BillHead
            bill={bill}
            lookup={lookup}
            more={state.more}
            onToggleMore={() => setState((s) => ({ ...s, more: !s.more }))}
          />
          {packages.length > 0 ? (
            <PackageField chosen={state.pkg} onPress={() => void choose()} l10n={l10n} />
          ) : null}
          {packages.length === 0 || state.pkg ? (
            <AmountField amount={state.amount} l10n={l10n} />
          ) : null}
        </View>
      ),
      // No package is needed (the renewal pays the dues), but never an amount of 0.
      problem: () => (state.amount <= 0 ? l10n.payValidAmount : undefined),
      rows: (payType) =>
        packageRows(
          l10n,
          form,
          textOf(state.pkg?.package_name ?? bill.subscribed_package_name),
          usernameRows(identity, textOf(bill.full_name), l10n),
          state.amount,
          payType,
        ),
      body: (payType, pin) =>
        packagePaymentBody(
          input,
          { pkg: state.pkg, ids: { username: username(identity) }, amount: state.amount },
          payType,
          pin,
        ),
    };
  },
};

/** Pays WorldLink internet dues and packages. */
export function WorldLinkInternetPaymentScreen() {
  return <BillPaymentForm config={worldlinkConfig} />;
}
