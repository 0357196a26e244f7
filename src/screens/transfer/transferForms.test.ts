/*
 * Checks the plain functions behind the transfer forms: how a reply's log id is read, what the
 * mobile field shows, which bank field is reported as missing, and what the request bodies hold.
 * Most cases pass values in and compare the result, with no screen rendered. Only the receipt case
 * reaches the router, through spies that are undone after each test. English is set before each
 * test because the expected problem messages are literal English texts.
 */
import { openReceipt } from '../../pay/servicePayment';
import { AppSettingsController } from '../../state/AppSettingsController';
import { currentL10n } from '../../l10n';
import { router } from '../../navigation/router';
import { receiverOf, sameOrgBody } from './sameOrgTransfer';
import { bankBody, bankProblem, receiptLogId, routeBank, typedMobile } from './transferForms';

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});
afterEach(() => jest.restoreAllMocks());

describe('after a payment', () => {
  // Text must be digits from start to end, so '12a' gives undefined and not 12; a number must be
  // whole, so 12.5 fails as well.
  it.each([
    [123, 123],
    ['123', 123],
    ['12a', undefined],
    [12.5, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the log id %j opens receipt %j', (value, id) => {
    expect(receiptLogId(value)).toBe(id);
  });

  it('opens the payment detail of the reply, or goes home when the reply names none', () => {
    const push = jest.spyOn(router, 'push').mockResolvedValue(undefined);
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    openReceipt({ logId: 42, apiProvider: 'wallet_hub' }, '/esewa_load');
    // The slash of the route is expected as %2F, so the route travels as a single query value.
    expect(push).toHaveBeenCalledWith(
      '/service_payment_detail?logId=42&apiProvider=wallet_hub&routeUrl=%2Fesewa_load',
    );
    // The money has moved: a reply without a usable log id must not end in a broken page.
    openReceipt({ logId: 'n/a' }, '/esewa_load');
    expect(go).toHaveBeenCalledWith('/home');
  });
});

describe('the mobile field', () => {
  // The limit is the larger of ten and the previous length. Typing 11 digits after 10 cuts to 10,
  // while the 12 digits left of a 14-character earlier value are under its length and stay.
  it.each([
    ['', '98a01', '9801'],
    ['', '९८०१', '9801'],
    ['', '  980123456789 ', '9801234567'],
    ['980123456', '9801234567', '9801234567'],
    ['9801234567', '98012345678', '9801234567'],
    // A number put in from elsewhere stays whole; typing shortens it normally.
    ['+9779801234567', '+977980123456', '977980123456'],
  ])('after %j, typing %j shows %j', (prev, typed, shown) => {
    expect(typedMobile(prev, typed)).toBe(shown);
  });
});

describe('bank transfers', () => {
  // A function, so the texts are read while a test runs, after beforeEach has set the locale.
  const l10n = () => currentL10n();
  const full = {
    bank: { idx: 11, name: 'Trishuli', swift_code: 'TCBL' },
    accountNo: ' 0123 ',
    accountName: 'Shyam',
    amount: '1000',
    remarks: 'Rent',
  };

  // Each change is spread over the complete input, so one field is spoilt at a time; blanks count
  // as empty, and {} leaves the input complete.
  it.each([
    [{ bank: undefined }, 'Please select bank.'],
    [{ accountNo: '  ' }, 'Please enter receiver account no.'],
    [{ accountName: '' }, 'Please enter receiver account name.'],
    [{ amount: ' ' }, 'Please select amount.'],
    [{ remarks: '' }, 'Please select remark.'],
    [{}, undefined],
  ])('checks %j in the form order', (change, message) => {
    expect(bankProblem({ ...full, ...change }, l10n())).toBe(message);
  });

  it('sends the nine values in order, the fields as they stand', () => {
    const body = bankBody('req', full, { payTypeId: 3 });
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(body)).toEqual([
      'request_id',
      'bank_id',
      'bank_code',
      'bank_name',
      'receiver_account_no',
      'receiver_account_name',
      'amount',
      'remarks',
      'pay_type_id',
    ]);
    // bankProblem trims only for its check, so the spaces around the account number still reach
    // the body.
    expect(body.receiver_account_no).toBe(' 0123 ');
  });

  it('takes the route bank only when the route names one', () => {
    expect(routeBank({ bankId: '', bankCode: '', bankName: '' })).toBeUndefined();
    // The id stays the text '11' from the route; it is not turned into a number.
    expect(routeBank({ bankId: '11', bankCode: 'TCBL', bankName: 'T' })).toMatchObject({
      idx: '11',
      swift_code: 'TCBL',
    });
  });
});

describe('member transfers', () => {
  const reply = (receiver_detail: unknown) =>
    ({
      request_id: 'r',
      service_name: 's',
      amount_list: [],
      purpose_list: [],
      pay_type_list: [],
      receiver_detail,
    }) as Parameters<typeof receiverOf>[0];

  // An id of 0 counts as a receiver, so the check must look for a missing or null id and not for a
  // falsy one.
  it('counts a reply without a receiver with an id as a failed search', () => {
    expect(receiverOf(reply(undefined))).toBeUndefined();
    expect(receiverOf(reply({ memberName: 'X' }))).toBeUndefined();
    expect(receiverOf(reply({ memberId: null }))).toBeUndefined();
    expect(receiverOf(reply({ memberId: 0, memberName: 'X' }))).toEqual({
      memberId: 0,
      memberName: 'X',
    });
  });

  it('sends the transfer keys in order with the amount as typed', () => {
    const body = sameOrgBody(
      'r',
      { memberId: 7 },
      ' 1000.5',
      { purpose_id: 2 },
      { payTypeId: 3 },
      '1234',
    );
    expect(body).toEqual({
      request_id: 'r',
      receiver_member_id: 7,
      amount: ' 1000.5',
      purpose_id: 2,
      pay_type_id: 3,
      transaction_pin: '1234',
    });
    expect(Object.keys(body)).toEqual([
      'request_id',
      'receiver_member_id',
      'amount',
      'purpose_id',
      'pay_type_id',
      'transaction_pin',
    ]);
  });
});
