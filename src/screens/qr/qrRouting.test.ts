/*
 * Pins down how a verification reply turns into a routing: open a route, pick from a list, do
 * nothing, or refuse. Replies are plain objects passed straight to `qrRouting`, which keeps no
 * state, so the cases are independent of one another. Most of them guard the rule that a reply can
 * open only a path listed for its own kind.
 */
import { qrRouting } from './qrRouting';

/**
 * The base merchant reply. Its amount is a number and its log id an empty text, so both forms that
 * the `numbers` option of `text` accepts are covered.
 */
const merchant = {
  success: true,
  qr_type: 'fonepay_merchant',
  route_url: '/qr_scan_pay_detail',
  merchant_qr_type: 'dynamic',
  request_id: 'r1',
  log_id: '',
  qr_message: '000201...',
  merchant_code: 'FP-1',
  merchant_name: 'Tea & Co',
  amount: 250,
};

describe('qrRouting', () => {
  it.each([
    ['same_mfi', '/same_org_fund_transfer', { mobileNo: '9800000001' }],
    ['khalti_load', '/khalti_load', { mobileNo: '9800000001' }],
    ['esewa_load', '/esewa_load', { mobileNo: '9800000001' }],
  ])('opens %s at its own route with the mobile number', (type, route, query) => {
    expect(
      qrRouting({ success: true, qr_type: type, route_url: route, mobile_no: '9800000001' }),
    ).toEqual({ kind: 'open', route, query });
  });

  it('passes the eight merchant values, a numeric amount and log id in their text form', () => {
    // The second network's kind shares the merchant branch; 99.5 and 5001 must come out as the
    // texts "99.5" and "5001".
    const nqr = { ...merchant, qr_type: 'nqr_merchant', amount: 99.5, log_id: 5001 };
    expect(qrRouting(merchant)).toMatchObject({
      kind: 'open',
      route: '/qr_scan_pay_detail',
      query: { qrType: 'fonepay_merchant', merchantName: 'Tea & Co', amount: '250', logId: '' },
    });
    expect(qrRouting(nqr)).toMatchObject({ query: { amount: '99.5', logId: '5001' } });
  });

  it('gives the branch code its office id as text, empty when absent', () => {
    const branch = {
      success: true,
      qr_type: 'branch_withdraw',
      route_url: '/branch_withdraw_request',
    };
    expect(qrRouting({ ...branch, office_id: 7 })).toMatchObject({ query: { officeId: '7' } });
    // A missing office id is not a shape error: `text` returns an empty string for undefined or
    // null, and the route still opens.
    expect(qrRouting(branch)).toMatchObject({ query: { officeId: '' } });
  });

  // The first two rows fail because `success` must be exactly true. `toString` is refused by the
  // own-property check, since a plain lookup would find the inherited method. The remaining routes
  // fail because the path must equal a listed one character for character, so a host, a query or a
  // second slash is enough to refuse it.
  it.each([
    ['a refusal', { success: false, qr_type: 'same_mfi', route_url: '/same_org_fund_transfer' }],
    ['no success flag', { qr_type: 'same_mfi', route_url: '/same_org_fund_transfer' }],
    ['a kind the app does not route', { success: true, qr_type: 'loyalty', route_url: '/home' }],
    ['a kind named like an object key', { success: true, qr_type: 'toString', route_url: '/home' }],
    ['a path outside the table', { success: true, qr_type: 'same_mfi', route_url: '/admin' }],
    [
      'an address',
      { success: true, qr_type: 'khalti_load', route_url: 'https://x.example/khalti_load' },
    ],
    [
      'a path with its own query',
      { success: true, qr_type: 'esewa_load', route_url: '/esewa_load?mobileNo=1' },
    ],
    [
      'a table path of another kind',
      { success: true, qr_type: 'khalti_load', route_url: '/bank_transfer' },
    ],
    [
      'a protocol-relative path',
      { success: true, qr_type: 'same_mfi', route_url: '//same_org_fund_transfer' },
    ],
  ])('refuses %s', (_name, reply) => {
    expect(qrRouting(reply)).toEqual({ kind: 'refused' });
  });

  it('fails on a value of the wrong kind instead of opening a broken route', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. An object is
    // neither text nor absent, so it throws rather than being refused, and the message names the
    // field.
    expect(() =>
      qrRouting({
        success: true,
        qr_type: 'same_mfi',
        route_url: '/same_org_fund_transfer',
        mobile_no: { a: 1 },
      }),
    ).toThrow('reply.mobile_no');
  });

  describe('interbank codes', () => {
    // Has no `sub_menu_item_list`, so used as it stands it gives the "none" routing; the cases add
    // the list they need.
    const ibft = {
      success: true,
      qr_type: 'ibft',
      sub_menu_title: 'Select Transfer Type',
      bank_id: '11',
      bank_code: 'TCBL',
      bank_name: 'Trishuli',
      account_no: '0123',
      account_name: 'Shyam',
    };

    it('offers only the transfer routes an interbank code may open', () => {
      // The middle item is dropped because `/settings` is not listed for `ibft`; the other two
      // keep their order.
      const routing = qrRouting({
        ...ibft,
        sub_menu_item_list: [
          { title: 'Bank Transfer', route_url: '/bank_transfer' },
          { title: 'Elsewhere', route_url: '/settings' },
          { title: 'Interbank', route_url: '/fonepay_ibft' },
        ],
      });
      expect(routing).toEqual({
        kind: 'pick',
        title: 'Select Transfer Type',
        items: [
          { title: 'Bank Transfer', route_url: '/bank_transfer' },
          { title: 'Interbank', route_url: '/fonepay_ibft' },
        ],
        query: {
          bankId: '11',
          bankCode: 'TCBL',
          bankName: 'Trishuli',
          accountNo: '0123',
          accountName: 'Shyam',
        },
      });
    });

    it('does nothing without items, and refuses items that all lead elsewhere', () => {
      // An absent list and an empty one both mean nothing to do, while a list emptied by the
      // filter counts as a refusal.
      expect(qrRouting(ibft)).toEqual({ kind: 'none' });
      expect(qrRouting({ ...ibft, sub_menu_item_list: [] })).toEqual({ kind: 'none' });
      expect(
        qrRouting({ ...ibft, sub_menu_item_list: [{ title: 'x', route_url: '/home' }] }),
      ).toEqual({ kind: 'refused' });
    });
  });
});
