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
import { textOf } from '../../../utils/json';
import { doubleText } from '../../../utils/money';
import { FieldLabel, MoreDetails, ReadOnlyField, SavedRow } from '../paymentParts';
import { lineShape, lineValueText, type Line } from '../paymentValues';

export const linesShape = r.list(lineShape);

/** The lookup keys every TV and internet biller answers beside "bill_detail". */
export const packageLookupKeys = {
  ref_id: r.opt(r.int),
  customer_detail_line_item_list: linesShape,
  extra_detail_line_item_list: linesShape,
};

export function BillHead({
  bill,
  customerLines,
  extraLines,
  more,
  onToggleMore,
}: {
  bill: JsonMap;
  customerLines: readonly Line[];
  extraLines: readonly Line[];
  more: boolean;
  onToggleMore: () => void;
}) {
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
