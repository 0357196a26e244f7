// The transfer services apart from their views: endpoints, the form replies, the checks, the
// confirmation rows and the request bodies of the wallet loads and the bank transfers, and what
// DONE opens after a payment.
import { serviceFormEndpoint } from '../../pay/servicePayment';
import { r, type Infer, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import type { PaymentDetail } from '../../pay/payFlow';
import { digitsInput, MOBILE_NO_LENGTH } from '../../utils/digitInput';
import { textOf } from '../../base/json';
import { nprText } from '../../utils/money';

export type TransferService =
  | 'esewa_load'
  | 'khalti_load'
  | 'bank_transfer'
  | 'fonepay_ibft'
  | 'fonepay_qr'
  | 'nqr_merchant'
  | 'same_org_fund_transfer';

const WalletFormReader = r.object({
  request_id: r.text,
  ref_type: r.text,
  service_name: r.text,
  amount_list: r.maps,
  pay_type_list: r.maps,
});
export type WalletForm = Infer<typeof WalletFormReader>;

const BankFormReader = r.object({
  request_id: r.text,
  ref_type: r.text,
  service_name: r.text,
  bank_list: r.maps,
  amount_list: r.maps,
  pay_type_list: r.maps,
});
export type BankForm = Infer<typeof BankFormReader>;

export const walletFormEndpoint = serviceFormEndpoint(WalletFormReader);
export const bankFormEndpoint = serviceFormEndpoint(BankFormReader);

export type SaveAction = 'book_payment' | 'make_payment' | 'validate_account';

/**
 * Where a service's save request goes (with its action, when it has one), for the service
 * payments' save endpoint: its reply stays a map, so after money moved a reply without a usable
 * "logId" still reaches the dialog as a success.
 */
export const saveTarget = (service: TransferService, action?: SaveAction) => ({
  word: service,
  action,
});

/** A log id the receipt routes can take: a whole number, or its decimal text. */
export function receiptLogId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The mobile field as typed: its digits (Devanagari ones as ASCII), ten at most; a longer
 * number put in from the route, the phone book or a saved payment is kept whole.
 */
export function typedMobile(previous: string, typed: string): string {
  const digits = digitsInput(typed, Number.MAX_SAFE_INTEGER);
  if (digits.length <= MOBILE_NO_LENGTH || digits.length <= previous.length) return digits;
  return digits.slice(0, Math.max(MOBILE_NO_LENGTH, previous.length));
}

export function payTypeRows(payType: JsonMap | undefined, l10n: AppLocalizations): PaymentDetail[] {
  return [
    { label: l10n.xferRowAccountNo, value: textOf(payType?.accountNo) },
    { label: l10n.xferRowPaymentFrom, value: textOf(payType?.accountName) },
  ];
}

// ---- Wallet loads ------------------------------------------------------------------------

export interface WalletInput {
  mobile: string;
  amount: string;
}

export function walletProblem(input: WalletInput, l10n: AppLocalizations): string | undefined {
  if (input.mobile.trim() === '') return l10n.xferEnterMobile;
  if (input.amount.trim() === '') return l10n.xferSelectAmount;
  return undefined;
}

export function walletRows(
  serviceName: string,
  input: WalletInput,
  payType: JsonMap | undefined,
  l10n: AppLocalizations,
): PaymentDetail[] {
  return [
    { label: l10n.xferRowService, value: serviceName },
    { label: l10n.xferRowMobile, value: input.mobile },
    { label: l10n.xferRowAmount, value: nprText(input.amount) },
    ...payTypeRows(payType, l10n),
  ];
}

// ---- Bank and interbank transfers ----------------------------------------------------------

export interface BankInput {
  bank?: JsonMap;
  accountNo: string;
  accountName: string;
  amount: string;
  remarks: string;
}

/** The bank a route names, when it names one (as the QR scanner opens the form). */
export function routeBank(args: {
  bankId: string;
  bankCode: string;
  bankName: string;
}): JsonMap | undefined {
  if (args.bankId === '' && args.bankCode === '' && args.bankName === '') return undefined;
  return {
    idx: args.bankId,
    name: args.bankName,
    short_name: '',
    logo: '',
    swift_code: args.bankCode,
  };
}

/** The bank a saved payment names. */
export function savedBank(saved: JsonMap): JsonMap {
  return {
    idx: saved.bankId,
    name: saved.bankName,
    short_name: saved.bankName,
    logo: saved.bankLogo,
    swift_code: saved.bankCode,
  };
}

export function bankProblem(input: BankInput, l10n: AppLocalizations): string | undefined {
  if (!input.bank) return l10n.xferNoBank;
  if (input.accountNo.trim() === '') return l10n.xferNoAccountNo;
  if (input.accountName.trim() === '') return l10n.xferNoAccountName;
  if (input.amount.trim() === '') return l10n.xferSelectAmount;
  if (input.remarks.trim() === '') return l10n.xferNoRemark;
  return undefined;
}

/** The nine values of the validation, the booking and the transfer, in the server's order. */
export function bankBody(requestId: string, input: BankInput, payType: JsonMap | undefined) {
  return {
    request_id: requestId,
    bank_id: input.bank?.idx,
    bank_code: input.bank?.swift_code,
    bank_name: input.bank?.name,
    receiver_account_no: input.accountNo,
    receiver_account_name: input.accountName,
    amount: input.amount,
    remarks: input.remarks,
    pay_type_id: payType?.payTypeId ?? null,
  };
}

export function bankRows(
  serviceName: string,
  input: BankInput,
  charge: PaymentDetail,
  payable: unknown,
  payType: JsonMap | undefined,
  l10n: AppLocalizations,
): PaymentDetail[] {
  return [
    { label: l10n.xferRowService, value: serviceName },
    { label: l10n.xferBank, value: textOf(input.bank?.name) },
    { label: l10n.xferRowReceiverAcNo, value: input.accountNo },
    { label: l10n.xferRowReceiverAcName, value: input.accountName },
    { label: l10n.xferRowRemarks, value: input.remarks },
    { label: l10n.xferRowAmount, value: nprText(input.amount) },
    charge,
    { label: l10n.xferRowPayable, value: nprText(payable) },
    ...payTypeRows(payType, l10n),
  ];
}
