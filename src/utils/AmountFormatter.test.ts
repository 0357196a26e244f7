/*
 * Pins the exact text of money amounts in Western and Nepali digits, for plain numbers and for
 * loosely typed server-like values. The digits switch lives in the shared settings instance, so
 * cases turn it on halfway and the hook below resets it after each.
 */
import { AppSettingsController } from '../state/AppSettingsController';
import { AmountFormatter } from './AmountFormatter';

// Rows expect Western digits first, so a switch left on by one row would fail the next.
afterEach(() => {
  AppSettingsController.instance.resetForTests();
});

describe('AmountFormatter.formatAmount', () => {
  // Grouping stays by thousands even at 12,345,678. The formatter turns -0.001 into "-0.00", whose
  // sign is then dropped because nothing but zeros remains; NaN counts as 0.
  it.each([
    [0, 'Rs. 0.00', 'रू ०.००'],
    [1234.5, 'Rs. 1,234.50', 'रू १,२३४.५०'],
    [-1234.5, 'Rs. -1,234.50', 'रू -१,२३४.५०'],
    [-5, 'Rs. -5.00', 'रू -५.००'],
    [1234567.891, 'Rs. 1,234,567.89', 'रू १,२३४,५६७.८९'],
    [12345678, 'Rs. 12,345,678.00', 'रू १२,३४५,६७८.००'],
    [0.005, 'Rs. 0.01', 'रू ०.०१'],
    [-0.001, 'Rs. 0.00', 'रू ०.००'],
    [Number.NaN, 'Rs. 0.00', 'रू ०.००'],
  ])('%p gives %p, with Nepali digits %p', async (amount, western, nepali) => {
    expect(AmountFormatter.formatAmount(amount)).toBe(western);
    await AppSettingsController.instance.setUseNepaliDigits(true);
    expect(AmountFormatter.formatAmount(amount)).toBe(nepali);
  });

  // Language and digits are set against each other, so a formatter that followed the locale would
  // fail both halves.
  it('follows the digits switch, not the language', async () => {
    await AppSettingsController.instance.setLocale('en');
    await AppSettingsController.instance.setUseNepaliDigits(true);
    expect(AmountFormatter.formatAmount(10)).toBe('रू १०.००');
    await AppSettingsController.instance.setLocale('ne');
    await AppSettingsController.instance.setUseNepaliDigits(false);
    expect(AmountFormatter.formatAmount(10)).toBe('Rs. 10.00');
  });
});

describe('AmountFormatter.formatDynamic', () => {
  // Text must match the decimal pattern as a whole, so "1,500" and "12abc" become 0 rather than a
  // partial number. "1e400" does match, but overflows to Infinity and then becomes 0. The value
  // true is read as the text "true".
  it.each([
    [null, 'Rs. 0.00', 'रू ०.००'],
    [undefined, 'Rs. 0.00', 'रू ०.००'],
    ['', 'Rs. 0.00', 'रू ०.००'],
    ['   ', 'Rs. 0.00', 'रू ०.००'],
    ['1,500', 'Rs. 0.00', 'रू ०.००'],
    ['abc', 'Rs. 0.00', 'रू ०.००'],
    ['12abc', 'Rs. 0.00', 'रू ०.००'],
    ['0x10', 'Rs. 0.00', 'रू ०.००'],
    ['Infinity', 'Rs. 0.00', 'रू ०.००'],
    ['NaN', 'Rs. 0.00', 'रू ०.००'],
    ['1e400', 'Rs. 0.00', 'रू ०.००'],
    [true, 'Rs. 0.00', 'रू ०.००'],
    ['1500', 'Rs. 1,500.00', 'रू १,५००.००'],
    [' 1500.5 ', 'Rs. 1,500.50', 'रू १,५००.५०'],
    ['-2.5', 'Rs. -2.50', 'रू -२.५०'],
    ['+7', 'Rs. 7.00', 'रू ७.००'],
    ['.5', 'Rs. 0.50', 'रू ०.५०'],
    ['1.5e3', 'Rs. 1,500.00', 'रू १,५००.००'],
    [1500, 'Rs. 1,500.00', 'रू १,५००.००'],
  ])('%p gives %p, with Nepali digits %p', async (value, western, nepali) => {
    expect(AmountFormatter.formatDynamic(value)).toBe(western);
    await AppSettingsController.instance.setUseNepaliDigits(true);
    expect(AmountFormatter.formatDynamic(value)).toBe(nepali);
  });
});

describe('AmountFormatter.toDevanagariDigits', () => {
  it('changes the digits only', () => {
    expect(AmountFormatter.toDevanagariDigits('Rs. 1,234.50 - 9876')).toBe('Rs. १,२३४.५० - ९८७६');
  });
});
