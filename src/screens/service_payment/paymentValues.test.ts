/*
 * Pins how loosely typed server values become display text and amounts, and where openReceipt
 * navigates for a given reply. The receipt cases replace router.push and router.go with spies, so
 * no real navigation runs and the arguments of the calls are what is checked.
 */
import { openReceipt } from '../../pay/servicePayment';
import { locations } from '../../navigation/locations';
import { router } from '../../navigation/router';
import { lenientAmount, lineValueText, payFromText } from './paymentValues';

describe('lineValueText', () => {
  it.each([
    [12.5, '12.50'],
    [1234.5, '1234.50'],
    [12, '12'],
    ['abc', 'abc'],
    [true, 'true'],
    [null, '-'],
    [undefined, '-'],
  ])('%p shows as %p', (value, text) => expect(lineValueText(value)).toBe(text));
});

describe('lenientAmount', () => {
  // The whole text must look like a decimal before it is converted: parseInt would read "12abc" as
  // 12 and Number would read "0x10" as 16, yet both must give 0. A sign is kept, so "-12e1" gives
  // -120.
  it.each([
    [2500, 2500],
    [2500.5, 2500.5],
    ['2500.50', 2500.5],
    [' 1500 ', 1500],
    ['-12e1', -120],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%p reads as %p', (value, amount) => expect(lenientAmount(value)).toBe(amount));
});

it('writes "Payment From" as account number and name', () => {
  expect(payFromText({ accountNo: 'KD-1', accountName: 'General' })).toBe('KD-1 - General');
});

describe('openReceipt', () => {
  let push: jest.SpyInstance;
  let go: jest.SpyInstance;
  // Fresh spies for each case, because the cases assert that push or go was not called and read
  // the first recorded call.
  beforeEach(() => {
    push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('pushes the receipt with the log id as text and every value encoded', () => {
    openReceipt({ logId: 451, apiProvider: 'utility&hub' }, '/nea_payment');
    expect(push).toHaveBeenCalledWith(
      '/service_payment_detail?logId=451&apiProvider=utility%26hub&routeUrl=%2Fnea_payment',
    );
    expect(go).not.toHaveBeenCalled();
  });

  // The id is above 9007199254740991, the largest safe integer, so a detour through a number would
  // change its last digits. The "&" in the expected text proves that nothing follows them.
  it('keeps a log id beyond a JS integer as its digits', () => {
    openReceipt({ logId: '90071992547409931', apiProvider: 'x' }, '/mobile_topup');
    expect(push.mock.calls[0][0]).toContain('logId=90071992547409931&');
  });

  it.each([[{}], [{ logId: 'abc' }], [{ logId: null }]])(
    'goes home after a success whose reply has no usable log id (%p)',
    (reply) => {
      openReceipt(reply, '/nea_payment');
      expect(push).not.toHaveBeenCalled();
      expect(go).toHaveBeenCalledWith(locations.home());
    },
  );
});
