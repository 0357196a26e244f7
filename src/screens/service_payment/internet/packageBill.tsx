// The billers whose amount is the chosen package's price: DishHome TV by CAS ID and Vianet by
// customer ID. One configuration for both; they differ in the identifier and one dialog row.
import { r, type JsonMap } from '../../../data/reply';
import type { AppLocalizations } from '../../../l10n';
import { textOf } from '../../../base/json';
import { BillPaymentForm, type BillConfig, type Identity } from '../billForm';
import { SavedRow } from '../paymentParts';
import { packagePrice } from '../paymentValues';
import {
  packageLookupKeys,
  packagePaymentBody,
  packageRows,
  usePackageSection,
} from './lookupParts';

export const packageLookupShape = r.object({
  bill_detail: r.opt(r.map),
  ...packageLookupKeys,
  sa_package_list: r.maps,
});
type PackageLookup = ReturnType<typeof packageLookupShape>;

/** The package row: its "package_name", else the bill's "package". */
export const packageRowText = (pkg: JsonMap | undefined, bill: JsonMap) =>
  textOf(pkg?.package_name ?? bill.package);

/** The checks of the package section: a package, and a price above 0. */
export function packageProblem(pkg: JsonMap | undefined, amount: number, l10n: AppLocalizations) {
  if (!pkg) return l10n.payNoPackage;
  if (amount <= 0) return l10n.payValidAmount;
  return undefined;
}

interface PackageBiller {
  word: string;
  routeUrl: string;
  /** The identifier's body key ("cas_id" / "customer_id"). */
  idKey: string;
  idLabel: (l: AppLocalizations) => string;
  idHint: (l: AppLocalizations) => string;
  /** The identifier as the summary and the saved rows write it ("CAS ID: "). */
  idPrefix: string;
  noId: (l: AppLocalizations) => string;
  /** Adds the bill's "customer_name" row after the identifier (Vianet). */
  customerNameRow?: boolean;
}

export function packageBillConfig(b: PackageBiller): BillConfig<PackageLookup> {
  const id = (i: Identity) => i.ids[b.idKey] ?? '';
  return {
    word: b.word,
    routeUrl: b.routeUrl,
    back: 'pop',
    fields: [{ key: b.idKey, label: b.idLabel, hint: b.idHint }],
    summary: (i) => [`${b.idPrefix}${id(i)}`],
    checks: (i, l) => (id(i).trim() === '' ? b.noId(l) : undefined),
    lookupBody: (requestId, i) => ({ request_id: requestId, [b.idKey]: id(i) }),
    lookupShape: packageLookupShape,
    billOf: (lookup) => lookup.bill_detail,
    saved: {
      searchFields: ['casId'],
      row: (rec) => (
        <SavedRow title={textOf(rec.paymentName)} lines={[`${b.idPrefix}${textOf(rec.casId)}`]} />
      ),
      fill: (rec) => ({ ids: { [b.idKey]: textOf(rec.casId) } }),
    },
    useBill(input) {
      const section = usePackageSection(input, {
        opening: () => 0,
        price: (_bill, pkg) => packagePrice(pkg),
      });
      if (!input || !section) return undefined;
      const { l10n, identity, form, bill } = input;
      const { pkg, amount } = section;
      return {
        view: section.view,
        problem: () => packageProblem(pkg, amount, l10n),
        rows: (payType) =>
          packageRows(
            l10n,
            form,
            packageRowText(pkg, bill),
            [
              { label: b.idLabel(l10n), value: id(identity) },
              ...(b.customerNameRow
                ? [{ label: l10n.payCustomerName, value: textOf(bill.customer_name) }]
                : []),
            ],
            amount,
            payType,
          ),
        body: (payType, pin) =>
          packagePaymentBody(
            input,
            { pkg, ids: { [b.idKey]: id(identity) }, amount },
            payType,
            pin,
          ),
      };
    },
  };
}

export const dishHomeConfig = packageBillConfig({
  word: 'dishhome_tv',
  routeUrl: '/dish_home_payment',
  idKey: 'cas_id',
  idLabel: (l) => l.tvCasId,
  idHint: (l) => l.tvEnterCasId,
  idPrefix: 'CAS ID: ',
  noId: (l) => l.tvNoCasId,
});

export const vianetConfig = packageBillConfig({
  word: 'vianet_internet',
  routeUrl: '/vianet_internet_payment',
  idKey: 'customer_id',
  idLabel: (l) => l.payCustomerId,
  idHint: (l) => l.payEnterCustomerId,
  idPrefix: 'Customer ID: ',
  noId: (l) => l.payNoCustomerId,
  customerNameRow: true,
});

/** Pays a DishHome TV package. */
export function DishHomePaymentScreen() {
  return <BillPaymentForm config={dishHomeConfig} />;
}

/** Pays a Vianet internet package. */
export function VianetPaymentScreen() {
  return <BillPaymentForm config={vianetConfig} />;
}
