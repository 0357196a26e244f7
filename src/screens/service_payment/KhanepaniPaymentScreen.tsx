// Water: counter and customer code behind a summary with "Change"; the bill with its extra
// lines; an amount when something is due or an advance is chosen; a charge step; back leads home.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/icons';
import { AppMessage, MessageType } from '../../components/AppMessage';
import { r } from '../../data/reply';
import { PRIMARY } from '../../theme';
import { textOf } from '../../base/json';
import { nprText, parseMoney } from '../../utils/money';
import { BillPaymentForm, useKeyedState, type BillConfig, type Identity } from './billForm';
import { FieldLabel, MoreDetails, PayTextField, ReadOnlyField, SavedRow } from './paymentParts';
import { lineShape, payFromText } from './paymentValues';

/**
 * Checks two keys of the bill but passes the bill itself on. The object reader is run for its
 * check alone and its result is dropped, since the payment sends the whole map back as bill_detail
 * and the view reads keys not named here, such as allow_advance and mobile_number.
 */
const waterBillShape = r.as(r.map, (bill) => {
  r.object({ customer_name: r.opt(r.text), sa_total_due_amount: r.opt(r.num) })(
    bill,
    'bill_detail',
  );
  return bill;
});

/**
 * A reply may lack its bill, in which case useBill gives no view; a missing ref_id is sent as null
 * in the payment.
 */
export const khanepaniLookupShape = r.object({
  bill_detail: r.opt(waterBillShape),
  ref_id: r.opt(r.int),
  extra_detail_line_item_list: r.list(lineShape),
});
type WaterLookup = ReturnType<typeof khanepaniLookupShape>;

/**
 * An id not yet entered reads as an empty string, so the checks can trim it and the texts never
 * show "undefined".
 */
const code = (i: Identity) => i.ids.customer_code ?? '';

/** The amount checks: given, then a number above 0. */
export function waterAmountProblem(
  amount: string,
  l10n: { payEnterAmountCheck: string; payValidAmount: string },
) {
  // Blank input is tested first to get its own message; otherwise it would fall to the check
  // below.
  if (amount.trim() === '') return l10n.payEnterAmountCheck;
  // Text that does not parse counts as 0 and is refused with the same message. For example 0.00
  // gives 0 and fails, while 150 passes.
  if ((parseMoney(amount) ?? 0) <= 0) return l10n.payValidAmount;
  return undefined;
}

/**
 * All that sets water apart from the other bills of the shared form. The form's input moves from
 * the identity (counter and code) through the lookup to useBill, which returns both the view and
 * the request builders for that one bill.
 */
export const khanepaniConfig: BillConfig<WaterLookup> = {
  word: 'khanepani',
  routeUrl: '/khanepani_payment',
  back: 'home',
  counter: true,
  fields: [
    {
      key: 'customer_code',
      // Labels are functions of the strings because this object is built once, when the module
      // loads, and the language can change later.
      label: (l) => l.waterCustomerCode,
      hint: (l) => l.waterEnterCustomerCode,
    },
  ],
  summary: (i, l) => [
    `${l.payCounterColon} ${textOf(i.counter?.name)}`,
    `Customer Code: ${code(i)}`,
  ],
  // The order decides which message shows when both are missing: the counter's. A code made of
  // blanks counts as missing.
  checks: (i, l) => {
    if (!i.counter) return l.payNoCounter;
    if (code(i).trim() === '') return l.waterNoCustomerCode;
    return undefined;
  },
  // Absent counter values become null rather than undefined, since JSON would drop an undefined
  // key. The code goes as typed: the check trims only its own copy, so blanks around 07-1 would be
  // sent too.
  lookupBody: (requestId, i) => ({
    request_id: requestId,
    counter_id: i.counter?.value ?? null,
    counter_name: i.counter?.name ?? null,
    customer_code: code(i),
  }),
  lookupShape: khanepaniLookupShape,
  billOf: (lookup) => lookup.bill_detail,
  saved: {
    searchFields: ['counterCode', 'customerCode', 'customerName', 'counterName'],
    row: (rec, l) => (
      <SavedRow
        title={textOf(rec.paymentName)}
        lines={[
          `${l.payCounterColon} ${textOf(rec.counterName)}`,
          `Customer Code: ${textOf(rec.customerCode)}`,
          `Customer Name: ${textOf(rec.customerName)}`,
        ]}
      />
    ),
    // Rebuilds the counter in the name and value form of a counter_list item, so the summary and
    // the request bodies read a saved counter just as they read a picked one.
    fill: (rec) => ({
      counter: { name: rec.counterName, value: rec.counterCode },
      ids: { customer_code: textOf(rec.customerCode) },
    }),
  },
  // Runs as a React hook, also while no bill is loaded, so the state call must stay above the
  // early return; otherwise the number of hooks would change between renders.
  useBill(input) {
    const bill = input?.bill;
    // The bill is a loose map, hence the type test. A missing amount counts as 0, which hides the
    // normal amount field and leaves only the advance, if allowed.
    const due = typeof bill?.sa_total_due_amount === 'number' ? bill.sa_total_due_amount : 0;
    // The state is keyed by the input's serial, with 0 while there is no input. The amount starts
    // as the due amount's text: 270 gives "270", a missing one gives an empty field.
    const [state, setState] = useKeyedState(
      () => ({
        amount: bill?.sa_total_due_amount === undefined ? '' : textOf(bill.sa_total_due_amount),
        advance: false,
        more: false,
      }),
      input?.serial ?? 0,
    );
    if (!input || !bill) return undefined;
    const { l10n, identity, form, lookup } = input;
    // Merges into the latest state instead of the rendered one, so two patches in one batch both
    // take effect.
    const set = (patch: Partial<typeof state>) => setState((s) => ({ ...s, ...patch }));
    // Decides both the amount field and canProceed, so the form can't go on without a visible
    // amount. A due of 270 shows the field; a due of 0 shows it only after the advance is chosen.
    // A negative due, say -20, gives neither the field nor the advance button, which needs exactly
    // 0.
    const amountShown = due > 0 || state.advance;
    const mobile = bill.mobile_number;
    return {
      view: (
        <View>
          {bill.last_paid_message !== undefined && bill.last_paid_message !== null ? (
            <AppMessage message={textOf(bill.last_paid_message)} type={MessageType.warning} />
          ) : null}
          <ReadOnlyField label={l10n.waterCustomerName} value={textOf(bill.customer_name)} />
          <ReadOnlyField label={l10n.waterAddress} value={textOf(bill.address)} />
          {mobile !== undefined && mobile !== null && mobile !== 'NA' ? (
            <ReadOnlyField label={l10n.waterMobile} value={textOf(mobile)} />
          ) : null}
          <ReadOnlyField
            label={l10n.neaTotalDue}
            value={bill.sa_total_due_amount === undefined ? '0' : textOf(bill.sa_total_due_amount)}
          />
          <MoreDetails
            lines={lookup.extra_detail_line_item_list}
            open={state.more}
            onToggle={() => set({ more: !state.more })}
          />
          {bill.allow_advance === true && due === 0 && !state.advance ? (
            <Button
              mode="outlined"
              icon={({ size, color }) => (
                <MaterialCommunityIcons name="plus" size={size} color={color} />
              )}
              uppercase={false}
              textColor={PRIMARY}
              style={styles.advance}
              onPress={() => set({ advance: true, amount: '' })}
              accessibilityRole="button"
              accessibilityLabel={l10n.waterAdvance}
            >
              {l10n.waterAdvance}
            </Button>
          ) : null}
          {amountShown ? (
            state.advance ? (
              <View>
                <View style={styles.advanceHead}>
                  <FieldLabel text={l10n.waterAdvanceAmount} />
                  <Button
                    compact
                    uppercase={false}
                    textColor={PRIMARY}
                    onPress={() => set({ advance: false, amount: '' })}
                    accessibilityRole="button"
                    accessibilityLabel={l10n.commonCancel}
                  >
                    {l10n.commonCancel}
                  </Button>
                </View>
                <PayTextField
                  label=""
                  hint={l10n.payEnterAmount}
                  value={state.amount}
                  onChangeText={(amount) => set({ amount })}
                  keyboardType="numeric"
                  testID="bill-amount"
                />
              </View>
            ) : (
              <PayTextField
                label={l10n.payAmount}
                hint={l10n.payEnterAmount}
                value={state.amount}
                onChangeText={(amount) => set({ amount })}
                keyboardType="numeric"
                testID="bill-amount"
              />
            )
          ) : null}
        </View>
      ),
      canProceed: amountShown,
      // Checks the text in the field as it stands, be it the due amount, an edited one or an
      // advance.
      problem: () => waterAmountProblem(state.amount, l10n),
      // The charge request carries only what the fee needs: no customer code, bill or PIN. Its
      // amount must be the same text that the payment sends later, or the charge confirmed would
      // belong to another sum.
      charge: () => ({
        request_id: form.request_id,
        counter_id: identity.counter?.value ?? null,
        amount: state.amount,
      }),
      // Charge and payable amount are taken from the server's reply, not added up here, and the
      // optional access copes with no reply. The payment type row appears only for an advance.
      rows: (payType, charge) => [
        { label: l10n.payRowService, value: form.service_name },
        { label: l10n.payCounter, value: textOf(identity.counter?.name) },
        { label: l10n.waterCustomerCode, value: code(identity) },
        { label: l10n.waterCustomerName, value: textOf(bill.customer_name) },
        ...(state.advance ? [{ label: l10n.payRowPaymentType, value: l10n.waterAdvanceRow }] : []),
        { label: l10n.payAmount, value: nprText(state.amount) },
        { label: l10n.payRowCharge, value: nprText(charge?.charge_amount) },
        { label: l10n.payRowPayable, value: nprText(charge?.payable_amount) },
        { label: l10n.payRowPaymentFrom, value: payFromText(payType) },
      ],
      // Repeats the request_id of the form and returns the looked-up bill and its ref_id as
      // received. The amount stays text, and absent values go as null so that their keys remain in
      // the body.
      body: (payType, pin) => ({
        request_id: form.request_id,
        counter_id: identity.counter?.value ?? null,
        counter_name: identity.counter?.name ?? null,
        customer_code: code(identity),
        ref_id: lookup.ref_id ?? null,
        amount: state.amount,
        bill_detail: bill,
        pay_type_id: payType.payTypeId ?? null,
        transaction_pin: pin,
      }),
    };
  },
};

/** Pays a water bill. */
export function KhanepaniPaymentScreen() {
  // The config is one module-level object, so the form gets the same reference on each render.
  return <BillPaymentForm config={khanepaniConfig} />;
}

const styles = StyleSheet.create({
  advance: { marginTop: 12, borderColor: PRIMARY, borderRadius: 16 },
  advanceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
