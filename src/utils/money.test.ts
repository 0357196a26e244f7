import { doubleText, nprText, parseMoney, roundPaisa, sumMoney } from './money';

describe('money helpers', () => {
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
});
