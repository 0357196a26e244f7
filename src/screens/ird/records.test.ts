/*
 * Checks how loosely or strictly server replies are read, and which paths the requests are sent
 * to. Single records come first, then whole replies in their different shapes, then the wins count
 * and the endpoints' paths. Readers are plain functions of a value and a path text, so each case
 * passes raw data in and compares the result. Text and money fields accept whatever comes, while a
 * wrong integer field or list element throws ReplyShapeError for the whole reply.
 */
import { ReplyShapeError } from '../../data/reply';
import {
  couponEntriesEndpoint,
  entriesReply,
  readIrdPrizeCoupon,
  readIrdWinner,
  programEntriesEndpoint,
  winnersEndpoint,
  winnersReply,
  winsCountEndpoint,
  winsCountReply,
} from './records';

/**
 * A few keys are enough for a valid entry, since absent text fields read as empty text.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  transactionId: 'TXN1',
  couponCode: 'C1',
  paymentAmount: 100,
  ...extra,
});

describe('IrdPrizeCoupon', () => {
  it('takes text forms and defaults, and ignores the keys it does not read', () => {
    // toEqual compares the whole record, so hasPrizeCoupon or dayCode coming through would fail
    // the test.
    expect(
      readIrdPrizeCoupon(
        { transactionId: 123456, status: null, couponCode: 'A', hasPrizeCoupon: 'x', dayCode: {} },
        'e',
      ),
    ).toEqual({
      transactionId: '123456',
      transactionDate: '',
      status: '',
      couponCode: 'A',
      couponGeneratedAt: '',
      networkIdentifier: '',
      paymentAmount: 0,
      businessName: '',
      transactionDateTime: '',
    });
  });

  it.each([
    ['an object', { en: 'Paid' }, '{"en":"Paid"}'],
    ['a list', ['A', 1], '["A",1]'],
    ['a boolean', false, 'false'],
  ])('takes %s in a text field as its text form', (_name, value, text) => {
    // Both record types are checked because they share the text reader; false must become the
    // word, not the empty text that null gives.
    expect(readIrdPrizeCoupon(entry({ couponCode: value }), 'e').couponCode).toBe(text);
    expect(readIrdWinner({ titleEn: value }, 'w').titleEn).toBe(text);
  });

  it.each([
    [1250.5, 1250.5],
    ['1250.50', 1250.5],
    [' 42 ', 42],
    ['1,000', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('reads paymentAmount %p as %p', (value, expected) => {
    // Unreadable money falls back to 0 and does not throw, unlike the integer fields, so one bad
    // amount cannot cost the member the whole list.
    expect(readIrdPrizeCoupon({ paymentAmount: value }, 'e').paymentAmount).toBe(expected);
  });
});

describe('entries replies', () => {
  // Two entries, so a page without totalElements must report 2, its own length.
  const page = (extra: Record<string, unknown>) => ({ content: [entry(), entry()], ...extra });

  it.each([
    [
      'a full page object',
      page({ number: 2, totalElements: 31, totalPages: 4 }),
      { number: 2, totalPages: 4, totalElements: 31, count: 2 },
    ],
    [
      'a page without totals: its own length, one page',
      page({}),
      { number: 0, totalPages: 1, totalElements: 2, count: 2 },
    ],
    [
      'a page number with a fraction',
      page({ number: 1.9 }),
      { number: 1, totalPages: 1, totalElements: 2, count: 2 },
    ],
    [
      'a null content',
      { content: null, totalPages: 3 },
      { number: 0, totalPages: 3, totalElements: 0, count: 0 },
    ],
    [
      'a bare list: no totals',
      [entry(), entry(), entry()],
      { number: 0, totalPages: 1, totalElements: 0, count: 3 },
    ],
    [
      'an object of another shape',
      { results: [entry()] },
      { number: 0, totalPages: 1, totalElements: 0, count: 0 },
    ],
    ['no reply at all', null, { number: 0, totalPages: 1, totalElements: 0, count: 0 }],
  ])('%s', (_name, reply, want) => {
    // A page object and a bare list differ in totals: two entries in a page without totals give
    // totalElements 2, while a bare list of three keeps the empty page's 0.
    const got = entriesReply(false)(reply, 'reply');
    // items is blanked on both sides so that only its length is compared.
    expect({ ...got, count: got.items.length, items: undefined }).toEqual({
      ...want,
      items: undefined,
    });
  });

  it('reads a page wrapped in "data" on the programme screen only', () => {
    const wrapped = {
      success: false,
      data: { content: [entry()], totalElements: 9, totalPages: 3 },
    };
    // success is false here and the page is still read: the reader asks only whether the key is
    // present.
    expect(entriesReply(true)(wrapped, 'reply')).toMatchObject({ totalElements: 9, totalPages: 3 });
    expect(entriesReply(true)(wrapped, 'reply').items).toHaveLength(1);
    expect(entriesReply(false)(wrapped, 'reply').items).toEqual([]);
  });

  it.each([
    ['content that is not a list', { content: 'x' }],
    ['an element that is not an object', { content: [entry(), 3] }],
    ['totalPages as text', page({ totalPages: '3' })],
    ['number as text', page({ number: '0' })],
    ['size as a boolean', page({ size: true })],
    ['a bare list with a text element', [entry(), 'x']],
  ])('fails the whole reply on %s', (_name, reply) => {
    // Even size fails the reply, although it is not passed on to the paging cycle, because the
    // page object is read as a whole first. Texts such as '3' are not converted.
    expect(() => entriesReply(true)(reply, 'reply')).toThrow(ReplyShapeError);
  });
});

describe('winners replies', () => {
  const winner = { titleEn: 'First Prize', winnerRank: 2.7, extraKey: [1] };

  it.each([
    ['a bare list', [winner, winner], 2],
    ['a list under "content"', { content: [winner] }, 1],
    ['a list under "data"', { data: [winner, winner, winner] }, 3],
    ['"content" that is not a list falls to "data"', { content: 'x', data: [winner] }, 1],
    ['anything else', { results: [winner] }, 0],
  ])('reads %s', (_name, reply, count) => {
    // Winners test whether "content" is a list before using it, so a text there falls through to
    // "data". An entries reply with the same content throws.
    expect(winnersReply(reply, 'reply').items).toHaveLength(count);
  });

  it('cuts the rank to an integer, defaults it to 0, and fails on a rank as text', () => {
    expect(readIrdWinner(winner, 'w').winnerRank).toBe(2);
    expect(readIrdWinner({}, 'w').winnerRank).toBe(0);
    // The first winner is valid, yet no partial list comes back: one bad rank rejects both.
    expect(() => winnersReply([winner, { winnerRank: '1' }], 'reply')).toThrow(ReplyShapeError);
  });
});

describe('wins count', () => {
  it.each([
    [[{}, {}, {}], 3],
    [{ totalElements: 36, content: [{}] }, 36],
    [{ totalElements: null, content: [{}] }, 0],
    [{ content: [{}, {}] }, 2],
    [{ data: [{}] }, 0],
    ['text', 0],
  ])('counts %p as %p', (reply, count) => {
    // The totalElements key wins by being present, so null gives 0 even next to a filled content.
    // Elements are only counted, not read, which is why empty objects will do.
    expect(winsCountReply(reply, 'reply')).toBe(count);
  });
});

describe('request paths', () => {
  // An end that is not set leaves no parameter behind. The programme screen's path drops even a
  // range it is given, and the wins count takes no arguments and asks for page 1 of the winners.
  it.each([
    [
      programEntriesEndpoint.path({ page: 1, range: { from: '2083-01-01' } }),
      '/mobile/ird/incentive_program/list/?page=1',
    ],
    [
      couponEntriesEndpoint.path({ page: 2, range: {} }),
      '/mobile/ird/incentive_program/list/?page=2',
    ],
    [
      couponEntriesEndpoint.path({ page: 1, range: { to: '2083-09-06' } }),
      '/mobile/ird/incentive_program/list/?page=1&to=2083-09-06',
    ],
    [
      couponEntriesEndpoint.path({ page: 3, range: { from: '2083-08-01', to: '2083-09-06' } }),
      '/mobile/ird/incentive_program/list/?page=3&from=2083-08-01&to=2083-09-06',
    ],
    [
      winnersEndpoint.path({ page: 4, range: { from: '2083-08-01' } }),
      '/mobile/ird/winners/list/?page=4&from=2083-08-01',
    ],
    [winsCountEndpoint.path(undefined), '/mobile/ird/winners/list/?page=1'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});
