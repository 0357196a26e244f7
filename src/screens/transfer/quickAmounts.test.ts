/*
 * Checks how an amount list becomes chips, how the amount text selects or toggles one, and how a
 * saved amount turns into field text. The chip cases share one list, built once.
 */
import { afterChipTap, chipsOf, savedAmountText, selectedChip } from './quickAmounts';

describe('quick amounts', () => {
  // Seven items give four chips: '500.0' becomes a second 500, as duplicates are kept, while
  // 'abc', null and 0 are dropped.
  const chips = chipsOf([
    { value: 500 },
    { value: '1000' },
    { value: '500.0' },
    { value: 250.5 },
    { value: 'abc' },
    { value: null },
    { value: 0 },
  ]);

  it('reads each value as a decimal and leaves out what is no amount', () => {
    expect(chips.map((c) => c.text)).toEqual(['500', '1000', '500', '250.5']);
  });

  it.each([
    ['500', '500'],
    [' 1000 ', '1000'],
    ['250.5', '250.5'],
    ['500.5', undefined],
    ['12a', undefined],
    ['', undefined],
  ])('the amount %j selects the chip %j', (text, chip) => {
    expect(selectedChip(text, chips)?.text).toBe(chip);
  });

  it('a tap fills the chip, a tap on the selected chip empties the field', () => {
    expect(afterChipTap('', chips, chips[1])).toBe('1000');
    expect(afterChipTap('1000', chips, chips[1])).toBe('');
    expect(afterChipTap('500', chips, chips[1])).toBe('1000');
  });

  it.each([
    [250.75, '250.75'],
    [500, '500'],
    ['1200.5', '1200.5'],
    [undefined, ''],
  ])('a saved amount of %j fills %j', (amount, text) => {
    expect(savedAmountText(amount)).toBe(text);
  });
});
