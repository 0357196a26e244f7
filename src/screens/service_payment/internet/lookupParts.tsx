// What the TV and internet lookups share: the reply's line lists, the warning of the bill, the
// customer lines as read-only fields, the extra lines behind "Show More Details", the package
// picker and the read-only amount.
import { View } from 'react-native';
import { List } from 'react-native-paper';

import { AppMessage, MessageType } from '../../../components/AppMessage';
import { PickerField } from '../../../components/PickerField';
import { showSelectInputBottomSheet } from '../../../components/SelectInputBottomSheet';
import { r, type JsonMap } from '../../../data/reply';
import type { AppLocalizations } from '../../../l10n';
import { AmountFormatter } from '../../../utils/AmountFormatter';
import { textOf } from '../../../base/json';
import type { PaymentDetail } from '../../../pay/payFlow';
import { doubleText, nprText } from '../../../utils/money';
import { sessionBillBody, useKeyedState, type BillInput } from '../billForm';
import { FieldLabel, MoreDetails, ReadOnlyField, SavedRow } from '../paymentParts';
import {
  lineShape,
  lineValueText,
  payFromText,
  type Line,
  type PaymentForm,
} from '../paymentValues';

export const linesShape = r.list(lineShape);

/** The lookup keys every TV and internet biller answers beside "bill_detail". */
export const packageLookupKeys = {
  ref_id: r.opt(r.int),
  customer_detail_line_item_list: linesShape,
  extra_detail_line_item_list: linesShape,
};

export function BillHead({
  bill,
  lookup,
  more,
  onToggleMore,
}: {
  bill: JsonMap;
  lookup: {
    customer_detail_line_item_list: readonly Line[];
    extra_detail_line_item_list: readonly Line[];
  };
  more: boolean;
  onToggleMore: () => void;
}) {
  const customerLines = lookup.customer_detail_line_item_list;
  const extraLines = lookup.extra_detail_line_item_list;
  return (
    <View>
      {bill.message !== undefined && bill.message !== null ? (
        <AppMessage message={textOf(bill.message)} type={MessageType.warning} />
      ) : null}
      {customerLines.map((line, i) => (
        <ReadOnlyField key={i} label={line.label} value={lineValueText(line.value)} />
      ))}
      {extraLines.length > 0 ? (
        <MoreDetails lines={extraLines} open={more} onToggle={onToggleMore} />
      ) : (
        <View style={{ height: 12 }} />
      )}
    </View>
  );
}

/** A package sheet: "package_title" rows (with their price where the biller shows it). */
export function pickPackage(
  packages: readonly JsonMap[],
  l10n: AppLocalizations,
  { withPrice = false }: { withPrice?: boolean } = {},
) {
  return showSelectInputBottomSheet(
    (p) => (
      <List.Item
        title={textOf(p.package_title)}
        description={withPrice ? AmountFormatter.formatDynamic(p.package_amount) : undefined}
      />
    ),
    packages,
    ['package_title'],
    l10n.paySelectPackage,
    { showDivider: true },
  );
}

export function PackageField({
  chosen,
  onPress,
  l10n,
  testID = 'bill-package',
}: {
  chosen: JsonMap | undefined;
  onPress: () => void;
  l10n: AppLocalizations;
  testID?: string;
}) {
  return (
    <View>
      <FieldLabel text={l10n.payPackage} />
      <PickerField
        value={textOf(chosen?.package_title)}
        hint={l10n.paySelectPackage}
        onPress={onPress}
        accessibilityLabel={l10n.payPackage}
        testID={testID}
      />
    </View>
  );
}

interface PackageLookupLike {
  sa_package_list: readonly JsonMap[];
  customer_detail_line_item_list: readonly Line[];
  extra_detail_line_item_list: readonly Line[];
}

/**
 * The bill section of the billers whose amount follows the chosen package: the bill head, the
 * package picker (where the lookup offers packages) and the read-only amount (once a package is
 * chosen, or always where `amountWithoutPackage`). `opening` is the amount before any choice,
 * `price` a chosen package's amount. Starts afresh at each lookup.
 */
export function usePackageSection(
  input: BillInput<PackageLookupLike> | undefined,
  {
    opening,
    price,
    amountWithoutPackage = false,
  }: {
    opening: (bill: JsonMap) => number;
    price: (bill: JsonMap, pkg: JsonMap) => number;
    amountWithoutPackage?: boolean;
  },
) {
  const [state, setState] = useKeyedState(
    () => ({
      more: false,
      pkg: undefined as JsonMap | undefined,
      amount: input ? opening(input.bill) : 0,
    }),
    input?.serial ?? 0,
  );
  if (!input) return undefined;
  const { l10n, lookup, bill } = input;
  const packages = lookup.sa_package_list;
  const choose = async () => {
    const pkg = await pickPackage(packages, l10n);
    if (pkg) setState((s) => ({ ...s, pkg, amount: price(bill, pkg) }));
  };
  const view = (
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
      {state.pkg || (amountWithoutPackage && packages.length === 0) ? (
        <AmountField amount={state.amount} l10n={l10n} />
      ) : null}
    </View>
  );
  return { pkg: state.pkg, amount: state.amount, view };
}

/** The read-only amount: the shortest decimal text with one decimal at least ("1500.0"). */
export function AmountField({ amount, l10n }: { amount: number; l10n: AppLocalizations }) {
  return (
    <ReadOnlyField label={l10n.payAmount} value={doubleText(amount)} testID="bill-amount-text" />
  );
}

/** The saved-payment row of the user-name billers. */
export function usernameSavedRow(rec: JsonMap, l10n: AppLocalizations) {
  return (
    <SavedRow
      title={textOf(rec.paymentName)}
      lines={[
        `${l10n.payUsername}: ${textOf(rec.customerCode)}`,
        `${l10n.payFullName} ${textOf(rec.customerName)}`,
      ]}
    />
  );
}

/**
 * The dialog rows of a package payment: the service, the package, the biller's identifier rows,
 * the payable amount and the account.
 */
export function packageRows(
  l10n: AppLocalizations,
  form: PaymentForm,
  packageText: string,
  identityRows: PaymentDetail[],
  amount: number,
  payType: JsonMap,
): PaymentDetail[] {
  return [
    { label: l10n.payRowService, value: form.service_name },
    { label: l10n.payRowPackage, value: packageText },
    ...identityRows,
    { label: l10n.payRowPayable, value: nprText(doubleText(amount)) },
    { label: l10n.payRowPaymentFrom, value: payFromText(payType) },
  ];
}

/**
 * The payment body of a package biller: the request id, the biller's own keys before the
 * package (`before`), the package, the identifiers, then the session close.
 */
export function packagePaymentBody(
  input: { form: PaymentForm; lookup: { ref_id?: number }; bill: JsonMap },
  pay: {
    pkg: JsonMap | undefined;
    ids: Record<string, unknown>;
    amount: number;
    before?: Record<string, unknown>;
  },
  payType: JsonMap,
  pin: string,
) {
  return {
    request_id: input.form.request_id,
    ...pay.before,
    package_id: pay.pkg?.package_id ?? null,
    package_name: pay.pkg?.package_name ?? null,
    ...pay.ids,
    ...sessionBillBody(input, pay.amount, payType, pin),
  };
}
