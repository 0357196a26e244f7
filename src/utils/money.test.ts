/*
 * Checks the money helpers through tables of inputs and exact expected results. Rounding, parsing
 * and summing are compared as numbers, the writers as literal texts. The large and small values go
 * through the plain spelling, the two-decimal text and the rounding together, so that the three
 * cannot drift apart.
 */
import {
  doubleText,
  fixed2Text,
  nprFixed2,
  nprText,
  paisaOf,
  parseMoney,
  plainNumberText,
  roundPaisa,
  sumMoney,
  toPaisa,
} from './money';

describe('money helpers', () => {
  // 1.005 is stored slightly below its decimal value; at 15 significant digits it reads
  // 1.00500000000000, whose third decimal 5 rounds up to 101 paisa.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [1234.5, 1234.5],
    [NaN, 0],
  ])('roundPaisa(%p) = %p', (value, rounded) => expect(roundPaisa(value)).toBe(rounded));

  it.each<[unknown, number | undefined]>([
    [' 250.75 ', 250.75],
    ['100', 100],
    ['.5', 0.5],
    ['-3.333', -3.33],
    [12, 12],
    ['0x10', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['', undefined],
    ['12abc', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('parseMoney(%j) = %p', (value, parsed) => expect(parseMoney(value)).toBe(parsed));

  it('sums in paisa, writes doubles and NPR texts as the server and screens expect', () => {
    expect(sumMoney([0.1, 0.2, 0.7])).toBe(1);
    // Adding 0.1 ten times as floats gives 0.9999999999999999; ten times 10 paisa is exactly 100.
    expect(sumMoney(Array(10).fill(0.1))).toBe(1);
    expect([doubleText(1500), doubleText(1500.5), doubleText(0)]).toEqual([
      '1500.0',
      '1500.5',
      '0.0',
    ]);
    expect([nprText(1500.5), nprText(' 100'), nprText(1500)]).toEqual([
      'NPR 1500.5',
      'NPR  100',
      'NPR 1500',
    ]);
  });

  // Amounts of any size stay numbers: the exponent forms of very large and very small values
  // are spelt out before rounding, never read back as NaN.
  it.each<[number, string, string]>([
    [1e15, '1000000000000000', '1000000000000000.00'],
    [123456789012345.67, '123456789012345.67', '123456789012345.67'],
    [9007199254740993, '9007199254740992', '9007199254740992.00'],
    [1.5e20, '150000000000000000000', '150000000000000000000.00'],
    [1e21, '1000000000000000000000', '1000000000000000000000.00'],
    [-2.5e22, '-25000000000000000000000', '-25000000000000000000000.00'],
    [1e-6, '0.000001', '0.00'],
    [1.5e-7, '0.00000015', '0.00'],
    [-3e-9, '-0.000000003', '0.00'],
    [
      Number.MAX_VALUE,
      `17976931348623157${'0'.repeat(292)}`,
      `17976931348623157${'0'.repeat(292)}.00`,
    ],
  ])('%p spelt out as %s and to paisa as %s', (value, plain, fixed) => {
    // The 9007199254740993 row expects a final 2 because the literal is past 2^53 and is already
    // stored as its even neighbour.
    expect(plainNumberText(value)).toBe(plain);
    expect(fixed2Text(value)).toBe(fixed);
    expect(Number.isNaN(roundPaisa(value))).toBe(false);
    // toBe tells 0 from -0, so the -3e-9 row also requires that a negative amount rounding to
    // nothing comes back as plain 0.
    expect(roundPaisa(value)).toBe(Number(fixed));
  });

  it('counts paisa exactly at any size and never shows a broken figure', () => {
    expect(paisaOf(1e21)).toBe(10n ** 23n);
    expect(toPaisa(1e15)).toBe(1e17);
    // The extra paisa is counted in the BigInt total but is lost when the total becomes a double,
    // hence exactly 2e21.
    expect(sumMoney([1e21, 1e21, 0.01])).toBe(2e21);
    // Each amount is rounded before it is added, so fractions of a paisa never build up.
    expect(sumMoney([1e-7, 1e-7])).toBe(0);
    expect([nprFixed2(1e21), nprFixed2(1e-7), nprFixed2(Infinity)]).toEqual([
      'NPR 1000000000000000000000.00',
      'NPR 0.00',
      'NPR -',
    ]);
    expect([fixed2Text(Infinity), fixed2Text(NaN)]).toEqual(['0.00', '0.00']);
  });
});
