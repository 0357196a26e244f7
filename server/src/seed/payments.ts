/**
 * Demo data of the service payments: the billers' consumers and bills, the TV and internet
 * packages, the mobile operators with their number patterns and packs, and the provider menus.
 * Bills are laid relative to "now" (due dates in Bikram Sambat), so fines and rebates stay
 * current. The catalog is constant; what changes (payments made) lives in the tables of
 * routes/payments.ts.
 */
import type { Db } from '../db';
import { insertAccount } from '../ledger';
import { DAY, HOUR, toBs } from '../time';

/**
 * Stored as api_provider on the payment log and the saved payment alike; the seeded electricity
 * payment carries it. Rows already written keep the old text if this value changes.
 */
export const UTILITY_PROVIDER = 'utility_hub';
/**
 * Both seeded mobile topups carry this value whichever operator they go to; the operator itself
 * sits in the log's fields, as provider 'Ncell' or 'NTC'.
 */
export const TOPUP_PROVIDER = 'topup_hub';

/** The payments team's demo member (id range 40-49). */
export const PAYMENTS_MEMBER_ID = 40;

// ---------------------------------------------------------------- electricity

export interface NeaBillSeed {
  /** Days before now that the bill was issued. */
  ageDays: number;
  /**
   * The amount before any rebate or fine; neaBillTerms supplies the factor. It may hold a fraction
   * such as 585.5, so it is not a count of paisa.
   */
  amount: number;
}

/**
 * Two consumers share both the name Ram Bahadur Thapa and counter 234, so name and counter
 * together do not pick one out. Only scNo and consumerId differ in every entry.
 */
export interface NeaConsumer {
  /**
   * Text here, while NEA_COUNTERS holds its values as numbers: '234' against 234. A strict
   * comparison of the two needs a conversion first.
   */
  counter: string;
  scNo: string;
  consumerId: string;
  name: string;
  /**
   * Listed oldest first in the seed; an empty list is a consumer who owes nothing, as at counter
   * 301.
   */
  bills: NeaBillSeed[];
}

export const NEA_COUNTERS = [
  { name: 'Baneshwor', value: 234 },
  { name: 'Kalimati', value: 219 },
  { name: 'Pulchowk', value: 227 },
  { name: 'Bhaktapur', value: 301 },
];

/**
 * The bill ages are picked to land in different bands of neaBillTerms: the first consumer's 75, 40
 * and 5 days give the 10% fine, the 5% fine and the rebate, and the third's 10 days the plain
 * amount.
 */
export const NEA_CONSUMERS: NeaConsumer[] = [
  {
    counter: '234',
    scNo: '012.34.567A',
    consumerId: '1234567',
    name: 'Ram Bahadur Thapa',
    // An old bill carries a fine, a fresh one a rebate.
    bills: [
      { ageDays: 75, amount: 640 },
      { ageDays: 40, amount: 585.5 },
      { ageDays: 5, amount: 712 },
    ],
  },
  {
    counter: '219',
    scNo: '045.11.002',
    consumerId: '7654321',
    name: 'Thapa Kirana Pasal',
    bills: [
      { ageDays: 35, amount: 3100 },
      { ageDays: 4, amount: 2875.25 },
    ],
  },
  {
    counter: '234',
    scNo: '078.02.113',
    consumerId: '2233445',
    name: 'Ram Bahadur Thapa',
    bills: [{ ageDays: 10, amount: 890 }],
  },
  {
    counter: '227',
    scNo: '101.22.330',
    consumerId: '5566778',
    name: 'Anjali Shrestha',
    bills: [
      { ageDays: 45, amount: 1020 },
      { ageDays: 12, amount: 975 },
    ],
  },
  { counter: '301', scNo: '201.05.118', consumerId: '8899001', name: 'Suman Prajapati', bills: [] },
];

/**
 * What a bill costs on a day: a rebate of 2 % within 7 days of issue, the plain amount up to
 * 30 days, then a fine of 5 % (up to 60 days) or 10 %.
 */
export function neaBillTerms(ageDays: number, amount: number) {
  // The checks run from youngest to oldest and each limit is inclusive, so their order matters:
  // day 7 still earns the rebate and day 8 is plain. A bill of 712 aged 5 days comes to 712 * 0.98
  // = 697.76.
  if (ageDays <= 7) return { status: 'Rebate 2%', factor: 0.98 };
  if (ageDays <= 30) return { status: 'Normal', factor: 1 };
  // Reached only from day 31 on. The factor is returned unrounded: 585.5 at 40 days gives 585.5 *
  // 1.05 = 614.775, so rounding to whole paisa is left to whoever multiplies.
  if (ageDays <= 60) return { status: 'Fine 5%', factor: 1.05 };
  void amount;
  // Everything older than 60 days ends here with no further steps: 640 at 75 days becomes 704, and
  // would be the same at 200 days.
  return { status: 'Fine 10%', factor: 1.1 };
}

/**
 * Counts back from now, so a larger age gives an earlier date: ageDays 5 is the Bikram Sambat date
 * of five days ago. The result moves with now and is not fixed by the seed.
 */
export const billDueDate = (now: number, ageDays: number) => toBs(now - ageDays * DAY);

// ---------------------------------------------------------------- water

export interface WaterCustomer {
  /**
   * Holds a value from KHANEPANI_COUNTERS, such as 'KUKL-07', not the counter's name.
   */
  counter: string;
  customerCode: string;
  name: string;
  address: string;
  /**
   * Not sure to be a phone number: one customer has the text 'NA'.
   */
  mobile: string;
  /** Each due month: water charge and sewerage; a fine after 60 days. */
  dues: { ageDays: number; water: number; sewerage: number }[];
  /**
   * One figure per customer, kept outside the monthly dues. For the first customer the months come
   * to 270 and 262.5, and the rent of 25 brings the total to 557.5 before any fine.
   */
  meterRent: number;
  allowAdvance: boolean;
  /**
   * A ready sentence for display, not a date; only one customer without dues has it.
   */
  lastPaid?: string;
}

export const KHANEPANI_COUNTERS = [
  { name: 'Tripureshwor', value: 'KUKL-07' },
  { name: 'Baneshwor', value: 'KUKL-03' },
  { name: 'Maharajgunj', value: 'KUKL-11' },
];

/**
 * Three cases: dues with advance allowed, no dues with advance allowed, and no dues with advance
 * refused. The first customer's months lie on either side of the 60-day fine limit, at 70 and 38
 * days.
 */
export const KHANEPANI_CUSTOMERS: WaterCustomer[] = [
  {
    counter: 'KUKL-07',
    customerCode: '07-112233',
    name: 'Ram Bahadur Thapa',
    address: 'Tripureshwor-11, Kathmandu',
    mobile: '9800000002',
    dues: [
      { ageDays: 70, water: 180, sewerage: 90 },
      { ageDays: 38, water: 175, sewerage: 87.5 },
    ],
    meterRent: 25,
    allowAdvance: true,
  },
  {
    counter: 'KUKL-03',
    customerCode: '03-445566',
    name: 'Sita Sharma',
    address: 'New Baneshwor-10, Kathmandu',
    mobile: 'NA',
    dues: [],
    meterRent: 0,
    allowAdvance: true,
    lastPaid: 'Your bill is paid up to last month. You may pay in advance.',
  },
  {
    counter: 'KUKL-11',
    customerCode: '11-778899',
    name: 'Anjali Shrestha',
    address: 'Maharajgunj-3, Kathmandu',
    mobile: '9800000040',
    dues: [],
    meterRent: 0,
    allowAdvance: false,
  },
];

// ---------------------------------------------------------------- TV and internet

export interface Package {
  /**
   * Numbers for DishHome and WorldLink, text for Vianet and Subisu, so compare ids only after
   * bringing both sides to one type.
   */
  package_id: number | string;
  /**
   * Null for DishHome package 14; package_title is the field that is set on every package.
   */
  package_name: string | null;
  package_title: string;
  /** A number, or numeric text as some billers send it. */
  package_amount: number | string;
}

/** A package as the billers list it. */
const offer = (
  id: number | string,
  name: string | null,
  title: string,
  amount: number | string,
): Package => ({
  package_id: id,
  package_name: name,
  package_title: title,
  package_amount: amount,
});

export interface TvSubscriber {
  casId: string;
  name: string;
  address: string;
  currentPackage: string;
  /**
   * Days from now until expiry; a negative value means it has already run out, as with -3.
   */
  expiryDays: number;
  balance: number;
}

/**
 * The amounts mix numbers, the text '650' and the padded text ' 5400.50 '. Number() ignores the
 * outer spaces and reads the last as 5400.5, but adding the raw values would join text instead of
 * summing.
 */
export const DISHHOME_PACKAGES: Package[] = [
  offer(11, 'DH-BASIC-1M', 'Basic - 1 Month', 450),
  offer(12, 'DH-HD-1M', 'HD Family - 1 Month', '650'),
  offer(13, 'DH-HD-3M', 'HD Family - 3 Months', 1500),
  offer(14, null, 'Super HD - 12 Months', ' 5400.50 '),
];

export const DISHHOME_SUBSCRIBERS: TvSubscriber[] = [
  {
    casId: '1234567890123',
    name: 'Ram Bahadur Thapa',
    address: 'Tripureshwor, Kathmandu',
    currentPackage: 'HD Family',
    expiryDays: 6,
    balance: 12.5,
  },
  {
    casId: '5550001112223',
    name: 'Anjali Shrestha',
    address: 'Maharajgunj, Kathmandu',
    currentPackage: 'Basic',
    expiryDays: -3,
    balance: 0,
  },
];

/**
 * Two packages share the name 'Vianet 100 Mbps' at 1500 and 8475.5, so only package_id tells them
 * apart.
 */
export const VIANET_PACKAGES: Package[] = [
  offer('VN-60', 'Vianet 60 Mbps', '60 Mbps - 1 Month', 1200),
  offer('VN-100', 'Vianet 100 Mbps', '100 Mbps - 1 Month', 1500),
  offer('VN-100-6', 'Vianet 100 Mbps', '100 Mbps - 6 Months', 8475.5),
];

/**
 * plan repeats a package_name, not an id; for the second customer it fits both the 1-month and the
 * 6-month package.
 */
export const VIANET_CUSTOMERS = [
  { customerId: '9988776655', name: 'Ram Bahadur Thapa', plan: 'Vianet 60 Mbps', expiryDays: 9 },
  { customerId: '4455667788', name: 'Anjali Shrestha', plan: 'Vianet 100 Mbps', expiryDays: 2 },
];

export const WORLDLINK_PACKAGES: Package[] = [
  offer(5, 'Fiber 100 Mbps', '100 Mbps - 1 Month', 1500.0),
  offer(6, 'Fiber 150 Mbps', '150 Mbps - 3 Months', 4200.5),
  offer(7, 'Fiber 300 Mbps', '300 Mbps - 12 Months', 16800.1),
];

/**
 * The subscribed id is the number 5 for one customer and the text '6' for the other, while
 * WORLDLINK_PACKAGES uses numbers. A strict match finds the first and misses the second.
 */
export const WORLDLINK_CUSTOMERS = [
  {
    username: 'ram.thapa',
    fullName: 'Ram Bahadur Thapa',
    dueTillNow: 300.1,
    amount: 1500.2,
    subscribedPackageId: 5 as number | string,
    withPackages: true,
  },
  {
    username: 'anjali_s',
    fullName: 'Anjali Shrestha',
    dueTillNow: 0,
    amount: 1800.5,
    subscribedPackageId: '6' as number | string,
    withPackages: false,
  },
];

export interface SubisuStb {
  stb: string;
  package_list: Package[];
}

/**
 * stbs holds keys into SUBISU_STBS. STB-1001 is listed under two customers, so a box number does
 * not lead back to a single customer.
 */
export interface SubisuCustomer {
  username: string;
  name: string;
  planType: 'internet' | 'internet + tv' | 'combo offer' | 'tv';
  /**
   * Either text such as '1695.00' or a number; a customer with nothing due has 0.
   */
  outstanding: string | number;
  stbs: string[];
}

export const SUBISU_PAYMENT_TYPES = [
  { name: 'Pay Outstanding', code: 'outstanding' },
  { name: 'Buy Package', code: 'package' },
  { name: 'Internet Only', code: 'internet' },
  { name: 'TV Only', code: 'tv' },
];

export const SUBISU_INTERNET_PACKAGES: Package[] = [
  offer('SB-NET-80', 'Subisu 80 Mbps', '80 Mbps - 1 Month', 1130),
  offer('SB-NET-150', 'Subisu 150 Mbps', '150 Mbps - 3 Months', '3955.5'),
];

/**
 * Only the first combo has combo_details, so test for the field before reading it. Its expiry
 * dates are fixed text and do not move with now, unlike the expiryDays of the other billers.
 */
export const SUBISU_COMBO_PACKAGES = [
  {
    ...offer('SB-COMBO-1', 'Subisu Combo 100', 'Combo 100 Mbps + 150 Channels', 1695),
    combo_details: [
      { plan_type: 'Internet', service_media: 'Fiber', expiry_date: '2083/04/30' },
      { plan_type: 'TV', service_media: 'IPTV', expiry_date: '2083/04/30' },
    ],
  },
  offer('SB-COMBO-2', 'Subisu Combo Lite', 'Combo Lite', 1250),
];

/**
 * STB-1003 has no packages, so a box that is found can still have nothing to sell.
 */
export const SUBISU_STBS: SubisuStb[] = [
  {
    stb: 'STB-1001',
    package_list: [
      offer('SB-TV-B', 'Subisu TV Basic', 'TV Basic - 1 Month', 350),
      offer('SB-TV-P', 'Subisu TV Premium', 'TV Premium - 1 Month', 565),
    ],
  },
  {
    stb: 'STB-1002',
    package_list: [offer('SB-TV-K', 'Subisu TV Kids', 'TV Kids - 1 Month', 250)],
  },
  { stb: 'STB-1003', package_list: [] },
];

/**
 * Each of the four plan types appears once. The customers on 'internet' and 'combo offer' have no
 * boxes, while the two plans with separate TV have two each.
 */
export const SUBISU_CUSTOMERS: SubisuCustomer[] = [
  {
    username: 'thapa_parents',
    name: 'Krishna Bahadur Thapa',
    planType: 'internet + tv',
    outstanding: '1695.00',
    stbs: ['STB-1001', 'STB-1002'],
  },
  {
    username: 'combo_user',
    name: 'Anjali Shrestha',
    planType: 'combo offer',
    outstanding: 0,
    stbs: [],
  },
  {
    username: 'tv_only',
    name: 'Suman Prajapati',
    planType: 'tv',
    outstanding: 420.5,
    stbs: ['STB-1001', 'STB-1003'],
  },
  { username: 'net_only', name: 'Bina Lama', planType: 'internet', outstanding: 1130, stbs: [] },
];

// ---------------------------------------------------------------- mobile

export interface MobileProvider {
  provider_name: string;
  provider_slug: string;
  /**
   * Source text for a RegExp, hence the doubled backslash in the values. The anchors demand
   * exactly ten digits, a three-digit prefix and seven more, so a number with a country code
   * fails.
   */
  regex_pattern: string;
  provider_image_url: string;
  amount_list: { value: number }[];
}

/**
 * NTC and Ncell point at this same array, so changing it in place through one provider changes the
 * other too.
 */
const AMOUNTS = [10, 20, 50, 100, 200, 500, 1000].map((value) => ({ value }));

/**
 * No prefix appears under two providers, so a number matches one at most: 9812345670 fits Ncell
 * through 981, and 9841000040 fits NTC through 984.
 */
export const MOBILE_PROVIDERS: MobileProvider[] = [
  {
    provider_name: 'NTC',
    provider_slug: 'ntc',
    regex_pattern: '^(984|985|986|974|975|976)\\d{7}$',
    provider_image_url: '/media/icons/phone.png',
    amount_list: AMOUNTS,
  },
  {
    provider_name: 'Ncell',
    provider_slug: 'ncell',
    regex_pattern: '^(980|981|982|970)\\d{7}$',
    provider_image_url: '/media/icons/sms.png',
    amount_list: AMOUNTS,
  },
  {
    provider_name: 'Smart Cell',
    provider_slug: 'smart',
    regex_pattern: '^(961|962|988)\\d{7}$',
    provider_image_url: '/media/icons/no-such-logo.png',
    amount_list: [50, 100, 200].map((value) => ({ value })),
  },
];

export interface DataPack {
  package_id: string;
  package_name: string;
  package_title: string;
  package_description: string;
  package_type: string;
  package_data?: string;
  package_validity?: string;
  package_amount: number | string;
  image_url: string | null;
}

/**
 * Data and validity are left out of the result when not given, rather than set to undefined. The
 * image default applies only to undefined: an explicit null stays null, as for NTC-V100, while
 * NC-V60 omits the argument and gets the web icon.
 */
const pack = (
  id: string,
  type: string,
  title: string,
  description: string,
  amount: number | string,
  data?: string,
  validity?: string,
  image: string | null = '/media/icons/web.png',
): DataPack => ({
  package_id: id,
  package_name: title,
  package_title: title,
  package_description: description,
  package_type: type,
  ...(data ? { package_data: data } : {}),
  ...(validity ? { package_validity: validity } : {}),
  package_amount: amount,
  image_url: image,
});

/**
 * Keyed by the provider_slug of two of the MOBILE_PROVIDERS; 'smart' has no entry here, so a
 * lookup by an arbitrary slug can come back undefined.
 */
export const DATA_PACKS: Record<'ntc' | 'ncell', { service: string; packs: DataPack[] }> = {
  ntc: {
    service: 'NTC Data Pack',
    packs: [
      pack('NTC-D1', 'DATA', 'Daily 1 GB', '1 GB for 4G, valid for a day', 99, '1 GB', '1 Day'),
      pack('NTC-D7', 'DATA', 'Weekly 7 GB', '7 GB for 4G and 3G', '399', '7 GB', '7 Days'),
      pack('NTC-D30', 'DATA', 'Monthly 30 GB', '30 GB with night bonus', 999, '30 GB', '30 Days'),
      pack(
        'NTC-V100',
        'VOICE',
        'Voice 100 Minutes',
        'Calls to any NTC number',
        150,
        undefined,
        '7 Days',
        null,
      ),
      pack(
        'NTC-C1',
        'COMBO',
        'Combo 2 GB + 50 Min',
        'Data and calls together',
        250.5,
        '2 GB',
        '7 Days',
      ),
    ],
  },
  ncell: {
    service: 'Ncell Data Pack',
    packs: [
      pack('NC-D1', 'DATA', 'Daily 1.5 GB', 'Valid till midnight', 100, '1.5 GB', '1 Day'),
      pack('NC-D28', 'DATA', 'Monthly 25 GB', '25 GB for 28 days', 1100, '25 GB', '28 Days'),
      pack(
        'NC-V60',
        'VOICE',
        'Voice 60 Minutes',
        'Ncell to Ncell calls',
        '125',
        undefined,
        '7 Days',
      ),
    ],
  },
};

/**
 * The codes equal the package_type of the packs, except 'All Packs', which no pack carries:
 * filtering by plain equality on it would return nothing.
 */
export const NTC_CATEGORIES = [
  { category_code: 'All Packs', category_name: 'All Packs' },
  { category_code: 'DATA', category_name: 'Data Packs' },
  { category_code: 'VOICE', category_name: 'Voice Packs' },
  { category_code: 'COMBO', category_name: 'Combo Packs' },
];

// ---------------------------------------------------------------- menus

/** A provider menu entry; its route opens the provider's payment screen. */
const menuEntry = (
  title: string,
  subTitle: string | null,
  imageUrl: string | null,
  routeUrl: string,
) => ({ title, sub_title: subTitle, image_url: imageUrl, route_url: routeUrl });

/**
 * Subtitle and image can each be null: Vianet has no subtitle and Subisu no image.
 */
export const INTERNET_MENU = [
  menuEntry('DishHome', 'TV recharge', '/media/icons/web.png', '/dish_home_payment'),
  menuEntry('Vianet', null, '/media/icons/web.png', '/vianet_internet_payment'),
  menuEntry(
    'WorldLink',
    'Internet and dues',
    '/media/icons/web.png',
    '/worldlink_internet_payment',
  ),
  menuEntry('Subisu', '', null, '/subisu_internet_payment'),
];

export const DATA_PACK_MENU = [
  menuEntry('NTC', 'Data and voice packs', '/media/icons/phone.png', '/ntc_data_pack_list'),
  menuEntry('Ncell', 'Data and voice packs', '/media/icons/sms.png', '/ncell_data_pack_list'),
];

// ---------------------------------------------------------------- demo member's own data

/** The payments member's saving accounts (ids 4001+, clear of the shared ledger seed). */
const ACCOUNTS = [
  {
    id: 4001,
    accountNo: 'KD-SV-4001',
    product: 'General Saving',
    productNe: 'साधारण बचत',
    paisa: 3_200_000,
  },
  {
    id: 4002,
    accountNo: 'KD-SV-4002',
    product: 'Recurring Saving',
    productNe: 'आवर्ती बचत',
    paisa: 15_000,
  },
];

/** A few past payments of the payments member, so the log and saved payments are not empty. */
const LOGS = [
  {
    id: 4001,
    provider: UTILITY_PROVIDER,
    refType: 'nea',
    service: 'Electricity Bill',
    amount: 1020,
    status: 'SUCCESS',
    ageMs: 25 * DAY,
    fields: {
      scNo: '101.22.330',
      counterCode: '227',
      counterName: 'Pulchowk',
      customerCode: '5566778',
      customerName: 'Anjali Shrestha',
    },
    savedAs: 'Flat Electricity',
  },
  {
    id: 4002,
    provider: TOPUP_PROVIDER,
    refType: 'mobile_topup',
    service: 'Mobile Topup',
    amount: 200,
    status: 'SUCCESS',
    ageMs: 3 * DAY,
    fields: { provider: 'Ncell', phoneNo: '9812345670' },
    savedAs: 'Sister Ncell',
  },
  {
    id: 4003,
    provider: TOPUP_PROVIDER,
    refType: 'mobile_topup',
    service: 'Mobile Topup',
    amount: 100,
    status: 'FAILED',
    ageMs: 5 * HOUR,
    fields: { provider: 'NTC', phoneNo: '9841000040' },
  },
];

/**
 * payment_logs and saved_payments must exist before this runs, because SQLite rejects preparing a
 * statement against a missing table.
 */
export function seedPayments(db: Db, now: number): void {
  // The array position becomes the sort value, so reordering ACCOUNTS reorders the accounts.
  // Balances are in paisa, 3_200_000 being Rs 32,000, unlike the log amounts below.
  ACCOUNTS.forEach((a, i) =>
    insertAccount(db, {
      id: a.id,
      memberId: PAYMENTS_MEMBER_ID,
      kind: 'saving',
      accountNo: a.accountNo,
      product: a.product,
      productNe: a.productNe,
      balancePaisa: a.paisa,
      sort: i,
    }),
  );
  const log = db.prepare(
    `INSERT INTO payment_logs (id, member_id, api_provider, ref_type, service_name, amount, status,
       fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const saved = db.prepare(
    `INSERT INTO saved_payments (member_id, log_id, ref_type, api_provider, payment_name, amount,
       fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of LOGS) {
    // Serialised once, so the log and its saved payment hold identical text.
    const fields = JSON.stringify(l.fields);
    const at = now - l.ageMs;
    log.run(
      l.id,
      PAYMENTS_MEMBER_ID,
      l.provider,
      l.refType,
      l.service,
      l.amount,
      l.status,
      fields,
      at,
    );
    // The failed topup has no savedAs, so three logs yield two saved payments.
    if (l.savedAs) {
      // Runs after the log insert because log_id refers to that row; the fixed ids make the link
      // possible without reading back a generated one. The extra 60_000 ms dates the saving one
      // minute after the payment.
      saved.run(
        PAYMENTS_MEMBER_ID,
        l.id,
        l.refType,
        l.provider,
        l.savedAs,
        l.amount,
        fields,
        at + 60_000,
      );
    }
  }
}
