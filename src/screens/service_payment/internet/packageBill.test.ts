/*
 * Checks the helpers behind the package-priced billers: the dialog's package text, the price
 * parsed from a reply and the reason Proceed is refused.
 */
import en from '../../../l10n/texts/pay';
import { packagePrice } from '../paymentValues';
import { packageProblem, packageRowText } from './packageBill';

const l10n = en.en as Parameters<typeof packageProblem>[2];

it('names the package by its own name, else the bill’s package', () => {
  expect(packageRowText({ package_name: 'HD' }, { package: 'Basic' })).toBe('HD');
  expect(packageRowText({ package_name: null }, { package: 'Basic' })).toBe('Basic');
  expect(packageRowText(undefined, {})).toBe('');
});

// Numeric text is trimmed and parsed; unreadable or absent prices become 0, which `packageProblem`
// then refuses.
it.each([
  [1500, 1500],
  ['1500', 1500],
  [' 5400.50 ', 5400.5],
  ['free', 0],
  [undefined, 0],
])('reads the price %p as %p', (amount, price) =>
  expect(packagePrice({ package_amount: amount })).toBe(price),
);

// The missing package is reported first, although its amount of 0 would fail too.
it('refuses Proceed without a package or with a price of 0', () => {
  expect(packageProblem(undefined, 0, l10n)).toBe('Please select package.');
  expect(packageProblem({ package_amount: 'free' }, 0, l10n)).toBe('Please enter a valid amount.');
  expect(packageProblem({ package_amount: 650 }, 650, l10n)).toBeUndefined();
});
