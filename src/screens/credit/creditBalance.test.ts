/*
 * Checks the pure part of the credit balance feature: reading replies, deriving view values and
 * building the statement request, with no network or rendering. Replies go through the endpoints'
 * own readers, so defaults and rejections are tested together with the derived values. Expected
 * texts come from the English localization, which makes these cases sensitive to its wording.
 */
import { readReply } from '../../data/reply';
import { AppLocalizationsEn as en } from '../../l10n';
import {
  applyOutcome,
  barIsWarning,
  INITIAL_SUMMARY,
  notEnabledView,
  statementEndpoint,
  statementRowView,
  summaryEndpoint,
  usedPercentText,
  usedRatioOf,
  type CreditStatementRow,
} from './creditBalance';

/**
 * Goes through the summary endpoint's reader, so the result includes the derived usedRatio as well
 * as the defaults.
 */
const readSummary = (value: unknown) => readReply(summaryEndpoint.read, value);

describe('used share of the limit', () => {
  // Covers both clamps and the limit guard: 150000 of 100000 stops at 1, a negative use gives 0,
  // and a limit of 0 or below gives 0 without dividing.
  test.each([
    [0, 5000, 0, '0.0'],
    [100000, 45300, 0.453, '45.3'],
    [100000, 150000, 1, '100.0'],
    [100000, -10, 0, '0.0'],
    [-5, 10, 0, '0.0'],
  ])('limit %p, used %p → ratio %p, caption %p', (limit, used, ratio, caption) => {
    // toBeCloseTo compares to two decimals by default; the caption check below is the stricter one
    // for 0.453, as it must give 45.3.
    expect(usedRatioOf(limit, used)).toBeCloseTo(ratio);
    expect(usedPercentText(usedRatioOf(limit, used))).toBe(caption);
  });

  // Pins the strict comparison: exactly 0.8 is not yet a warning.
  test.each([
    [0.8, false],
    [0.80001, true],
    [1, true],
    [0, false],
  ])('ratio %p orange: %p', (ratio, orange) => expect(barIsWarning(ratio)).toBe(orange));
});

describe('summary reply', () => {
  test('missing values read as 0, false or absent; whole and fractional numbers alike', () => {
    // The flag is overridden because a missing one reads as false, while INITIAL_SUMMARY starts
    // with true.
    expect(readSummary({ creditLimit: 50000, usedAmount: 50000.0 })).toEqual({
      ...INITIAL_SUMMARY,
      isCreditBalanceEnabled: false,
      creditLimit: 50000,
      usedAmount: 50000,
      usedRatio: 1,
    });
  });

  // Nothing is coerced: the text 'true' is no boolean, and one bad field rejects the entire
  // summary.
  test.each([
    ['null reply', null],
    ['a list', []],
    ['flag of another kind', { isCreditBalanceEnabled: 'true' }],
    ['day count with a fraction', { graceDays: 2.5 }],
    ['status that is no text', { applicationStatus: 1 }],
  ])('%s fails the read', (_name, reply) => {
    expect(() => readSummary(reply)).toThrow();
  });
});

describe('not-enabled view', () => {
  const view = (patch: object) =>
    notEnabledView({ ...INITIAL_SUMMARY, isCreditBalanceEnabled: false, ...patch }, en);

  // Without a date the sentence drops that clause; with an amount of 0 it falls back to the
  // generic text.
  test.each([
    [
      { applicationStatus: 'P', applicationAmount: 5000, applicationDate: '2082/09/01' },
      'Your application for credit balance of Rs. 5000.00 submitted on 2082/09/01 is under review.',
    ],
    [
      { applicationStatus: 'P', applicationAmount: 5000 },
      'Your application for credit balance of Rs. 5000.00 is under review.',
    ],
    [{ applicationStatus: 'P', applicationAmount: 0 }, en.creditPendingGeneric],
  ])('pending %p', (patch, sentence) => {
    expect(view(patch)).toEqual({ kind: 'pending', sentence });
  });

  // Empty remarks count as missing. Lowercase letters match no status, so even the remark 'x' is
  // ignored in favour of the invitation.
  test.each([
    [{ applicationStatus: 'R', applicationRemarks: 'Attendance too low.' }, 'Attendance too low.'],
    [{ applicationStatus: 'R', applicationRemarks: '' }, en.creditRejectedDefault],
    [{ applicationStatus: 'R' }, en.creditRejectedDefault],
    [{ applicationStatus: 'p' }, en.creditInvitation],
    [{ applicationStatus: 'r', applicationRemarks: 'x' }, en.creditInvitation],
    [{}, en.creditInvitation],
  ])('apply %p', (patch, text) => {
    expect(view(patch)).toEqual({ kind: 'apply', text });
  });
});

describe('statement rows', () => {
  // Reading the patch as a one-row list fills the omitted fields with defaults, so each case names
  // only what matters to it.
  const row = (patch: Partial<CreditStatementRow>) =>
    statementRowView(readReply(statementEndpoint.read, [patch])![0], en);

  // For the debit with interest, 1500 + 12.5 gives "-Rs. 1512.50"; in the repayment case drAmount
  // 99 is left out, because a credit row sums only its credit fields.
  test.each<[string, Partial<CreditStatementRow>, object]>([
    [
      'opening with a debit: blue, no sign, no time',
      { refType: 'Opening', drAmount: 46500, transactionTime: '10:00', balance: 46500 },
      { tone: 'opening', amountText: 'Rs. 46500.00', time: undefined },
    ],
    [
      'interest only is a credit',
      { intCrAmount: 25 },
      { tone: 'credit', amountText: '+Rs. 25.00', interestText: '25.00', title: 'Statement' },
    ],
    [
      'all zero is a debit without the prefix',
      { particulars: 'Adjustment' },
      { tone: 'debit', amountText: '-0.00', interestText: undefined, title: 'Adjustment' },
    ],
    [
      'debit with interest',
      { drAmount: 1500, intDrAmount: 12.5, transactionTime: '09:30' },
      { tone: 'debit', amountText: '-Rs. 1512.50', interestText: '12.50', time: '09:30' },
    ],
    [
      'repayment sums principal and interest credit',
      { crAmount: 5000, intCrAmount: 412.5, drAmount: 99 },
      { tone: 'credit', amountText: '+Rs. 5412.50' },
    ],
  ])('%s', (_name, patch, expected) => {
    // Only the listed properties are compared, but one listed as undefined must really be
    // undefined.
    expect(row(patch)).toMatchObject(expected);
  });

  test('a null statement reply reads as nothing; a list of other things fails', () => {
    expect(readReply(statementEndpoint.read, null)).toBeUndefined();
    expect(() => readReply(statementEndpoint.read, [1])).toThrow();
    expect(() => readReply(statementEndpoint.read, [{ drAmount: '5' }])).toThrow();
  });

  test('the range goes into the query with every value encoded', () => {
    // Months count from 0, so this is 15 July 2024, at local noon.
    const day = new Date(2024, 6, 15, 12);
    // Checks the shape of the converted date and its slashes encoded as %2F, not the calendar
    // conversion itself.
    expect(statementEndpoint.path({ from: day, to: day })).toMatch(
      /^\/mobile\/member\/credit_balance\/transaction\/list\/\?ref=mobile&from_date=\d{4}%2F\d{2}%2F\d{2}&to_date=/,
    );
  });
});

describe('application reply', () => {
  // Only a present "success" other than true refuses, so 'yes' does and a plain text reply does
  // not. A blank message becomes undefined.
  test.each([
    [{}, { kind: 'accepted' }],
    [{ success: true }, { kind: 'accepted' }],
    ['ok', { kind: 'accepted' }],
    [{ success: false }, { kind: 'refused', message: undefined }],
    [
      { success: false, message: 'Already pending.' },
      { kind: 'refused', message: 'Already pending.' },
    ],
    [
      { success: 'yes', message: '  ' },
      { kind: 'refused', message: undefined },
    ],
    [null, { kind: 'null' }],
  ])('%p → %p', (reply, outcome) => expect(applyOutcome(reply)).toEqual(outcome));
});
