/*
 * Checks the calculator's pure functions with tables of inputs and expected results, without
 * rendering or network. The expected messages are taken from the English texts, so a change of
 * wording does not break the cases.
 */
import { AppLocalizationsEn as en } from '../../l10n';
import {
  emiCalculateEndpoint,
  emiNum,
  emiPeriodsEndpoint,
  emiProblem,
  loanTypeDefaults,
} from './emiCalculator';

describe('checks, in their order', () => {
  // Passes every check by itself; each case spreads its patch over it, so an explicit undefined in
  // a patch removes a value.
  const ok = { loanTypeId: 1, meetingTypeId: 1, principal: '100000', rate: '12', insNo: 12 };
  // The first two cases fail several checks at once and pin the order. "1e5" and "0x10" are
  // refused although Number() would read both.
  test.each([
    [
      { loanTypeId: undefined, meetingTypeId: undefined, principal: '', rate: '', insNo: 0 },
      en.emiNoLoanType,
    ],
    [{ meetingTypeId: undefined, principal: 'abc' }, en.emiNoMeetingType],
    [{ principal: '0' }, en.emiBadAmount],
    [{ principal: '-5' }, en.emiBadAmount],
    [{ principal: 'abc' }, en.emiBadAmount],
    [{ principal: '' }, en.emiBadAmount],
    [{ principal: '1e5' }, en.emiBadAmount],
    [{ principal: '0x10' }, en.emiBadAmount],
    [{ rate: '' }, en.emiBadRate],
    [{ rate: '-1' }, en.emiBadRate],
    [{ rate: 'Infinity' }, en.emiBadRate],
    [{ rate: '0' }, undefined],
    [{ insNo: 0 }, en.emiNoInstallments],
    [{}, undefined],
  ])('%p → %p', (patch, problem) => {
    expect(emiProblem({ ...ok, ...patch }, en)).toBe(problem);
  });
});

describe('loan type defaults', () => {
  // The flag counts as set for true and the number 1, but not for the string "1".
  test.each([
    [
      { intRate: 14, isDiminishing: 1, graceNo: 0 },
      { rate: '14', diminishing: true, grace: '0' },
    ],
    [
      { intRate: 12.5, isDiminishing: true },
      { rate: '12.5', diminishing: true, grace: '0' },
    ],
    [
      { isDiminishing: '1', graceNo: 3 },
      { rate: '', diminishing: false, grace: '3' },
    ],
    [{ isDiminishing: 0 }, { rate: '', diminishing: false, grace: '0' }],
    [
      { isDiminishing: false, graceNo: null },
      { rate: '', diminishing: false, grace: '0' },
    ],
  ])('%p → %p', (loanType, defaults) => expect(loanTypeDefaults(loanType)).toEqual(defaults));
});

describe('server figures', () => {
  // Text that reads as a number is formatted like one, with 8884.875 rounding up to 8884.88; other
  // text passes through unchanged.
  test.each([
    [12345.6, '12345.60'],
    ['8884.875', '8884.88'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [undefined, '-'],
    [null, '-'],
    ['n/a', 'n/a'],
  ])('%p shows %p', (value, text) => expect(emiNum(value)).toBe(text));
});

describe('queries', () => {
  test('the calculation sends every value encoded, in the backend order, grace 0 when empty', () => {
    // Sent raw, the "+" would be read as a space and "&x=1" as a parameter of its own.
    const path = emiCalculateEndpoint.path({
      principal: '+5&x=1',
      rate: '12',
      insNo: 12,
      meetingTypeId: 1,
      grace: '',
      diminishing: true,
    });
    expect(path).toBe(
      '/mobile/loan/emi/calculate/?principal=%2B5%26x%3D1&annual_int_rate=12&inst_no=12&meeting_type_id=1&grace_month=0&is_diminishing=1&include_schedule=1',
    );
  });

  test('the periods of a pair', () => {
    expect(emiPeriodsEndpoint.path({ loanTypeId: 2, meetingTypeId: 3 })).toBe(
      '/mobile/loan/emi/form/?loan_type_id=2&meeting_type_id=3',
    );
  });
});
