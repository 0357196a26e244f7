/*
 * Checks provider detection and chip amounts as plain functions, with no screen rendered. One
 * matcher list is compiled from five sample providers and shared by the detection cases, so the
 * order of that list decides which provider a number gets.
 */
import { chipAmount, compileProviders, detectProvider, providerAmounts } from './mobileTopUp';

const NTC = { provider_name: 'NTC', regex_pattern: '^(984|985|986)\\d{7}$' };
const NCELL = { provider_name: 'Ncell', regex_pattern: '^(980|981|982)\\d{7}$' };
/**
 * Its groups are never closed, so the RegExp constructor throws on it; compileProviders has to
 * catch that and go on to the providers after it.
 */
const BROKEN = { provider_name: 'Broken', regex_pattern: '^(98(' };
const MISSING = { provider_name: 'Missing' };
/**
 * Unanchored and last in the list: it is found in any digits containing 98, so ahead of NTC it
 * would also take 9841234567.
 */
const ANY98 = { provider_name: 'Any', regex_pattern: '98' };

describe('provider detection', () => {
  const matchers = compileProviders([BROKEN, MISSING, NTC, NCELL, ANY98]);

  it('leaves out providers whose pattern is missing or invalid, and finds the others', () => {
    expect(matchers.map((m) => m.provider.provider_name)).toEqual(['NTC', 'Ncell', 'Any']);
  });

  it.each([
    ['9841234567', 'NTC'],
    ['9801234567', 'Ncell'],
    ['+977-9801234567', 'Ncell'],
    ['9779841234567', 'NTC'],
    // A search, not a whole match: the first provider whose pattern is found wins.
    ['98', 'Any'],
    ['12345', undefined],
    ['   ', undefined],
    ['', undefined],
  ])('%p → %p', (text, name) => {
    expect(detectProvider(text, matchers)?.provider_name).toBe(name);
  });
});

describe('amount chips', () => {
  it.each([
    [{ value: 100 }, 100],
    [{ value: '200' }, 200],
    [{ value: 10.5 }, 0],
    [{ value: 'abc' }, 0],
    [{}, 0],
    [null, 0],
  ])('%p → %p', (element, amount) => expect(chipAmount(element)).toBe(amount));

  it('gives no chips without a provider or a list', () => {
    expect(providerAmounts(undefined)).toEqual([]);
    expect(providerAmounts({ amount_list: 'x' })).toEqual([]);
    expect(providerAmounts({ amount_list: [{ value: 50 }, { value: 'x' }] })).toEqual([50, 0]);
  });
});
