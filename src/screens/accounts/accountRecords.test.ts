/*
 * Pins how account, loan, share and insurance data is read, queried and shown as text. Nothing
 * goes over the network: endpoint readers are run on literal values through readReply, and path
 * builders are called directly for their query text. Most groups are tables of input and expected
 * output, so a new edge case is usually one more row. The later groups check the direction rules
 * that give a transaction its badge and amount, including where loan cards and the saving sheet
 * differ on the same row.
 */
import { balanceParts } from '../../components/AnimatedBalanceText';
import { apiPath } from '../../data/endpoint';
import { readReply, ReplyShapeError } from '../../data/reply';
import { insuranceListEndpoint } from '../insurance/InsuranceScreen';
import { loanCardDirection } from '../loan/LoanTransactionListScreen';
import { loanScheduleEndpoint } from '../loan/LoanScheduleListScreen';
import { shareKind, shareTransactionsEndpoint } from '../share/ShareTransactionListScreen';
import {
  fixed2,
  savingAccountsEndpoint,
  shareAccountsEndpoint,
  totalBalance,
} from './accountRecords';
import { interestTransactionsEndpoint } from '../saving/SavingInterestTransactionListScreen';
import { savingTransactionsEndpoint } from '../saving/SavingTransactionListScreen';
import { savingDirection } from './statement/savingRowSheet';
import { formatBsMonthDay } from '../../utils/nepaliDate';
import { doubleText } from '../../utils/money';

/**
 * A record that passes the strict reader as it stands. Tests spread it and change one key, so a
 * failure can be traced to that key; keep it valid when the shape gains a field.
 */
const SAVING = {
  savingTypeId: 1,
  accountId: 3,
  accountNo: 'KD-SV-0201',
  savingType: 'General Saving',
  currentBalance: 5000,
  accInt: 12.5,
  savingTypeNe: 'साधारण बचत',
};

describe('the large total', () => {
  // The rows cover rounding, sign and size. 12.999 carries into the whole part, and 1.005 must
  // give .01 although its binary value lies just below the half. -0.25 keeps its sign on a zero
  // whole part, while -0.001 rounds to zero and loses it. JavaScript prints 2.5e21 and 1e-7 with
  // an exponent, which must not reach the text. NaN reads as zero.
  it.each([
    [500, false, ['Rs. ', '500', '.00']],
    [1234567.5, false, ['Rs. ', '1234567', '.50']],
    [12.999, false, ['Rs. ', '13', '.00']],
    [1.996, false, ['Rs. ', '2', '.00']],
    [1.005, false, ['Rs. ', '1', '.01']],
    [-12.3, false, ['Rs. ', '-12', '.30']],
    [-0.25, false, ['Rs. ', '-0', '.25']],
    [-0.001, false, ['Rs. ', '0', '.00']],
    [0, true, ['रू ', '०', '.००']],
    [1234.5, true, ['रू ', '१२३४', '.५०']],
    [Number.NaN, false, ['Rs. ', '0', '.00']],
    [1e15, false, ['Rs. ', '1000000000000000', '.00']],
    [2.5e21, false, ['Rs. ', '2500000000000000000000', '.00']],
    [-1e21, false, ['Rs. ', '-1000000000000000000000', '.00']],
    [1e-7, false, ['Rs. ', '0', '.00']],
    [1e15, true, ['रू ', '१०००००००००००००००', '.००']],
  ])('%p (Nepali digits %p)', (value, nepali, [prefix, whole, fraction]) => {
    expect(balanceParts(value, nepali)).toEqual({ prefix, whole, fraction });
  });

  // In paisa the balances are 10, 20 and 100025, together 100055, which is 1000.55; toBe allows no
  // tolerance.
  it('sums balances in paisa', () => {
    const list = [0.1, 0.2, 1000.25].map((b, i) => ({
      ...SAVING,
      accountId: i,
      currentBalance: b,
    }));
    expect(totalBalance.saving(list)).toBe(1000.55);
  });
});

describe('number texts that stay Latin', () => {
  // A whole number gains ".0", and other values keep just the digits they have.
  it.each([
    [50000, '50000.0'],
    [1234.5, '1234.5'],
    [12, '12.0'],
    [7.25, '7.25'],
  ])('plain %p → %p', (value, text) => expect(doubleText(value)).toBe(text));

  // fixed2 joins the whole and fraction of balanceParts, so 1234567.891 gives "1234567" and ".89",
  // with no grouping and without the "Rs. " prefix.
  it.each([
    [1234567.5, '1234567.50'],
    [-20, '-20.00'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
  ])('fixed %p → %p', (value, text) => expect(fixed2(value)).toBe(text));

  // Months count from 0 in Date, so 11 is December. The day is matched loosely; the test fixes the
  // month name, the year and the layout.
  it('"MMM d, y" with English month names', () => {
    expect(formatBsMonthDay(new Date(2026, 11, 21, 12))).toMatch(/^Pou \d{1,2}, 2083$/);
  });
});

describe('strict reading of the lists', () => {
  // Asks only for a read function, so any endpoint fits, whatever parameters its path takes.
  const read = <T>(ep: { read: (v: unknown, p: string) => T }, value: unknown) =>
    readReply(ep.read, value);

  // The quantity goes through truncatedInt, so 10.7 becomes 10 and is not rounded to 11.
  it('accepts whole numbers as amounts and cuts share quantities', () => {
    expect(read(savingAccountsEndpoint, [SAVING])).toEqual([SAVING]);
    const [share] = read(shareAccountsEndpoint, [
      { shareTypeId: 1, shareType: 'Ordinary', shareTypeNe: '', balance: 100, quantity: 10.7 },
    ])!;
    expect(share.quantity).toBe(10);
  });

  // Null is accepted only in place of the whole list; inside a record it fails, as the table below
  // shows.
  it('reads JSON null as nothing to apply', () => {
    expect(read(savingAccountsEndpoint, null)).toBeNull();
  });

  // Each reply has one fault. The list holding 'x' also has a good record, which shows that
  // nothing is salvaged from a partly readable reply.
  it.each([
    ['a missing Nepali name', [{ ...SAVING, savingTypeNe: undefined }]],
    ['a null key', [{ ...SAVING, accountNo: null }]],
    ['a text where a number is', [{ ...SAVING, currentBalance: '5000' }]],
    ['a number where a text is', [{ ...SAVING, accountNo: 201 }]],
    ['a fraction where an integer is', [{ ...SAVING, accountId: 3.5 }]],
    ['a list holding a non-object', [SAVING, 'x']],
    ['an object instead of a list', { success: false }],
  ])('fails the whole list on %s', (_name, reply) => {
    expect(() => read(savingAccountsEndpoint, reply)).toThrow(ReplyShapeError);
  });

  // Insurance is more lenient than the account lists: the policy with a numeric policyNo is
  // dropped and the other two stay in order. A period of 5 becomes the text '5', and a null one
  // '-'.
  it('keeps the readable insurance policies when one is bad', () => {
    const good = {
      policyNo: 'P-1',
      startDate: '2080/01/01',
      period: 5,
      insuredAmount: 100,
      instAmount: 5,
    };
    const list = read(insuranceListEndpoint, [
      good,
      { ...good, policyNo: 7 },
      { ...good, period: null },
    ]);
    expect(list).toEqual([
      { ...good, period: '5' },
      { ...good, period: '-' },
    ]);
  });

  it('the interest rows may lack a balance, but not hold a text one', () => {
    const row = {
      savingDetailId: 1,
      saveDate: 'd',
      cDate: 'c',
      refType: 'Interest',
      particulars: 'p',
      drAmount: 0,
      crAmount: 10,
    };
    expect(read(interestTransactionsEndpoint, [row])![0].balance).toBe(0);
    expect(() => read(interestTransactionsEndpoint, [{ ...row, balance: '0' }])).toThrow(
      ReplyShapeError,
    );
    // The same row without a balance is refused here, so the two statement endpoints can't share
    // one row shape.
    expect(() => read(savingTransactionsEndpoint, [row])).toThrow(ReplyShapeError);
  });
});

describe('query texts', () => {
  // 21 November and 21 December 2026, which fall in months 08 and 09 of the Nepali year 2083.
  const range = { from: new Date(2026, 10, 21, 9), to: new Date(2026, 11, 21, 9) };

  it('keep each statement’s parameter order, ASCII digits', () => {
    // \d matches only 0-9 in JavaScript, so Nepali digits in the query would fail. %2F is the
    // encoded slash of the date.
    expect(savingTransactionsEndpoint.path({ accountId: 3, range })).toMatch(
      /^\/mobile\/saving\/account\/transaction\/list\/\?account_id=3&from_date=2083%2F08%2F\d\d&to_date=2083%2F09%2F\d\d$/,
    );
    expect(interestTransactionsEndpoint.path({ accountId: 3, range })).toMatch(
      /\?account_id=3&interest_only=true&from_date=.*&to_date=/,
    );
    expect(shareTransactionsEndpoint.path({ shareTypeId: 2, range })).toMatch(
      /^\/mobile\/share\/account\/transaction\/list\/\?share_type_id=2&from_date=/,
    );
    // The loan's loanMainId is sent under the name account_id.
    expect(loanScheduleEndpoint.path({ loanMainId: 42 })).toBe(
      apiPath('/mobile/loan/account/schedule/list/', { account_id: 42 }),
    );
  });
});

describe('directions', () => {
  // A debit above zero makes a withdrawal; zero or a negative one leaves a deposit. The amount is
  // the sum of both sides without its sign: 200 and 300 give 500.00, and -5 gives 5.00.
  it.each([
    [0, 500, 'deposit', 'Rs. 500.00'],
    [200, 0, 'withdraw', 'Rs. 200.00'],
    [200, 300, 'withdraw', 'Rs. 500.00'],
    [0, 0, 'deposit', 'Rs. 0.00'],
    [-5, 0, 'deposit', 'Rs. 5.00'],
  ])('saving dr %p cr %p → %p %p', (drAmount, crAmount, badge, amount) => {
    expect(savingDirection({ drAmount, crAmount })).toMatchObject({ badge, amount });
  });

  // The lock depends on the particulars alone and the colour on the debit, so two opening entries
  // can share a badge and differ in colour.
  it('the opening share entry keeps its lock, its colour follows the debit', () => {
    const entry = { shareDetailId: 0, saveDate: 'd', quantity: 1, balance: 1 };
    const opening = shareKind({ ...entry, particulars: 'Opening', drAmount: 0, crAmount: 1000 });
    const openingOut = shareKind({ ...entry, particulars: 'Opening', drAmount: 1000, crAmount: 0 });
    expect(opening).toMatchObject({ badge: 'opening', amount: 'Rs. 1,000.00' });
    expect(openingOut.badge).toBe('opening');
    expect(openingOut.colour).not.toBe(opening.colour);
    // The match is exact: another case, a trailing space or a longer text makes an ordinary
    // deposit.
    for (const p of ['opening', 'Opening ', 'Opening Balance']) {
      expect(shareKind({ ...entry, particulars: p, drAmount: 0, crAmount: 1 }).badge).toBe(
        'deposit',
      );
    }
  });

  // A debit on a loan is money paid out to the borrower, so the card shows a deposit, while the
  // saving rule calls any debit a withdrawal.
  it('a loan row reads one way on the card and the other in the (saving) sheet', () => {
    const base = {
      loanDetailId: 1,
      saveDate: 's',
      cDate: 'c',
      refType: 'r',
      particulars: 'p',
      balance: 0,
    };
    const disbursed = { ...base, drAmount: 50000, crAmount: 0, interest: 0 };
    const repaid = { ...base, drAmount: 0, crAmount: 4000, interest: 500 };
    expect(loanCardDirection(disbursed)).toMatchObject({
      badge: 'deposit',
      amount: 'Rs. 50,000.00',
    });
    expect(savingDirection(disbursed)).toMatchObject({
      badge: 'withdraw',
      amount: 'Rs. 50,000.00',
    });
    // The card adds the interest, 4000 + 500 = 4500; the saving rule works from debit and credit
    // and shows 4000.
    expect(loanCardDirection(repaid)).toMatchObject({ badge: 'withdraw', amount: 'Rs. 4,500.00' });
    expect(savingDirection(repaid)).toMatchObject({ badge: 'deposit', amount: 'Rs. 4,000.00' });
  });
});
