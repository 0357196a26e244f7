// The EMI calculator's requests and its pure parts: the form's choices, the checks in their
// order and the number format of the server's figures. The server computes everything.
import { apiPath, endpoint } from '../../data/endpoint';
import { isJsonMap, r, type JsonMap } from '../../data/reply';
import type { AppLocalizations } from '../../l10n';
import { textOf } from '../../base/json';
import { fixed2Text, plainDecimal } from '../../utils/money';

export const emiFormEndpoint = endpoint({
  method: 'GET',
  path: () => '/mobile/loan/emi/form/',
  read: r.opt(
    r.object({
      loan_type_list: r.def(r.maps, []),
      meeting_type_list: r.def(r.maps, []),
    }),
  ),
  success: 'unchecked',
});

export const emiPeriodsEndpoint = endpoint({
  method: 'GET',
  path: (a: { loanTypeId: number; meetingTypeId: number }) =>
    apiPath('/mobile/loan/emi/form/', {
      loan_type_id: a.loanTypeId,
      meeting_type_id: a.meetingTypeId,
    }),
  read: r.opt(r.object({ period_list: r.def(r.maps, []) })),
  success: 'unchecked',
});

export interface EmiQuery {
  principal: string;
  rate: string;
  insNo: number;
  meetingTypeId: number;
  grace: string;
  diminishing: boolean;
}

export const emiCalculateEndpoint = endpoint({
  method: 'GET',
  // Every value is percent-encoded, so a typed "+" or "&" arrives as typed and cannot add or
  // change a parameter; the order of the parameters is the backend's.
  path: (q: EmiQuery) =>
    apiPath('/mobile/loan/emi/calculate/', {
      principal: q.principal,
      annual_int_rate: q.rate,
      inst_no: q.insNo,
      meeting_type_id: q.meetingTypeId,
      grace_month: q.grace === '' ? '0' : q.grace,
      is_diminishing: q.diminishing ? '1' : '0',
      include_schedule: '1',
    }),
  // A null reply leaves no result; anything else must be an object.
  read: r.opt(r.map),
  success: 'unchecked',
});

/** An integer field of a record, or undefined. */
export function intOf(record: JsonMap, key: string): number | undefined {
  const value = record[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The first record whose key equals the value. */
export const findBy = (list: readonly JsonMap[], key: string, value: number | undefined) =>
  value === undefined ? undefined : list.find((item) => intOf(item, key) === value);

/** What a loan type pre-fills: the rate, the instalment type and the grace months. */
export function loanTypeDefaults(loanType: JsonMap): {
  rate: string;
  diminishing: boolean;
  grace: string;
} {
  const flag = loanType.isDiminishing;
  const grace = loanType.graceNo;
  return {
    rate: textOf(loanType.intRate),
    diminishing: flag === true || flag === 1,
    grace: grace === undefined || grace === null ? '0' : textOf(grace),
  };
}

/** A decimal number typed in a field, or undefined when the text is not one. */
export const decimalOf = plainDecimal;

export interface EmiInput {
  loanTypeId?: number;
  meetingTypeId?: number;
  principal: string;
  rate: string;
  insNo: number;
}

/** The first failing check, in the calculator's order; the texts are already trimmed. */
export function emiProblem(input: EmiInput, l10n: AppLocalizations): string | undefined {
  if (input.loanTypeId === undefined) return l10n.emiNoLoanType;
  if (input.meetingTypeId === undefined) return l10n.emiNoMeetingType;
  const amount = decimalOf(input.principal);
  if (amount === undefined || !(amount > 0)) return l10n.emiBadAmount;
  const rate = decimalOf(input.rate);
  if (rate === undefined || rate < 0) return l10n.emiBadRate;
  if (!(input.insNo >= 1)) return l10n.emiNoInstallments;
  return undefined;
}

/** A server figure: "-" when missing, two decimals when it reads as a number, else as sent. */
export function emiNum(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = textOf(value);
  const n = decimalOf(text.trim());
  return n === undefined ? text : fixed2Text(n);
}

/** The schedule rows of a result; a missing or malformed list shows as none. */
export function scheduleRows(result: JsonMap): JsonMap[] {
  const list = result.loanScheduleList;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}
