// The one bill payment form: the form request, the consumer's identifiers, the lookup, entry and
// bill mode, saved payments and the pay road. A biller is a configuration (its identifiers, its
// checks, its lookup reply, and a small hook for its bill section with the rows and bodies of
// its payment), not a screen of its own.
//
// Money safety: any change of an identifier after a lookup returns to entry mode, so a bill is
// only ever paid with the identifiers it was fetched for. A reply is kept with the identity its
// lookup was sent with and shown only while that identity is still the one on screen, so a late
// reply never lands on identifiers edited meanwhile (the fields are also locked while it runs).
// The form's request id is captured when the road starts and resent unchanged on every retry;
// after an unknown outcome it pays for those details only.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { List } from 'react-native-paper';

import { PickerField } from '../../components/PickerField';
import { SavedPaymentSelectButton } from '../../components/SavedPaymentSelectButton';
import { showSelectInputBottomSheet } from '../../components/SelectInputBottomSheet';
import { callEndpoint } from '../../data/endpoint';
import { readReply, type JsonMap, type Reader } from '../../data/reply';
import { useRequest } from '../../data/useRequest';
import { usePaymentForm } from '../../pay/paymentForm';
import { DialogHelper } from '../../helper/DialogHelper';
import { useL10n, type AppLocalizations } from '../../l10n';
import { type BackPolicy } from '../../navigation/backPolicy';
import { usePayFlow, type PaymentDetail } from '../../pay/payFlow';
import { textOf } from '../../base/json';
import {
  FieldLabel,
  InfoBox,
  PaymentPage,
  PayTextField,
  PrimaryButton,
  SummaryBox,
} from './paymentParts';
import { paymentFormEndpoint, type PaymentForm } from './paymentValues';
import { openReceipt, serviceSaveEndpoint, submitServicePayment } from '../../pay/servicePayment';

/** The typed identifiers of a consumer, by field key, and the chosen counter. */
export interface Identity {
  ids: Record<string, string>;
  counter?: JsonMap;
}

export interface IdField {
  key: string;
  label: (l10n: AppLocalizations) => string;
  hint: (l10n: AppLocalizations) => string;
}

/** What a biller's bill section gives the form, once a bill is shown. */
export interface BillPart {
  view: ReactNode;
  /** False hides "Proceed" (a water bill with nothing due and no advance). */
  canProceed?: boolean;
  /** The first check of the bill section that fails, after the identifiers' checks. */
  problem: () => string | undefined;
  /** The charge request's body, for the billers with a charge step. */
  charge?: (payType: JsonMap) => Record<string, unknown>;
  rows: (payType: JsonMap, charge: JsonMap | undefined) => PaymentDetail[];
  /** The payment request's whole body, keys in the biller's order. */
  body: (payType: JsonMap, pin: string) => Record<string, unknown>;
}

export interface BillInput<L> {
  form: PaymentForm;
  lookup: L;
  bill: JsonMap;
  identity: Identity;
  l10n: AppLocalizations;
  /** Counts lookups: the bill section starts afresh at each one. */
  serial: number;
}

export interface BillConfig<L> {
  /** The service word of the paths ("nea" → /mobile/service_payment/nea/...). */
  word: string;
  /** The path of the screen, sent with the receipt's location. */
  routeUrl: string;
  back: BackPolicy;
  /** Shows the counter picker before the text fields. */
  counter?: boolean;
  fields: IdField[];
  /** The info box stays in bill mode too (else it shows in entry mode only). */
  infoAlways?: boolean;
  /**
   * Bill mode hides the identifier fields behind these summary lines with "Change". Without
   * it the fields stay, and editing one returns to entry mode.
   */
  summary?: (identity: Identity, l10n: AppLocalizations) => string[];
  /** The identifiers' checks at Proceed, in order. */
  checks: (identity: Identity, l10n: AppLocalizations) => string | undefined;
  lookupBody: (requestId: string, identity: Identity) => Record<string, unknown>;
  /** Reads a lookup reply whose "success" is true. */
  lookupShape: Reader<L>;
  /** The bill detail of a lookup; undefined keeps the screen in entry mode. */
  billOf: (lookup: L) => JsonMap | undefined;
  saved: {
    searchFields: string[];
    row: (record: JsonMap, l10n: AppLocalizations) => ReactNode;
    fill: (record: JsonMap) => Identity;
  };
  /** The biller's bill section; called on every render of the form (a hook). */
  useBill: (input: BillInput<L> | undefined) => BillPart | undefined;
}

/**
 * The close of a payment body for a bill fetched in a session: the lookup's "ref_id" and the
 * bill's "session_id" (tying the payment to that lookup), the amount, the bill as fetched, the
 * account and the PIN.
 */
export function sessionBillBody(
  { lookup, bill }: { lookup: { ref_id?: number }; bill: JsonMap },
  amount: unknown,
  payType: JsonMap,
  pin: string,
) {
  return {
    ref_id: lookup.ref_id ?? null,
    session_id: bill.session_id ?? null,
    amount,
    bill_detail: bill,
    pay_type_id: payType.payTypeId ?? null,
    transaction_pin: pin,
  };
}

/** The counter field's picker: the form's counters by "name". */
function pickCounter(counters: readonly JsonMap[], l10n: AppLocalizations) {
  return showSelectInputBottomSheet(
    (c) => <List.Item title={textOf(c.name)} titleNumberOfLines={1} />,
    counters,
    ['name'],
    l10n.paySelectCounter,
  );
}

const EMPTY: Identity = { ids: {} };

/**
 * A state that starts afresh whenever `key` changes (a new lookup resets the bill section's
 * choices, the way a rebuilt section would).
 */
export function useKeyedState<T>(initial: () => T, key: number) {
  const [state, setState] = useState(() => ({ key, value: initial() }));
  const value = state.key === key ? state.value : initial();
  const set = (next: T | ((prev: T) => T)) =>
    setState((prev) => {
      const base = prev.key === key ? prev.value : initial();
      return {
        key,
        value: typeof next === 'function' ? (next as (p: T) => T)(base) : next,
      };
    });
  return [value, set] as const;
}

export function BillPaymentForm<L>({ config }: { config: BillConfig<L> }) {
  const l10n = useL10n();
  const form = usePaymentForm(() => callEndpoint(paymentFormEndpoint, config.word));
  const lookupRequest = useRequest();
  const pay = usePayFlow();
  const [identity, setIdentity] = useState<Identity>(EMPTY);
  const [lookup, setLookup] = useState<{ value: L; serial: number; sentFor: Identity }>();
  const [serial, setSerial] = useState(0);

  const data = form.data;
  // A reply for identifiers that have changed since it was asked for is dropped.
  const current = lookup?.sentFor === identity ? lookup : undefined;
  const bill = current ? config.billOf(current.value) : undefined;
  const part = config.useBill(
    data && current && bill
      ? { form: data, lookup: current.value, bill, identity, l10n, serial: current.serial }
      : undefined,
  );
  const billMode = bill !== undefined && part !== undefined;

  const toEntry = (next: Identity) => {
    setIdentity(next);
    setLookup(undefined);
  };
  const setField = (key: string, text: string) => {
    if (lookupRequest.busy) return;
    toEntry({ ...identity, ids: { ...identity.ids, [key]: text } });
  };

  const chooseCounter = async () => {
    if (lookupRequest.busy) return;
    const counter = await pickCounter(data?.counter_list ?? [], l10n);
    if (counter) toEntry({ ...identity, counter });
  };

  const getDetail = async () => {
    if (!data) return;
    const sentFor = identity;
    const body = config.lookupBody(data.request_id, sentFor);
    const outcome = await lookupRequest.run(
      async () => {
        const reply = await callEndpoint(
          serviceSaveEndpoint,
          { word: config.word, action: 'fetch_bill_detail' },
          { body },
        );
        return readReply(config.lookupShape, reply);
      },
      { loadingDialog: true },
    );
    if (!outcome.ok) return;
    const next = serial + 1;
    setSerial(next);
    setLookup({ value: outcome.value, serial: next, sentFor });
  };

  const proceed = () => {
    if (!data || !part) return;
    const problem = config.checks(identity, l10n) ?? part.problem();
    if (problem) {
      DialogHelper.showErrorDialog(problem);
      return;
    }
    const charge = part.charge;
    void pay.start<JsonMap | undefined>({
      // The lookup belongs to the form's request id too: a fresh form asks for the bill again.
      binding: {
        id: data.request_id,
        details: part.body({}, ''),
        renew: () => {
          setLookup(undefined);
          form.renew();
        },
      },
      payTypes: data.pay_type_list,
      prepare: charge
        ? {
            run: ({ payType }) =>
              callEndpoint(
                serviceSaveEndpoint,
                { word: config.word, action: 'calculate_charge' },
                { body: charge(payType ?? {}) },
              ),
          }
        : undefined,
      rows: ({ payType, prepared }) => part.rows(payType ?? {}, prepared),
      pinLength: 4,
      confirm: (pin, { payType }) =>
        submitServicePayment(
          pay,
          { word: config.word, action: 'make_payment' },
          part.body(payType ?? {}, pin),
        ),
      done: (reply) => openReceipt(reply, config.routeUrl),
    });
  };

  const fieldsShown = !billMode || !config.summary;
  const info = data?.info_message;
  return (
    <PaymentPage title={data?.service_name ?? ''} back={config.back} loading={form.loading}>
      {info !== undefined && (config.infoAlways || !billMode) ? (
        <InfoBox message={info} link={data?.info_link_url} caption={data?.info_link_url_caption} />
      ) : null}
      {fieldsShown ? (
        <View>
          {config.counter ? (
            <>
              <FieldLabel text={l10n.payCounter} />
              <PickerField
                value={textOf(identity.counter?.name)}
                hint={l10n.paySelectCounter}
                onPress={() => void chooseCounter()}
                disabled={lookupRequest.busy}
                accessibilityLabel={l10n.payCounter}
                testID="bill-counter"
              />
            </>
          ) : null}
          {config.fields.map((f) => (
            <PayTextField
              key={f.key}
              label={f.label(l10n)}
              hint={f.hint(l10n)}
              value={identity.ids[f.key] ?? ''}
              onChangeText={(text) => setField(f.key, text)}
              editable={!lookupRequest.busy}
              testID={`bill-field-${f.key}`}
            />
          ))}
        </View>
      ) : (
        <SummaryBox
          lines={config.summary?.(identity, l10n) ?? []}
          onChange={() => toEntry(EMPTY)}
        />
      )}
      {billMode ? part.view : null}
      {/* Each button is drawn anew when it takes the other's place: a press responder carried
          over would still hold the disabled state of the lookup when the finger goes down. */}
      {!billMode ? (
        <PrimaryButton
          key="get-detail"
          label={l10n.payGetDetail}
          onPress={() => void getDetail()}
          busy={lookupRequest.busy}
          disabled={lookupRequest.busy || !data}
          testID="bill-get-detail"
        />
      ) : part.canProceed !== false ? (
        <PrimaryButton
          key="proceed"
          label={l10n.payProceed}
          onPress={proceed}
          busy={pay.saving}
          testID="bill-proceed"
        />
      ) : null}
      <View style={{ height: 12 }} />
      <SavedPaymentSelectButton
        refType={data?.ref_type ?? ''}
        searchFields={config.saved.searchFields}
        itemBuilder={(record) => config.saved.row(record, l10n)}
        onSelected={(record) => toEntry(config.saved.fill(record))}
      />
    </PaymentPage>
  );
}
