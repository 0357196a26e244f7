/**
 * What a request id pays for. The idempotency store keeps these details with the stored reply,
 * so that a repeat of an id with other details is refused rather than answered with the reply
 * of a payment the member did not ask for this time.
 *
 * Per final request: the body keys that decide what is paid, from where and to whom, or what the
 * booking records (remarks, purpose), each read as the booking reads it. Never a PIN, an OTP, the
 * device information (gathered afresh on every try) or echoes the booking does not read (names,
 * the bill detail map).
 */
import { parseStrictInt } from './http';
import { parsePaisa } from './ledger';

/** How the booking reads a value: an amount in paisa, an integer id, trimmed text (matched
 * with or without regard to case), or the JSON value as sent (ids compared as they are). */
export type Reading = 'paisa' | 'id' | 'text' | 'caseless' | 'exact';

const SERVICE_BILL = { ref_id: 'id', amount: 'paisa', pay_type_id: 'id' } as const;
const PACKAGE_BILL = { ...SERVICE_BILL, package_id: 'exact', session_id: 'exact' } as const;
const BOOKED_MAKE = { pay_type_id: 'id' } as const;
// The served member is bound to the form's id already (another one is refused before this).
const AGENT_BOOKING = {
  amount: 'paisa',
  remarks: 'text',
  pay_type_id: 'id',
} as const;

/** The detail keys of every id-keyed final request, by its idempotency scope. */
export const DETAIL_KEYS: Readonly<Record<string, Readonly<Record<string, Reading>>>> = {
  self_account_transfer: { from_account_id: 'id', to_account_id: 'id', amount: 'paisa' },
  'service_payment:nea': {
    counter_id: 'text',
    sc_no: 'caseless',
    consumer_id: 'text',
    session_id: 'exact',
    ...SERVICE_BILL,
  },
  'service_payment:khanepani': { counter_id: 'text', customer_code: 'caseless', ...SERVICE_BILL },
  'service_payment:dishhome_tv': { cas_id: 'text', ...PACKAGE_BILL },
  'service_payment:vianet_internet': { customer_id: 'text', ...PACKAGE_BILL },
  'service_payment:worldlink_internet': { username: 'caseless', ...PACKAGE_BILL },
  'service_payment:subisu_internet': {
    username: 'caseless',
    payment_type_id: 'text',
    stb_id: 'text',
    ...PACKAGE_BILL,
  },
  'service_payment:mobile_topup': {
    mobile_no: 'text',
    provider_slug: 'exact',
    amount: 'paisa',
    pay_type_id: 'id',
  },
  'service_payment:data_pack/ntc': {
    mobile_no: 'text',
    package_id: 'exact',
    amount: 'paisa',
    pay_type_id: 'id',
  },
  'service_payment:data_pack/ncell': {
    mobile_no: 'text',
    package_id: 'exact',
    amount: 'paisa',
    pay_type_id: 'id',
  },
  // A booked payment's details are the booking's; its make names only the paying account.
  'esewa_load:make': BOOKED_MAKE,
  'fonepay_ibft:make': BOOKED_MAKE,
  'fonepay_qr:make': BOOKED_MAKE,
  khalti_load: { mobile_no: 'text', amount: 'paisa', pay_type_id: 'id' },
  bank_transfer: {
    bank_id: 'id',
    bank_code: 'exact',
    receiver_account_no: 'text',
    receiver_account_name: 'text',
    amount: 'paisa',
    remarks: 'text',
    pay_type_id: 'id',
  },
  nqr_merchant: {
    qr_message: 'exact',
    merchant_code: 'exact',
    amount: 'paisa',
    remarks: 'text',
    pay_type_id: 'id',
  },
  same_org_fund_transfer: {
    receiver_member_id: 'id',
    amount: 'paisa',
    purpose_id: 'exact',
    pay_type_id: 'id',
  },
  agent_deposit: AGENT_BOOKING,
  agent_withdraw: AGENT_BOOKING,
};

function read(value: unknown, how: Reading): unknown {
  const sent = value === undefined ? null : value;
  switch (how) {
    case 'paisa':
      return parsePaisa(value) ?? sent;
    case 'id':
      return parseStrictInt(value) ?? sent;
    case 'text':
      return typeof value === 'string' ? value.trim() : sent;
    case 'caseless':
      return typeof value === 'string' ? value.trim().toLowerCase() : sent;
    case 'exact':
      return sent;
  }
}

/** The details of a final request of `scope` as one text, to be compared with a repeat's. */
export function requestDetails(scope: string, body: Record<string, unknown>): string {
  const keys = DETAIL_KEYS[scope];
  if (!keys) throw new Error(`No detail keys are listed for ${scope}.`);
  return JSON.stringify(Object.entries(keys).map(([key, how]) => [key, read(body[key], how)]));
}
