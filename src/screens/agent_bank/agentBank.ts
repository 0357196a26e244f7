// Agent banking apart from its views: the endpoints, the reply shapes and the pure rules of the
// member search, the member card, the agent's deposit and withdraw forms and the statement.
import { apiPath, endpoint, serverAddress } from '../../data/endpoint';
import { r, type Infer, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import type { PaymentDetail } from '../../pay/payFlow';
import { textOf } from '../../base/json';
import { fixed2Text, nprText, plainDecimal, sumMoney } from '../../utils/money';
import { formatBsQuery, type BsDateRange } from '../../utils/nepaliDate';

// ------------------------------------------------------------------ member search

export type SearchType = 'mobile' | 'reg' | 'face';

const searchReply = r.object({
  success: r.bool,
  message: r.opt(r.text),
  // Each row stays the server's map: it travels whole to the member screens.
  rows: r.def(r.maps, []),
});
export type SearchReply = Infer<typeof searchReply>;

export const memberSearchEndpoint = endpoint({
  method: 'POST',
  path: (a: { type: 'mobile'; mobileNo: string } | { type: 'reg'; regNo: string }) =>
    apiPath(
      '/mobile/agent_banking/member/search/',
      a.type === 'mobile'
        ? { search_by: 'mobile', mobile_no: a.mobileNo }
        : { search_by: 'reg_no', reg_no: a.regNo },
    ),
  read: searchReply,
  success: 'flagOrMessage',
});

/** The face search: one file part "image" sent as octet-stream; it does not count as activity. */
export const memberFaceSearchEndpoint = endpoint({
  method: 'MULTIPART',
  path: () => apiPath('/mobile/agent_banking/member/search/', { search_by: 'face' }),
  read: searchReply,
  success: 'flagOrMessage',
  filePart: { field: 'image', type: 'application/octet-stream', restartsSessionTimer: false },
});

/** The first check of a search that fails, in the screen's order. */
export function searchProblem(
  type: SearchType,
  input: { mobileNo: string; regNo: string; image: string | null },
  l10n: AppLocalizations,
): string | undefined {
  if (type === 'mobile' && input.mobileNo.trim() === '') return l10n.agentNoMobile;
  if (type === 'reg' && input.regNo.trim() === '') return l10n.agentNoReg;
  if (type === 'face' && !input.image) return l10n.agentNoImage;
  return undefined;
}

// ------------------------------------------------------------------ member row and card

/** The server base address followed by the row's photo path, with nothing in between. */
export function photoAddress(path: unknown): string {
  return serverAddress(typeof path === 'string' ? path : '');
}

/** A present value of the row as text ("" for a value that is not a text or number). */
export function rowText(row: JsonMap, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The label/value rows of the member card, in order, under the card's own rules. */
export function memberCardRows(row: JsonMap, l10n: AppLocalizations): PaymentDetail[] {
  const rows: PaymentDetail[] = [];
  const father = rowText(row, 'fatherName');
  if (father) rows.push({ label: l10n.agentCardFather, value: father });
  const regNo = rowText(row, 'regNo');
  if (regNo) rows.push({ label: l10n.agentCardRegNo, value: regNo });
  const code = rowText(row, 'memberCode');
  if (code !== undefined) rows.push({ label: l10n.agentCardMemberCode, value: code });
  const mobile = rowText(row, 'mobileNo');
  if (mobile !== undefined) rows.push({ label: l10n.agentCardMobile, value: mobile });
  return rows;
}

/** The member PIN's label: the row's first name and "'s Transaction PIN". */
export function memberPinLabel(row: JsonMap, l10n: AppLocalizations): string {
  const first = rowText(row, 'firstName') || rowText(row, 'memberName') || '';
  return l10n.agentPinLabel(first);
}

// ------------------------------------------------------------------ balance inquiry

export const balanceInquiryEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/agent_banking/member/balance_inquiry/',
  read: r.object({ success: r.bool, message: r.def(r.text, '') }),
  success: 'flag',
});

// ------------------------------------------------------------------ deposit and withdraw forms

const quickAmount = r.object({ value: r.any });
const purpose = r.object({ purpose_name: r.def(r.text, '') });

const depositForm = r.object({
  request_id: r.text,
  service_name: r.def(r.text, ''),
  installment_amount: r.as(r.any, textOf),
  meeting_date: r.def(r.text, ''),
  amount_list: r.def(r.lenientList(quickAmount), []),
  purpose_list: r.def(r.lenientList(purpose), []),
  pay_type_list: r.def(r.maps, []),
});
export type DepositForm = Infer<typeof depositForm>;

const withdrawForm = r.object({
  request_id: r.text,
  service_name: r.def(r.text, ''),
  member_transaction_pin_length: r.def(r.int, 4),
  agent_transaction_pin_length: r.def(r.int, 4),
  otp_length: r.def(r.int, 6),
  otp_resend_timer_seconds: r.def(r.int, 30),
  amount_list: r.def(r.lenientList(quickAmount), []),
  purpose_list: r.def(r.lenientList(purpose), []),
  pay_type_list: r.def(r.maps, []),
});
export type WithdrawForm = Infer<typeof withdrawForm>;

/** The lengths and delay a withdraw form sets, and those in force until (or unless) it loads. */
export interface WithdrawLengths {
  memberPin: number;
  agentPin: number;
  otp: number;
  resendSeconds: number;
}
export const DEFAULT_LENGTHS: WithdrawLengths = {
  memberPin: 4,
  agentPin: 4,
  otp: 6,
  resendSeconds: 30,
};

/** A length from the form when it is sensible (1 to 12 boxes), else the default. */
export function withdrawLengths(form: WithdrawForm | undefined): WithdrawLengths {
  if (!form) return DEFAULT_LENGTHS;
  const boxes = (n: number, fallback: number) => (n >= 1 && n <= 12 ? n : fallback);
  return {
    memberPin: boxes(form.member_transaction_pin_length, DEFAULT_LENGTHS.memberPin),
    agentPin: boxes(form.agent_transaction_pin_length, DEFAULT_LENGTHS.agentPin),
    otp: boxes(form.otp_length, DEFAULT_LENGTHS.otp),
    resendSeconds:
      form.otp_resend_timer_seconds >= 0 && form.otp_resend_timer_seconds <= 3600
        ? form.otp_resend_timer_seconds
        : DEFAULT_LENGTHS.resendSeconds,
  };
}

// The member id goes into the form's query percent-encoded, as every value does.
export const depositFormEndpoint = endpoint({
  method: 'GET',
  path: (a: { memberId: unknown }) =>
    apiPath('/mobile/agent_banking/member/saving/deposit/form/', { member_id: textOf(a.memberId) }),
  read: depositForm,
  success: 'flagOrMessage',
});

export const withdrawFormEndpoint = endpoint({
  method: 'GET',
  path: (a: { memberId: unknown }) =>
    apiPath('/mobile/agent_banking/member/saving/withdraw/form/', {
      member_id: textOf(a.memberId),
    }),
  read: withdrawForm,
  success: 'flagOrMessage',
});

export const depositSaveEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/agent_banking/member/saving/deposit/save/',
  read: r.map,
  success: 'flag',
});

export const withdrawSaveEndpoint = endpoint({
  method: 'POST',
  path: () => '/mobile/agent_banking/member/saving/withdraw/save/',
  read: r.map,
  success: 'flag',
});

export const withdrawOtpEndpoint = endpoint({
  method: 'POST',
  path: (a: { resend: boolean }) =>
    apiPath('/mobile/agent_banking/member/saving/withdraw/save/', {
      action: 'send_otp',
      resend_otp: a.resend ? 'true' : undefined,
    }),
  read: r.object({ success: r.bool }),
  success: 'flag',
});

export const OTHER_REMARK = 'Other';

/** The checks of Proceed on the deposit and withdraw forms, in their order. */
export function agentFormProblem(
  input: { amount: string; remarks: string },
  l10n: AppLocalizations,
): string | undefined {
  if (input.amount.trim() === '') return l10n.agentNoAmount;
  if (input.remarks.trim() === '') return l10n.agentNoRemarks;
  return undefined;
}

export function depositRows(
  form: DepositForm,
  member: JsonMap,
  payType: JsonMap,
  amount: string,
  l10n: AppLocalizations,
): PaymentDetail[] {
  return [
    { label: l10n.agentRowService, value: form.service_name },
    { label: l10n.agentRowMember, value: rowText(member, 'memberName') ?? '' },
    {
      label: l10n.agentRowFrom,
      value: `${textOf(payType.accountNo)} - ${textOf(payType.accountName)}`,
    },
    { label: l10n.agentRowAmount, value: nprText(amount) },
  ];
}

export function withdrawRows(
  serviceName: string,
  member: JsonMap,
  amount: string,
  l10n: AppLocalizations,
): PaymentDetail[] {
  return [
    { label: l10n.agentRowService, value: serviceName },
    { label: l10n.agentRowMember, value: rowText(member, 'memberName') ?? '' },
    { label: l10n.agentRowAmount, value: nprText(amount) },
  ];
}

// ------------------------------------------------------------------ the agent's statement

/** A decimal from a number or a decimal text; 0 for anything else. Never fails. */
export function parseDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (plainDecimal(value.trim()) ?? 0) : 0;
}

/**
 * A reference number: an integer, or a text holding one. Anything else counts as no reference,
 * so one odd row does not drop the whole statement.
 */
function refIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

function dateTimeOf(value: unknown): Date {
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return new Date(ms);
  }
  return new Date();
}

export interface TransactionModel {
  refId?: number;
  memberName: string;
  memberMobileNo: string;
  officeName: string;
  regNo: string;
  drAmount: number;
  crAmount: number;
  agentCommission: number;
  saveDate: string;
  logTime: string;
  transType: string;
  memberPhoto: string;
  cDate: Date;
}

/** One row of the statement (the server's keys; amounts never fail, a bad date is now). */
export function transactionFromJson(json: JsonMap): TransactionModel {
  return {
    refId: refIdOf(json.refId),
    memberName: textOf(json.memberName),
    memberMobileNo: textOf(json.memberMobileNo),
    officeName: textOf(json.officeName),
    regNo: textOf(json.regNo),
    drAmount: parseDouble(json.drAmount),
    crAmount: parseDouble(json.crAmount),
    agentCommission: parseDouble(json.agentCommission),
    saveDate: textOf(json.saveDate),
    logTime: textOf(json.logTime),
    transType: textOf(json.transType),
    memberPhoto: textOf(json.memberPhoto),
    cDate: dateTimeOf(json.cDate),
  };
}

export const transactionListEndpoint = endpoint({
  method: 'GET',
  path: (range: BsDateRange) =>
    apiPath('/mobile/agent_banking/agent/transaction/list/', {
      ref: 'mobile',
      from_date: formatBsQuery(range.from),
      to_date: formatBsQuery(range.to),
    }),
  read: r.list(r.as(r.map, transactionFromJson)),
  success: 'list',
});

export const isDeposit = (t: TransactionModel) => t.transType === 'Deposit';
/** The amount a card shows: the credit of a deposit, the debit of anything else. */
export const amountOf = (t: TransactionModel) => (isDeposit(t) ? t.crAmount : t.drAmount);

export interface Totals {
  totalDeposit: number;
  totalDepositCount: number;
  totalWithdraw: number;
  totalWithdrawCount: number;
  totalCommission: number;
}

/** The statement's totals: sums over every row (in paisa), counts by exact type. */
export function totalsOf(list: readonly TransactionModel[]): Totals {
  return {
    totalDeposit: sumMoney(list.map((t) => t.crAmount)),
    totalDepositCount: list.filter(isDeposit).length,
    totalWithdraw: sumMoney(list.map((t) => t.drAmount)),
    totalWithdrawCount: list.filter((t) => t.transType === 'Withdraw').length,
    totalCommission: sumMoney(list.map((t) => t.agentCommission)),
  };
}

/** "Rs. " and two decimals without grouping, ASCII digits. */
export const rsFixed2 = (value: number) => `Rs. ${fixed2Text(value)}`;

/** "+Rs. 10.00" for a deposit, "-Rs. 10.00" for anything else. */
export const signedAmount = (t: TransactionModel) =>
  `${isDeposit(t) ? '+' : '-'}${rsFixed2(amountOf(t))}`;

/** The initials square: the first letters of the first two pieces of the name split at blanks. */
export function initialsOf(name: string): string {
  const pieces = name.split(' ').slice(0, 2);
  return pieces
    .map((p) => p.charAt(0))
    .join('')
    .toUpperCase();
}
