// Subisu by user name: a payment type, then the packages and set-top boxes that the type and
// the subscriber's plan offer; the amount is the outstanding balance or the package's price.
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { PickerField } from '../../../components/PickerField';
import { showSelectInputBottomSheet } from '../../../components/SelectInputBottomSheet';
import { r, type JsonMap } from '../../../data/reply';
import { textOf } from '../../../base/json';
import { BillPaymentForm, useKeyedState, type BillConfig } from '../billForm';
import { FieldLabel, TextTable } from '../paymentParts';
import {
  AmountField,
  BillHead,
  PackageField,
  packageLookupKeys,
  packagePaymentBody,
  packageRows,
  pickPackage,
} from './lookupParts';
import {
  choosePackage,
  choosePaymentType,
  chooseStb,
  EMPTY_CHOICE,
  subisuFields,
  subisuProblem,
  type PackageSource,
} from './subisuRules';
import { username, usernameBiller, usernameRows } from './WorldLinkInternetPaymentScreen';

/**
 * `bill_detail` is optional here, unlike in the WorldLink shape, so `billOf` may return undefined.
 * The row lists stay untyped maps, which is why the code below checks or converts each value it
 * reads from them.
 */
export const subisuLookupShape = r.object({
  bill_detail: r.opt(r.map),
  ...packageLookupKeys,
  sa_plan_type: r.text,
  sa_payment_type_list: r.maps,
  sa_internet_package_list: r.maps,
  sa_combo_package_list: r.maps,
  sa_tv_stb_list: r.maps,
});
type SubisuLookup = ReturnType<typeof subisuLookupShape>;

/** A sheet of the lookup's rows, each shown and searched by its `key`. */
const pickBy = (rows: readonly JsonMap[], key: string, title: string) =>
  showSelectInputBottomSheet((row) => <List.Item title={textOf(row[key])} />, rows, [key], title, {
    showDivider: true,
  });

/**
 * Tabulates what a combo package contains. The labels must come in the order of the cells: plan
 * type, service media, expiry.
 */
function ComboDetails({ pkg, labels }: { pkg: JsonMap; labels: string[] }) {
  // `combo_details` is raw reply data, so anything but an array counts as no rows and the table is
  // left out. The cast checks nothing about the elements themselves.
  const rows = Array.isArray(pkg.combo_details) ? (pkg.combo_details as JsonMap[]) : [];
  if (rows.length === 0) return null;
  return (
    <TextTable
      head={labels}
      rows={rows.map((d) => [textOf(d.plan_type), textOf(d.service_media), textOf(d.expiry_date)])}
      style={styles}
    />
  );
}

/**
 * `usernameBiller` supplies the input field, its check, the lookup body and the saved-payment
 * handling; the rest of the object adds what differs for this biller. Keys written after the
 * spread would override the shared ones.
 */
export const subisuConfig: BillConfig<SubisuLookup> = {
  word: 'subisu_internet',
  routeUrl: '/subisu_internet_payment',
  back: 'pop',
  ...usernameBiller,
  lookupShape: subisuLookupShape,
  billOf: (lookup) => lookup.bill_detail,
  useBill(input) {
    // Keyed by the lookup's serial, so a new lookup starts with no choice and the extra lines
    // closed. The hook must stay above the early return below, because React needs the same hooks
    // to run in every render, with or without a lookup.
    const [state, setState] = useKeyedState(
      () => ({ more: false, choice: EMPTY_CHOICE }),
      input?.serial ?? 0,
    );
    if (!input) return undefined;
    const { l10n, identity, form, lookup, bill } = input;
    const { choice } = state;
    const plan = lookup.sa_plan_type;
    // Stays undefined until a type with a string code is chosen. With no code `subisuFields` turns
    // every field off, and the payment body sends null.
    const code = typeof choice.paymentType?.code === 'string' ? choice.paymentType.code : undefined;
    const fields = subisuFields(code, plan);
    // TV packages belong to the chosen box, not to the lookup as a whole. Without a box, or with a
    // box lacking a list, this is empty and the TV field stays hidden.
    const tvPackages = Array.isArray(choice.stb?.package_list)
      ? (choice.stb.package_list as JsonMap[])
      : [];
    // Only `choice` is replaced; spreading the current state keeps the extra lines open or closed
    // as the user left them.
    const update = (next: typeof choice) => setState((s) => ({ ...s, choice: next }));
    const pickType = async () => {
      const type = await pickBy(lookup.sa_payment_type_list, 'name', l10n.subisuSelectPaymentType);
      // A sheet that returns no row leaves the choice alone. The plan and the bill go along
      // because a new type can hide the chosen package or take its amount from the bill: an
      // `outstanding_amount` of "1695.00" gives 1695.
      if (type) update(choosePaymentType(choice, type, plan, bill));
    };
    // `source` records which field the package came from, so that a later change of box can drop a
    // TV package yet keep an internet one.
    const pick = async (list: JsonMap[], source: PackageSource) => {
      const pkg = await pickPackage(list, l10n, { withPrice: true });
      if (pkg) update(choosePackage(choice, pkg, source));
    };
    const pickStb = async () => {
      const stb = await pickBy(lookup.sa_tv_stb_list, 'stb', l10n.subisuSelectStb);
      if (stb) update(chooseStb(choice, stb));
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
          <FieldLabel text={l10n.payRowPaymentType} />
          <PickerField
            value={textOf(choice.paymentType?.name)}
            hint={l10n.subisuSelectPaymentType}
            onPress={() => void pickType()}
            accessibilityLabel={l10n.payRowPaymentType}
            testID="subisu-payment-type"
          />
          {/* The package fields share one choice: each shows the package chosen in any. */}
          {fields.internet ? (
            <PackageField
              chosen={choice.pkg}
              onPress={() => void pick(lookup.sa_internet_package_list, 'internet')}
              l10n={l10n}
              testID="subisu-internet-package"
            />
          ) : null}
          {fields.combo ? (
            <View>
              <PackageField
                chosen={choice.pkg}
                onPress={() => void pick(lookup.sa_combo_package_list, 'combo')}
                l10n={l10n}
                testID="subisu-combo-package"
              />
              {choice.pkg ? (
                <ComboDetails
                  pkg={choice.pkg}
                  labels={[l10n.subisuPlanType, l10n.subisuServiceMedia, l10n.subisuExpiry]}
                />
              ) : null}
            </View>
          ) : null}
          {fields.stb ? (
            <View>
              <FieldLabel text={l10n.payPackage} />
              <PickerField
                value={textOf(choice.stb?.stb)}
                hint={l10n.subisuSelectStb}
                onPress={() => void pickStb()}
                accessibilityLabel="STB"
                testID="subisu-stb"
              />
              {tvPackages.length > 0 ? (
                <PackageField
                  chosen={choice.pkg}
                  onPress={() => void pick(tvPackages, 'tv')}
                  l10n={l10n}
                  testID="subisu-tv-package"
                />
              ) : null}
            </View>
          ) : null}
          {code === 'outstanding' || choice.pkg ? (
            <AmountField amount={choice.amount} l10n={l10n} />
          ) : null}
        </View>
      ),
      // The closures below capture this render's choice, so the check, the dialog rows and the
      // body agree on one package and one amount.
      problem: () => subisuProblem(choice, l10n),
      // Paying the outstanding balance involves no package, so its row shows "-".
      rows: (payType) =>
        packageRows(
          l10n,
          form,
          choice.pkg ? textOf(choice.pkg.package_name) : '-',
          usernameRows(identity, textOf(bill.customer_name), l10n),
          choice.amount,
          payType,
        ),
      // `before` places `payment_type_id` ahead of the package keys, and `ids` follow them. An
      // outstanding payment with no box chosen sends "outstanding" as the type and null for
      // `package_id`, `package_name` and `stb_id`.
      body: (payType, pin) =>
        packagePaymentBody(
          input,
          {
            before: { payment_type_id: code ?? null },
            pkg: choice.pkg,
            ids: { stb_id: choice.stb?.stb ?? null, username: username(identity) },
            amount: choice.amount,
          },
          payType,
          pin,
        ),
    };
  },
};

/** Pays Subisu outstanding amounts and internet, TV and combo packages. */
export function SubisuInternetPaymentScreen() {
  return <BillPaymentForm config={subisuConfig} />;
}

/**
 * Passed whole to `TextTable` as its `style`, so these key names are part of what that component
 * receives.
 */
const styles = StyleSheet.create({
  table: { marginTop: 12 },
  row: { flexDirection: 'row', minHeight: 28, alignItems: 'center' },
  cell: { width: 120, fontSize: 12, marginRight: 10 },
  head: { fontWeight: 'bold' },
});
