// The incentive programme's records as the server sends them, read at the edge: text fields
// take the value's text form (whatever the value), integer fields take a JSON number (a fraction
// cut towards zero) or nothing, and anything else there fails the whole reply. Extra keys are
// never read.
import { apiPath, endpoint } from '../../data/endpoint';
import { isJsonMap, r, ReplyShapeError, type Infer, type Reader } from '../../data/reply';
import { textOf } from '../../base/json';
import { parseMoney } from '../../utils/money';

/**
 * A text field: absent or null is "", a number its decimal text, a boolean its word, an object
 * or a list its JSON text; no value fails the reply.
 */
const textForm: Reader<string> = (value) => textOf(value);

/** An integer field: a JSON number cut towards zero, or the fallback when absent or null. */
function intOr(fallback: number): Reader<number> {
  return (value, path) => {
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    throw new ReplyShapeError(path, 'a number');
  };
}

/** An integer field without a fixed fallback (the page object's sizes default to its length). */
const optionalInt: Reader<number | undefined> = (value, path) =>
  value === undefined || value === null ? undefined : intOr(0)(value, path);

/** A number, or a plain decimal text; anything else (also "1,000") is 0. */
const amount: Reader<number> = (value) => parseMoney(value) ?? 0;

/** True only for the JSON value true. */
const flag: Reader<boolean> = (value) => value === true;

export const readIrdPrizeCoupon = r.object({
  transactionId: textForm,
  transactionDate: textForm,
  status: textForm,
  couponCode: textForm,
  couponGeneratedAt: textForm,
  networkIdentifier: textForm,
  paymentAmount: amount,
  businessName: textForm,
  transactionDateTime: textForm,
});
export type IrdPrizeCoupon = Infer<typeof readIrdPrizeCoupon>;

export const readIrdPaginatedResponse = r.as(
  r.object({
    content: r.def(r.list(readIrdPrizeCoupon), []),
    number: intOr(0),
    size: optionalInt,
    totalElements: optionalInt,
    totalPages: intOr(1),
    first: flag,
    last: flag,
  }),
  (page) => ({
    ...page,
    size: page.size ?? page.content.length,
    totalElements: page.totalElements ?? page.content.length,
  }),
);
export type IrdPaginatedResponse = Infer<typeof readIrdPaginatedResponse>;

export const readIrdWinner = r.object({
  drawId: textForm,
  categoryTitleEn: textForm,
  categoryTitleNe: textForm,
  titleEn: textForm,
  titleNe: textForm,
  eligibleFrom: textForm,
  eligibleTo: textForm,
  publishedAt: textForm,
  winnerRank: intOr(0),
  transactionDate: textForm,
  couponCode: textForm,
});
export type IrdWinner = Infer<typeof readIrdWinner>;

/** One page of a list as the paging cycle takes it. */
export interface IrdPage<T> {
  items: T[];
  /** The page's index counted from 0 (0 when the reply had none). */
  number: number;
  totalPages: number;
  totalElements: number;
}

const emptyPage = <T>(): IrdPage<T> => ({ items: [], number: 0, totalPages: 1, totalElements: 0 });

const fromPageObject = (value: unknown, path: string): IrdPage<IrdPrizeCoupon> => {
  const page = readIrdPaginatedResponse(value, path);
  return {
    items: page.content,
    number: page.number,
    totalPages: page.totalPages,
    totalElements: page.totalElements,
  };
};

/**
 * An entries reply: the page object, or (the programme screen only) the page object wrapped in
 * "data" next to "success", or a bare list of entries; anything else is an empty page.
 */
export function entriesReply(acceptWrapped: boolean): Reader<IrdPage<IrdPrizeCoupon>> {
  return (value, path) => {
    if (Array.isArray(value))
      return { ...emptyPage(), items: r.list(readIrdPrizeCoupon)(value, path) };
    if (!isJsonMap(value)) return emptyPage();
    if ('content' in value) return fromPageObject(value, path);
    if (acceptWrapped && 'success' in value && isJsonMap(value.data) && 'content' in value.data) {
      return fromPageObject(value.data, `${path}.data`);
    }
    return emptyPage();
  };
}

/** A winners reply: a bare list, or a list under "content", or under "data"; else none. */
export const winnersReply: Reader<IrdPage<IrdWinner>> = (value, path) => {
  const read = r.list(readIrdWinner);
  let items: IrdWinner[] = [];
  if (Array.isArray(value)) items = read(value, path);
  else if (isJsonMap(value) && Array.isArray(value.content)) {
    items = read(value.content, `${path}.content`);
  } else if (isJsonMap(value) && Array.isArray(value.data)) {
    items = read(value.data, `${path}.data`);
  }
  return { ...emptyPage(), items };
};

/** The wins count: a list's length, "totalElements", or the length of "content"; else 0. */
export const winsCountReply: Reader<number> = (value, path) => {
  if (Array.isArray(value)) return value.length;
  if (!isJsonMap(value)) return 0;
  if ('totalElements' in value) return intOr(0)(value.totalElements, `${path}.totalElements`);
  if (Array.isArray(value.content)) return value.content.length;
  return 0;
};

/** A chosen range; each end is sent only when it is set ("yyyy-MM-dd", Western digits). */
export interface IrdRangeQuery {
  from?: string;
  to?: string;
}

const ENTRIES_PATH = '/mobile/ird/incentive_program/list/';
const WINNERS_PATH = '/mobile/ird/winners/list/';

interface PageArgs {
  page: number;
  range?: IrdRangeQuery;
}

const pagePath = (path: string, { page, range }: PageArgs) =>
  apiPath(path, { page, from: range?.from, to: range?.to });

/** The programme screen's entries (never a range; a "data"-wrapped page is read too). */
export const programEntriesEndpoint = endpoint({
  method: 'GET',
  path: (a: PageArgs) => pagePath(ENTRIES_PATH, { page: a.page }),
  read: entriesReply(true),
  success: 'unchecked',
});

/** The coupon list's entries with the chosen range. */
export const couponEntriesEndpoint = endpoint({
  method: 'GET',
  path: (a: PageArgs) => pagePath(ENTRIES_PATH, a),
  read: entriesReply(false),
  success: 'unchecked',
});

export const winnersEndpoint = endpoint({
  method: 'GET',
  path: (a: PageArgs) => pagePath(WINNERS_PATH, a),
  read: winnersReply,
  success: 'unchecked',
});

export const winsCountEndpoint = endpoint({
  method: 'GET',
  path: () => apiPath(WINNERS_PATH, { page: 1 }),
  read: winsCountReply,
  success: 'unchecked',
});
