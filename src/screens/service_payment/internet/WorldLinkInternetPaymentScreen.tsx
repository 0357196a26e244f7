// WorldLink by user name: the amount is the dues plus the renewal, or the chosen package (the
// subscribed one alone, another one plus the dues), summed in paisa.
import { r, type JsonMap } from '../../../data/reply';
import type { AppLocalizations } from '../../../l10n';
import { textOf } from '../../../base/json';
import { sumMoney } from '../../../utils/money';
import { BillPaymentForm, type BillConfig, type Identity } from '../billForm';
import { lenientAmount } from '../paymentValues';
import {
  packageLookupKeys,
  packagePaymentBody,
  packageRows,
  usePackageSection,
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
    const section = usePackageSection(input, {
      opening: worldlinkLookupAmount,
      price: worldlinkPackageAmount,
      amountWithoutPackage: true,
    });
    if (!input || !section) return undefined;
    const { l10n, identity, form, bill } = input;
    const { pkg, amount } = section;
    return {
      view: section.view,
      // No package is needed (the renewal pays the dues), but never an amount of 0.
      problem: () => (amount <= 0 ? l10n.payValidAmount : undefined),
      rows: (payType) =>
        packageRows(
          l10n,
          form,
          textOf(pkg?.package_name ?? bill.subscribed_package_name),
          usernameRows(identity, textOf(bill.full_name), l10n),
          amount,
          payType,
        ),
      body: (payType, pin) =>
        packagePaymentBody(
          input,
          { pkg, ids: { username: username(identity) }, amount },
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
