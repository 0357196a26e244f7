// Electricity: counter, SC No and consumer ID; the bill with its due bills; a typed amount; a
// charge step; back leads home.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { r, type JsonMap } from '../../data/reply';
import { textOf } from '../../base/json';
import { nprText, parseMoney } from '../../utils/money';
import {
  BillPaymentForm,
  sessionBillBody,
  useKeyedState,
  type BillConfig,
  type Identity,
} from './billForm';
import { PayTextField, ReadOnlyField, SavedRow, TextTable } from './paymentParts';

/**
 * Only due_bill_of is held to text. The other fields pass as the server sends them, and textOf
 * turns them into text for the table.
 */
const dueBillShape = r.object({
  due_bill_of: r.text,
  bill_amount: r.any,
  status: r.any,
  payable_amount: r.any,
});

// The bill detail stays the server's map (it is sent back whole); its parts are checked here.
const neaBillShape = r.as(r.map, (bill) => {
  // Run only for its check; the result is dropped. Returning the map itself keeps keys this shape
  // does not name, such as total_due_amount and session_id, which are read later.
  r.object({ consumer_name: r.opt(r.text), due_bills: r.list(dueBillShape) })(bill, 'bill_detail');
  return bill;
});

/**
 * ref_id lies beside the bill, which is why the payment body is given the whole lookup and not
 * just its bill.
 */
export const neaLookupShape = r.object({
  bill_detail: r.opt(neaBillShape),
  ref_id: r.opt(r.int),
});
type NeaLookup = ReturnType<typeof neaLookupShape>;

/**
 * A missing identifier reads as '', so the checks and the request bodies can treat it as text.
 */
const sc = (i: Identity) => i.ids.sc_no ?? '';
const consumer = (i: Identity) => i.ids.consumer_id ?? '';

/** The amount check of the bill section: given, and a number above 0. */
export function neaAmountProblem(
  amount: string,
  l10n: { paySelectAmount: string; payValidAmount: string },
) {
  // Blank input is told apart first because it has its own message: '   ' asks for an amount,
  // while '0' is read as 0 and reported as invalid.
  if (amount.trim() === '') return l10n.paySelectAmount;
  const value = parseMoney(amount);
  if (value === undefined || value <= 0) return l10n.payValidAmount;
  return undefined;
}

// The narrowest a column gets; below it the table scrolls sideways.
const MIN_COLUMN = 72;

function DueBills({ bills, labels }: { bills: JsonMap[]; labels: string[] }) {
  // The four columns share the width there is, so "Payable Amt" is not cut at the edge.
  const [width, setWidth] = useState(0);
  // Example with four labels: a width of 360 gives floor(358 / 4) = 89, and 4 × 89 = 356 fits. A
  // width of 200 gives 49, so 72 applies and the 288 scrolls.
  const column = Math.max(MIN_COLUMN, Math.floor((width - 2) / labels.length));
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <TextTable
        head={labels}
        rows={bills.map((b) => [
          textOf(b.due_bill_of),
          textOf(b.bill_amount),
          textOf(b.status),
          textOf(b.payable_amount),
        ])}
        style={{ ...styles, cell: [styles.cell, width > 0 && { width: column }] }}
        testID="nea-due-bills"
      />
    </View>
  );
}

/**
 * Hands the electricity parts to the shared bill form. The keys in fields, those filled from a
 * saved payment and those read by sc and consumer must be the same, or an identifier reads as ''.
 */
export const neaConfig: BillConfig<NeaLookup> = {
  word: 'nea',
  routeUrl: '/nea_payment',
  back: 'home',
  counter: true,
  infoAlways: true,
  fields: [
    { key: 'sc_no', label: (l) => l.neaScNo, hint: (l) => l.neaEnterScNo },
    { key: 'consumer_id', label: (l) => l.neaConsumerId, hint: (l) => l.neaEnterConsumerId },
  ],
  // The first failing check gives the message; undefined means all passed. Trimming serves the
  // test only, and the identifiers are sent as typed.
  checks: (i, l) => {
    if (!i.counter) return l.payNoCounter;
    if (sc(i).trim() === '') return l.neaNoScNo;
    if (consumer(i).trim() === '') return l.neaNoConsumerId;
    return undefined;
  },
  // Without a counter both of its fields go out as null instead of being left out of the JSON.
  lookupBody: (requestId, i) => ({
    request_id: requestId,
    counter_id: i.counter?.value ?? null,
    counter_name: i.counter?.name ?? null,
    sc_no: sc(i),
    consumer_id: consumer(i),
  }),
  lookupShape: neaLookupShape,
  // Undefined when the reply had no bill_detail; useBill then returns undefined as well.
  billOf: (lookup) => lookup.bill_detail,
  saved: {
    searchFields: ['scNo', 'counterCode', 'customerCode', 'customerName', 'counterName'],
    row: (rec, l) => (
      <SavedRow
        title={textOf(rec.paymentName)}
        lines={[
          `Consumer Name: ${textOf(rec.customerName)}`,
          `${l.payCounterColon} ${textOf(rec.counterName)}`,
          `SC No.: ${textOf(rec.scNo)}`,
          `Consumer ID: ${textOf(rec.customerCode)}`,
        ]}
      />
    ),
    // Saved records use other names: customerCode becomes consumer_id and counterCode the
    // counter's value. The identifiers are turned into text for the input fields, while the
    // counter's value stays as saved.
    fill: (rec) => ({
      counter: { name: rec.counterName, value: rec.counterCode },
      ids: { sc_no: textOf(rec.scNo), consumer_id: textOf(rec.customerCode) },
    }),
  },
  useBill(input) {
    const bill = input?.bill;
    // Seeded with the total due, or '' when the bill has none. The lookup's serial is the key,
    // which ties the typed amount to one lookup.
    const [amount, setAmount] = useKeyedState(
      () => (bill && bill.total_due_amount !== undefined ? textOf(bill.total_due_amount) : ''),
      input?.serial ?? 0,
    );
    // Must stay below useKeyedState: React needs the same hooks in each render, also in those
    // without a bill.
    if (!input || !bill) return undefined;
    const { l10n, identity, form, lookup } = input;
    // The cast relies on neaBillShape, which has already checked that due_bills is a list.
    const dueBills = (bill.due_bills as JsonMap[]) ?? [];
    return {
      view: (
        <View>
          <ReadOnlyField label={l10n.neaConsumerName} value={textOf(bill.consumer_name)} />
          <ReadOnlyField
            label={l10n.neaTotalDue}
            value={bill.total_due_amount === undefined ? '0' : textOf(bill.total_due_amount)}
          />
          <DueBills
            bills={dueBills}
            labels={[l10n.neaDueDate, l10n.neaBillAmount, l10n.neaStatus, l10n.neaPayableAmount]}
          />
          <PayTextField
            label={l10n.payAmount}
            hint={l10n.payEnterAmount}
            value={amount}
            onChangeText={setAmount}
            keyboardType="numeric"
            testID="bill-amount"
          />
        </View>
      ),
      problem: () => neaAmountProblem(amount, l10n),
      // The amount goes out as the text in the field, and the same string is used for the payment
      // body, so the charge is asked for exactly what is paid.
      charge: () => ({
        request_id: form.request_id,
        // Always sent: a bill without one is charged with null, not without the key.
        session_id: bill.session_id ?? null,
        amount,
      }),
      // The account and the charge come in as arguments because they are known only after the bill
      // section is filled in. The payable figure is the server's own, not a sum made here.
      rows: (payType, charge) => [
        { label: l10n.payRowService, value: form.service_name },
        { label: l10n.payCounter, value: textOf(identity.counter?.name) },
        { label: l10n.neaScNo, value: sc(identity) },
        { label: l10n.neaConsumerId, value: consumer(identity) },
        { label: l10n.neaConsumerName, value: textOf(bill.consumer_name) },
        { label: l10n.payAmount, value: nprText(amount) },
        { label: l10n.payRowCharge, value: nprText(charge?.charge_amount) },
        { label: l10n.payRowPayable, value: nprText(charge?.payable_amount) },
        { label: l10n.payRowAccountNo, value: textOf(payType.accountNo) },
        { label: l10n.payRowPaymentFrom, value: textOf(payType.accountName) },
      ],
      // The identifiers come from the same input as the bill, not from fields read anew. The
      // spread stands last, so its values win if a key ever occurs twice.
      body: (payType, pin) => ({
        request_id: form.request_id,
        counter_id: identity.counter?.value ?? null,
        counter_name: identity.counter?.name ?? null,
        sc_no: sc(identity),
        consumer_id: consumer(identity),
        ...sessionBillBody({ lookup, bill }, amount, payType, pin),
      }),
    };
  },
};

/** Pays an electricity bill. */
export function NeaPaymentScreen() {
  return <BillPaymentForm config={neaConfig} />;
}

/**
 * DueBills passes these on to TextTable by name, replacing only cell: 110 is the column width
 * until the first layout has measured the table.
 */
const styles = StyleSheet.create({
  table: { marginTop: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: '#BDBDBD' },
  row: { flexDirection: 'row' },
  cell: { width: 110, paddingHorizontal: 4, paddingVertical: 8, fontSize: 12 },
  head: { fontWeight: 'bold', backgroundColor: '#F5F5F5' },
});
