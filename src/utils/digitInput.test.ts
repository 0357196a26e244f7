/*
 * Feeds typed or pasted texts to the two field cleaners and compares what is kept.
 */
import { digitsInput, mobileNoInput } from './digitInput';

describe('a mobile number field', () => {
  // Cleaning runs before the cut, so in "+977 9800000002" the country code fills three of the ten
  // places and the number loses its last three digits.
  it.each([
    ['9800000002', '9800000002'],
    ['  9800000002  ', '9800000002'],
    ['9800000002\n', '9800000002'],
    ['\u200b9800\u200d000002', '9800000002'],
    ['980-000-0002', '9800000002'],
    ['९८००००००२', '980000002'],
    ['९८०००००००२', '9800000002'],
    ['98000000023', '9800000002'],
    ['+977 9800000002', '9779800000'],
    ['abc', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(mobileNoInput(typed)).toBe(kept);
  });
});

describe('a digits field of another length', () => {
  // Arabic-Indic digits lie outside both accepted ranges, so they are dropped, not converted.
  it.each([
    [' 1 2 3 4 5 ', 4, '1234'],
    ['१२३४', 6, '1234'],
    ['٤٥٦', 6, ''],
  ])('keeps %j (at most %d) as %j', (typed, max, kept) => {
    expect(digitsInput(typed, max)).toBe(kept);
  });
});
