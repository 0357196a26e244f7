/**
 * Demo data of the transfer and QR family: the banks of the transfer forms, the merchants whose
 * QR codes the sandbox knows, the purposes of member transfers, and the QR texts the sandbox
 * prints and the tests scan. Member, account and office data are the shared seed's.
 */
import { addSchema, type Db } from './db';
import { buildEmv } from './emv';

addSchema(
  ['xfer_banks', 'xfer_merchants'],
  `
CREATE TABLE xfer_banks (
  idx INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  swift_code TEXT NOT NULL UNIQUE,
  logo TEXT NOT NULL
);

-- Merchants of the two QR networks; "network" is 'fonepay' or 'nqr'.
CREATE TABLE xfer_merchants (
  code TEXT PRIMARY KEY,
  network TEXT NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL
);
`,
);

/** The banks of the bank and interbank transfer forms (the saved payments name two of them). */
export const BANKS = [
  [11, 'Trishuli Commercial Bank Ltd.', 'Trishuli Bank', 'TCBL'],
  [23, 'Mahakali Development Bank Ltd.', 'Mahakali Bank', 'MDBL'],
  [31, 'Sagarmatha Bank Ltd.', 'Sagarmatha Bank', 'SGBL'],
  [42, 'Koshi Finance Ltd.', 'Koshi Finance', 'KOFL'],
  [57, 'Gandaki Bikas Bank Ltd.', 'Gandaki Bikas', 'GBBL'],
] as const;

export const MERCHANTS = [
  ['FP-2201-0042', 'fonepay', 'Himalayan Java Corner', 'Kathmandu'],
  ['FP-2201-0077', 'fonepay', 'Bhatbhateni Fresh Mart', 'Lalitpur'],
  ['NQR-7788-0101', 'nqr', 'Annapurna Tea House', 'Pokhara'],
  ['NQR-7788-0220', 'nqr', 'Swayambhu Pharmacy', 'Kathmandu'],
] as const;

/** The purposes a member transfer names. */
export const PURPOSES = [
  { purpose_id: 1, purpose_name: 'Family Expenses' },
  { purpose_id: 2, purpose_name: 'Loan Repayment' },
  { purpose_id: 3, purpose_name: 'Business' },
  { purpose_id: 4, purpose_name: 'Gift' },
  { purpose_id: 5, purpose_name: 'Other' },
];

/** Quick amounts; numbers and numeric texts, as real forms mix them. */
export const AMOUNT_LIST = [{ value: 100 }, { value: '500' }, { value: 1000 }, { value: 5000 }];

/**
 * The sandbox's stand-in for face recognition: each face photo below has a pixel size of its
 * own, and a photo of exactly that size is "recognised" as its member. The photos are served
 * at /media/faces/member-<id>.png (width × height).
 */
export const FACE_SIZES: Record<number, [number, number]> = {
  1: [180, 220],
  3: [196, 236],
};

/** The network identifiers inside the merchant account templates. */
export const FONEPAY_GUID = 'fonepay.sandbox';
export const NQR_GUID = 'nepalpay.sandbox';
export const IBFT_GUID = 'ibft.sandbox';

/** A merchant code of a QR network as an EMV string; `amount` makes it a dynamic code. */
export function merchantQr(code: string, opts: { amount?: string; bill?: string } = {}): string {
  const merchant = MERCHANTS.find((m) => m[0] === code);
  if (!merchant) throw new Error(`unknown merchant ${code}`);
  const [, network, name, city] = merchant;
  const guid = network === 'fonepay' ? FONEPAY_GUID : NQR_GUID;
  return buildEmv([
    ['00', '01'],
    ['01', opts.amount ? '12' : '11'],
    [
      network === 'fonepay' ? '26' : '29',
      [
        ['00', guid],
        ['01', code],
      ],
    ],
    ['52', '5812'],
    ['53', '524'],
    ...(opts.amount ? ([['54', opts.amount]] as [string, string][]) : []),
    ['58', 'NP'],
    ['59', name],
    ['60', city],
    ...(opts.bill ? ([['62', [['01', opts.bill]]]] as [string, [string, string][]][]) : []),
  ]);
}

/** A bank account as an EMV string (an interbank transfer code). */
export function bankAccountQr(swift: string, accountNo: string, accountName: string): string {
  return buildEmv([
    ['00', '01'],
    ['01', '11'],
    [
      '27',
      [
        ['00', IBFT_GUID],
        ['01', swift],
        ['02', accountNo],
      ],
    ],
    ['53', '524'],
    ['58', 'NP'],
    ['59', accountName],
    ['60', 'Kathmandu'],
  ]);
}

/** The wallet codes: the JSON objects the two wallets put into their receive codes. */
export const esewaWalletQr = (mobile: string, name: string) =>
  JSON.stringify({ eSewa_id: mobile, name });
export const khaltiWalletQr = (mobile: string, name: string) =>
  JSON.stringify({ khalti_id: mobile, name });

/** The organisation's own codes: a member's receive code and a branch's withdraw code. */
export const memberQr = (memberCode: string) => `kdmember:${memberCode}`;
export const branchQr = (officeCode: string) => `kdbranch:${officeCode}`;

/**
 * Texts that the sandbox answers in a fixed way, for the app's refusal paths: a kind the app
 * does not route, and replies whose route is not one the app may open for the kind.
 */
export const TEST_QR_REPLIES: Record<string, Record<string, unknown>> = {
  'sandbox-test:unknown-kind': { success: true, qr_type: 'loyalty_points', route_url: '/home' },
  'sandbox-test:outside-route': {
    success: true,
    qr_type: 'same_mfi',
    route_url: '/admin/members',
    mobile_no: '9800000001',
  },
  'sandbox-test:address': {
    success: true,
    qr_type: 'khalti_load',
    route_url: 'https://pay.example.com/khalti_load',
    mobile_no: '9801234567',
  },
  'sandbox-test:route-with-query': {
    success: true,
    qr_type: 'esewa_load',
    route_url: '/esewa_load?mobileNo=9800000099',
    mobile_no: '9801234567',
  },
  'sandbox-test:wrong-route': {
    success: true,
    qr_type: 'khalti_load',
    route_url: '/bank_transfer',
    mobile_no: '9801234567',
  },
};

/** Sample QR texts: one per kind the scanner routes and two it refuses (listed by a test hook). */
export function sampleQrCodes(): Record<string, string> {
  return {
    fonepayStatic: merchantQr('FP-2201-0042'),
    fonepayDynamic: merchantQr('FP-2201-0077', { amount: '250', bill: 'INV-1001' }),
    nqrStatic: merchantQr('NQR-7788-0101'),
    nqrDynamic: merchantQr('NQR-7788-0220', { amount: '99.50' }),
    bankAccount: bankAccountQr('TCBL', '01234567890123', 'Shyam Bahadur Thapa'),
    esewaWallet: esewaWalletQr('9801234567', 'Ram Bahadur Thapa'),
    khaltiWallet: khaltiWalletQr('9807654321', 'Sita Sharma'),
    member: memberQr('KD-000101'),
    branch: branchQr('KTM'),
    malformedEmv: `${merchantQr('FP-2201-0042').slice(0, -4)}0000`,
    unknownKind: 'sandbox-test:unknown-kind',
    outsideRoute: 'sandbox-test:outside-route',
  };
}

export function seedTransfers(db: Db, now: number): void {
  void now;
  const bank = db.prepare(
    'INSERT INTO xfer_banks (idx, name, short_name, swift_code, logo) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [idx, name, short, swift] of BANKS) {
    bank.run(idx, name, short, swift, '/media/icons/transfer.png');
  }
  const merchant = db.prepare(
    'INSERT INTO xfer_merchants (code, network, name, city) VALUES (?, ?, ?, ?)',
  );
  for (const m of MERCHANTS) merchant.run(...m);
}
