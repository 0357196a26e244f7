// The collection sheets of centre meetings apart from their views: endpoints, shapes, texts.
import { apiPath, endpoint } from '../../data/endpoint';
import { r, type Infer } from '../../data/reply';
import { fixed2Text, parseMoney } from '../../utils/money';
import { formatBsQuery, type BsDateRange } from '../../utils/nepaliDate';

// An amount the server left out or wrote oddly shows as 0 rather than hiding the sheet.
const amount = r.as(r.any, (v) => parseMoney(v) ?? 0);

const sheet = r.object({
  masterId: r.raw,
  meetingDate: r.as(r.any, (v) => (typeof v === 'string' ? v : '')),
  staffName: r.as(r.any, (v) => (typeof v === 'string' ? v : '')),
  expectedAmt: amount,
  netAmount: amount,
  deposit: amount,
  withdraw: amount,
  outstanding: amount,
});
export type CollectionSheet = Infer<typeof sheet>;

export const collectionSheetListEndpoint = endpoint({
  method: 'GET',
  path: (range: BsDateRange) =>
    apiPath('/mobile/collection_sheet/list/', {
      ref: 'mobile',
      from_date: formatBsQuery(range.from),
      to_date: formatBsQuery(range.to),
    }),
  read: r.list(sheet),
  success: 'list',
});

const savingLine = r.object({
  savingType: r.def(r.text, ''),
  savingTypeNe: r.def(r.text, ''),
  cr: amount,
  crAmount: amount,
  outstanding: amount,
});
export type SavingLine = Infer<typeof savingLine>;

const loanLine = r.object({
  loanType: r.def(r.text, ''),
  loanTypeNe: r.def(r.text, ''),
  loanInsNo: r.as(r.any, (v) => (v === undefined || v === null ? '' : String(v))),
  loanCr: amount,
  loanPri: amount,
  outstanding: amount,
});
export type LoanLine = Infer<typeof loanLine>;

export const savingLinesEndpoint = endpoint({
  method: 'GET',
  path: (masterId: number) =>
    apiPath('/mobile/collection_sheet/detail/', { master_id: masterId, ref_type: 'saving' }),
  read: r.as(r.object({ saving_list: r.list(savingLine) }), (x) => x.saving_list),
  success: 'unchecked',
});

export const loanLinesEndpoint = endpoint({
  method: 'GET',
  path: (masterId: number) =>
    apiPath('/mobile/collection_sheet/detail/', { master_id: masterId, ref_type: 'loan' }),
  read: r.as(r.object({ loan_list: r.list(loanLine) }), (x) => x.loan_list),
  success: 'unchecked',
});

/** A line amount: two decimals, no grouping, ASCII digits. */
export const fixed2 = fixed2Text;

/** The master id of a sheet as the detail route takes it, or undefined when it is not one. */
export function masterIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
