/**
 * All demo data of the sandbox. A fresh database gets exactly this at every start and at
 * every POST /__test__/reset; times are laid relative to "now" so lists stay current.
 */
import type { Db } from './db';
import { seedCredit } from './creditSeed';
import { seedIrd } from './irdSeed';
import { seedLedger } from './ledger';
import { seedAccounts } from './seed/accounts';
import { seedAgent } from './seed/agent';
import { seedTransfers } from './transfersSeed';
import { seedPayments } from './seed/payments';
import { hashSecret } from './secrets';
import { DAY, HOUR, MINUTE } from './time';

/**
 * Plain constants for other modules to import; seed() writes none of them to a table, so a change
 * here takes effect without reseeding. The logo is a path from the server root, not a full
 * address, so it works on whatever host the server runs.
 */
export const ORGANISATION = {
  name: 'Keravo Dunel',
  companyName: 'Keravo Dunel Savings and Credit Cooperative Ltd.',
  companyNameNe: 'केराभो दुनेल बचत तथा ऋण सहकारी संस्था लि.',
  logoUrl: '/media/logo.png',
};

/**
 * Kept in plain text so that demoCredentials() can print it, while seed() stores only the result
 * of hashSecret(). Each call draws a new salt, so members who share this password still get
 * different hashes in the table.
 */
export const DEMO_PASSWORD = 'Demo@1234';
/**
 * A string, so that its length counts and a leading zero would survive. Every entry of MEMBERS
 * uses it except member 60, whose PIN has six digits.
 */
export const DEMO_PIN = '1234';

/** The "ref_type" of each kind of saved payment; the payment forms answer the same values. */
export const REF_TYPES = {
  nea: 'nea',
  khanepani: 'khanepani',
  dishhomeTv: 'dishhome_tv',
  vianetInternet: 'vianet_internet',
  worldlinkInternet: 'worldlink_internet',
  subisuInternet: 'subisu_internet',
  mobileTopup: 'mobile_topup',
  esewaLoad: 'esewa_load',
  khaltiLoad: 'khalti_load',
  bankTransfer: 'bank_transfer',
  fonepayIbft: 'fonepay_ibft',
} as const;

/** The "api_provider" of each payment channel. */
export const API_PROVIDERS = {
  utility: 'utility_hub',
  topup: 'topup_hub',
  wallet: 'wallet_hub',
  interbank: 'interbank_hub',
} as const;

/**
 * One demo member in readable form. seed() turns it into a row of members and, if it has a
 * deviceToken, a row of devices. On the way booleans become 1 or 0 and both secrets become hashes,
 * while role never reaches the database.
 */
interface MemberSeed {
  /**
   * Chosen by hand instead of generated, because ThreadSeed.memberId and PaymentSeed.memberId
   * point at it. It also forms the photo name: member 20 gets member-20.png. Renumbering a member
   * means changing those references as well.
   */
  id: number;
  officeId: number;
  /**
   * Should be a centre of the same office as officeId: 11 and 12 belong to office 1, 21 to office
   * 2. Both values are inserted as given and nothing here compares them, so a mismatched pair
   * would go in unnoticed.
   */
  centerId: number;
  /**
   * Also written as sender_code on the messages this member sends, so a thread shows the same code
   * as the member row.
   */
  memberCode: string;
  /**
   * A separate number from memberCode, which cannot be derived from it: KD-000101 goes with 1001,
   * but KD-000330 goes with 3030. demoCredentials() prints this one, since the roles of members 4
   * and 7 refer to registering with it.
   */
  regNo: string;
  firstName: string;
  lastName: string;
  firstNameNe: string;
  lastNameNe: string;
  mobileNo: string;
  gender: string;
  /**
   * Text that is stored unchanged, as is memberSinceBs. Unlike the times of devices, threads and
   * payments, these dates are not laid relative to now and stay the same after each reset.
   */
  dobBs: string;
  address: string;
  addressNe: string;
  memberSinceBs: string;
  /**
   * A free string as far as the type goes; the entries use ACTIVE and, for member 6, DORMANT. It
   * is stored separately from locked, so setting one does not change the other.
   */
  status: string;
  /**
   * False for member 7 alone, which is the case of a branch that has not enabled the service.
   * Member 4 has it true but no password, so the two reasons for not being signed up can be tried
   * separately.
   */
  mobileBanking: boolean;
  isAgent: boolean;
  /**
   * True for member 5 alone. That member still has a working PIN hash in the row, so the flag asks
   * for a change and does not stand for a missing PIN.
   */
  pinChangeRequired: boolean;
  /** Absent: not yet registered for mobile banking. */
  password?: string;
  /**
   * Required even for members without a password: seed() hashes it unconditionally, so pin_hash is
   * filled for members 4 and 7 too, although their password_hash is null.
   */
  pin: string;
  /**
   * Absent means not locked and is stored as 0. Member 6 sets it and also has a password and a
   * device, so the lock is what sets that sign-in apart from the others.
   */
  locked?: boolean;
  /** A device already authorised for this member, so sign-in needs no OTP. */
  deviceToken?: string;
  /** What the demo member is for (printed at start). */
  role: string;
}

/**
 * The order of this array is the order of insertion and of the printed credentials; it does not
 * follow the ids, as member 20 comes after 33. Ids, member codes, mobile numbers and device tokens
 * each have to stay unique. The role texts are written by hand and nothing checks them against the
 * data, so whoever changes what a member owns, or a token, must edit the role as well.
 */
export const MEMBERS: MemberSeed[] = [
  {
    id: 1,
    officeId: 1,
    centerId: 11,
    memberCode: 'KD-000101',
    regNo: '1001',
    firstName: 'Sita',
    lastName: 'Sharma',
    firstNameNe: 'सीता',
    lastNameNe: 'शर्मा',
    mobileNo: '9800000001',
    gender: 'Female',
    dobBs: '2045/05/12',
    address: 'Baneshwor-10, Kathmandu',
    addressNe: 'बानेश्वर-१०, काठमाडौं',
    memberSinceBs: '2070/01/15',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    role: 'member; this device is not authorised yet (sign-in asks for an OTP)',
  },
  {
    id: 2,
    officeId: 1,
    centerId: 11,
    memberCode: 'KD-000102',
    regNo: '1002',
    firstName: 'Ram Bahadur',
    lastName: 'Thapa',
    firstNameNe: 'राम बहादुर',
    lastNameNe: 'थापा',
    mobileNo: '9800000002',
    gender: 'Male',
    dobBs: '2038/11/02',
    address: 'Koteshwor-32, Kathmandu',
    addressNe: 'कोटेश्वर-३२, काठमाडौं',
    memberSinceBs: '2068/09/01',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-2',
    role: 'member with an authorised device (store deviceToken "demo-device-token-2" to skip the OTP); has query threads and saved payments',
  },
  {
    id: 3,
    officeId: 1,
    centerId: 12,
    memberCode: 'KD-000103',
    regNo: '1003',
    firstName: 'Gita Kumari',
    lastName: 'Shrestha',
    firstNameNe: 'गीता कुमारी',
    lastNameNe: 'श्रेष्ठ',
    mobileNo: '9800000003',
    gender: 'Female',
    dobBs: '2042/02/20',
    address: 'Thimi-5, Bhaktapur',
    addressNe: 'ठिमी-५, भक्तपुर',
    memberSinceBs: '2066/04/10',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: true,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-3',
    role: 'agent (isAgent 1; the dashboard adds the agent-banking section); device "demo-device-token-3"',
  },
  {
    id: 4,
    officeId: 1,
    centerId: 12,
    memberCode: 'KD-000104',
    regNo: '1004',
    firstName: 'Hari Prasad',
    lastName: 'Adhikari',
    firstNameNe: 'हरि प्रसाद',
    lastNameNe: 'अधिकारी',
    mobileNo: '9800000004',
    gender: 'Male',
    dobBs: '2050/08/08',
    address: 'Lalitpur-3, Lalitpur',
    addressNe: 'ललितपुर-३, ललितपुर',
    memberSinceBs: '2079/03/01',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    pin: DEMO_PIN,
    role: 'not registered yet: self-registration with mobile 9800000004 and reg. no. 1004',
  },
  {
    id: 5,
    officeId: 2,
    centerId: 21,
    memberCode: 'KD-000201',
    regNo: '2001',
    firstName: 'Maya',
    lastName: 'Gurung',
    firstNameNe: 'माया',
    lastNameNe: 'गुरुङ',
    mobileNo: '9800000005',
    gender: 'Female',
    dobBs: '2048/01/25',
    address: 'Lakeside-6, Pokhara',
    addressNe: 'लेकसाइड-६, पोखरा',
    memberSinceBs: '2075/10/12',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: true,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-5',
    role: 'must change the transaction PIN (pinChangeRequired true); device "demo-device-token-5"',
  },
  {
    id: 6,
    officeId: 2,
    centerId: 21,
    memberCode: 'KD-000202',
    regNo: '2002',
    firstName: 'Bishnu',
    lastName: 'Magar',
    firstNameNe: 'बिष्णु',
    lastNameNe: 'मगर',
    mobileNo: '9800000006',
    gender: 'Male',
    dobBs: '2040/12/30',
    address: 'Bagar-1, Pokhara',
    addressNe: 'बगर-१, पोखरा',
    memberSinceBs: '2072/06/18',
    status: 'DORMANT',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    locked: true,
    deviceToken: 'demo-device-token-6',
    role: 'locked account (every sign-in is refused)',
  },
  {
    id: 7,
    officeId: 2,
    centerId: 21,
    memberCode: 'KD-000203',
    regNo: '2003',
    firstName: 'Kamala',
    lastName: 'Rai',
    firstNameNe: 'कमला',
    lastNameNe: 'राई',
    mobileNo: '9800000007',
    gender: 'Female',
    dobBs: '2052/04/04',
    address: 'Chipledhunga-4, Pokhara',
    addressNe: 'चिप्लेढुंगा-४, पोखरा',
    memberSinceBs: '2080/02/02',
    status: 'ACTIVE',
    mobileBanking: false,
    isAgent: false,
    pinChangeRequired: false,
    pin: DEMO_PIN,
    role: 'mobile banking not enabled by the branch: registration with reg. no. 2003 is refused',
  },
  {
    id: 30,
    officeId: 1,
    centerId: 11,
    memberCode: 'KD-000330',
    regNo: '3030',
    firstName: 'Sarita',
    lastName: 'Karki',
    firstNameNe: 'सरिता',
    lastNameNe: 'कार्की',
    mobileNo: '9800000030',
    gender: 'Female',
    dobBs: '2046/03/14',
    address: 'Sinamangal-9, Kathmandu',
    addressNe: 'सिनामंगल-९, काठमाडौं',
    memberSinceBs: '2071/05/20',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-30',
    role: 'credit balance enabled (limit and statement); a loan application at field verification; device "demo-device-token-30"',
  },
  {
    id: 31,
    officeId: 1,
    centerId: 12,
    memberCode: 'KD-000331',
    regNo: '3031',
    firstName: 'Dipak',
    lastName: 'Shahi',
    firstNameNe: 'दिपक',
    lastNameNe: 'शाही',
    mobileNo: '9800000031',
    gender: 'Male',
    dobBs: '2043/10/01',
    address: 'Balkot-2, Bhaktapur',
    addressNe: 'बालकोट-२, भक्तपुर',
    memberSinceBs: '2069/12/11',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-31',
    role: 'credit application pending; a disbursed loan application; device "demo-device-token-31"',
  },
  {
    id: 32,
    officeId: 2,
    centerId: 21,
    memberCode: 'KD-000332',
    regNo: '3032',
    firstName: 'Laxmi',
    lastName: 'Thapa Magar',
    firstNameNe: 'लक्ष्मी',
    lastNameNe: 'थापा मगर',
    mobileNo: '9800000032',
    gender: 'Female',
    dobBs: '2049/07/22',
    address: 'Pardi-8, Pokhara',
    addressNe: 'पार्दी-८, पोखरा',
    memberSinceBs: '2076/02/05',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-32',
    role: 'credit application rejected with remarks; device "demo-device-token-32"',
  },
  {
    id: 33,
    officeId: 2,
    centerId: 21,
    memberCode: 'KD-000333',
    regNo: '3033',
    firstName: 'Rajendra',
    lastName: 'Bhandari',
    firstNameNe: 'राजेन्द्र',
    lastNameNe: 'भण्डारी',
    mobileNo: '9800000033',
    gender: 'Male',
    dobBs: '2047/01/30',
    address: 'Nadipur-3, Pokhara',
    addressNe: 'नदीपुर-३, पोखरा',
    memberSinceBs: '2078/08/16',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-33',
    role: 'no credit balance and no application yet (may apply); no loan application; device "demo-device-token-33"',
  },
  {
    id: 20,
    officeId: 1,
    centerId: 11,
    memberCode: 'KD-000220',
    regNo: '2020',
    firstName: 'Nabin',
    lastName: 'Khadka',
    firstNameNe: 'नबिन',
    lastNameNe: 'खड्का',
    mobileNo: '9800000020',
    gender: 'Male',
    dobBs: '2041/06/18',
    address: 'New Road-22, Kathmandu',
    addressNe: 'न्युरोड-२२, काठमाडौं',
    memberSinceBs: '2067/03/09',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-20',
    role: 'accounts: saving statements of 5,000 rows (KD-SV-2001, account id 2001) and of 50 rows (KD-SV-2005, id 2005) within the last 30 days; fixed, recurring and dormant savings, a running and a closed loan, shares, insurance; device "demo-device-token-20"',
  },
  {
    id: 40,
    officeId: 1,
    centerId: 12,
    memberCode: 'KD-000440',
    regNo: '4040',
    firstName: 'Anjali',
    lastName: 'Shrestha',
    firstNameNe: 'अन्जली',
    lastNameNe: 'श्रेष्ठ',
    mobileNo: '9800000040',
    gender: 'Female',
    dobBs: '2050/09/12',
    address: 'Maharajgunj-3, Kathmandu',
    addressNe: 'महाराजगन्ज-३, काठमाडौं',
    memberSinceBs: '2075/04/01',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: false,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    deviceToken: 'demo-device-token-40',
    role: 'service payments: bills, TV, internet, top-up and packs from two saving accounts; device "demo-device-token-40"',
  },
  {
    id: 60,
    officeId: 2,
    centerId: 21,
    memberCode: 'KD-000660',
    regNo: '6060',
    firstName: 'Binod',
    lastName: 'Lama',
    firstNameNe: 'बिनोद',
    lastNameNe: 'लामा',
    mobileNo: '9800000060',
    gender: 'Male',
    dobBs: '2044/06/18',
    address: 'Chauthe-14, Pokhara',
    addressNe: 'चौथे-१४, पोखरा',
    memberSinceBs: '2070/11/03',
    status: 'ACTIVE',
    mobileBanking: true,
    isAgent: true,
    pinChangeRequired: false,
    password: DEMO_PASSWORD,
    pin: '123456',
    deviceToken: 'demo-device-token-60',
    role: 'agent whose transaction PIN has 6 digits (his withdraw form asks for a 6-digit agent PIN and a 4-digit member OTP); device "demo-device-token-60"',
  },
];

/**
 * The ids are referred to by CENTERS, STAFF and the officeId of each member, so an office can be
 * renumbered only together with those. Both language versions of name and address are filled,
 * because each goes to a column of its own.
 */
const OFFICES = [
  {
    id: 1,
    code: 'KTM',
    name: 'Kathmandu Branch',
    nameNe: 'काठमाडौं शाखा',
    categoryId: 2,
    address: 'Baneshwor, Kathmandu',
    addressNe: 'बानेश्वर, काठमाडौं',
    phone: '01-4781234',
  },
  {
    id: 2,
    code: 'PKR',
    name: 'Pokhara Branch',
    nameNe: 'पोखरा शाखा',
    categoryId: 2,
    address: 'Lakeside, Pokhara',
    addressNe: 'लेकसाइड, पोखरा',
    phone: '061-465432',
  },
];

/**
 * The day goes to meeting_day_of_month, so it is a day number within a month and not a weekday.
 * The values 15, 5 and 10 occur in every month; a value such as 31 would not.
 */
const CENTERS = [
  { id: 11, officeId: 1, name: 'Shanti Tole Centre', nameNe: 'शान्ति टोल केन्द्र', day: 15 },
  { id: 12, officeId: 1, name: 'Srijana Centre', nameNe: 'सिर्जना केन्द्र', day: 5 },
  { id: 21, officeId: 2, name: 'Fewa Centre', nameNe: 'फेवा केन्द्र', day: 10 },
];

/**
 * Each tuple holds id, office id, name, job, staff code, mobile number and the number of the photo
 * file, in that order. seed() destructures it by position and also reads entries 0, 2 and 4 by
 * index when it writes staff messages, so a new value belongs at the end. The "as const" keeps the
 * type of each position apart; without it every entry would be a string or a number.
 */
const STAFF = [
  [1, 1, 'Sunita Karki', 'Branch Manager', 'ST-101', '9841000101', 1],
  [2, 1, 'Bikash Rana', 'Field Officer', 'ST-102', '9841000102', 2],
  [3, 1, 'Anjali Tamang', 'Customer Service Officer', 'ST-103', '9841000103', 3],
  [4, 2, 'Prakash Gurung', 'Branch Manager', 'ST-201', '9856000201', 4],
  [5, 2, 'Sarita Poudel', 'Field Officer', 'ST-202', '9856000202', 5],
] as const;

/**
 * Each tuple is image, title, text to read and link to open. The last two state the same contact
 * in different forms: the readable number has dashes and opening hours, the tel link only digits.
 * Change both together. Position in the array becomes the sort value.
 */
const SUPPORT_LINES = [
  ['/media/icons/phone.png', 'Call Centre', '01-5970000 (10 AM - 5 PM)', 'tel:015970000'],
  ['/media/icons/phone.png', 'Toll Free', '1660-01-00000', 'tel:16600100000'],
  [
    '/media/icons/email.png',
    'Email Support',
    'support@keravo-dunel.example',
    'mailto:support@keravo-dunel.example',
  ],
  ['/media/icons/web.png', 'Website', 'keravo-dunel.example', 'https://keravo-dunel.example'],
  ['/media/icons/sms.png', 'SMS Support', 'Send HELP to 35000', 'sms:35000?body=HELP'],
] as const;

/**
 * The number is both the id and the sort value, so moving a line in this array changes nothing
 * while renumbering it changes the order. THREADS refers to these ids through grievanceId: the
 * failed transfer of thread 1, for example, has 4.
 */
export const GRIEVANCES = [
  [1, 'Mobile Banking', 'मोबाइल बैंकिङ'],
  [2, 'Loan', 'ऋण'],
  [3, 'Saving Account', 'बचत खाता'],
  [4, 'Payment Failure', 'भुक्तानी असफल'],
  [5, 'Staff Behaviour', 'कर्मचारी व्यवहार'],
  [6, 'Other', 'अन्य'],
] as const;

/**
 * Each tuple is page, image and link, where a null link is stored as null. The sort value is the
 * position in the whole array and does not start again for each page: the login banners get 0 to 2
 * and the dashboard banners 3 to 5. Only the order within a page matters for a list of that page.
 */
const BANNERS = [
  [
    'login_page',
    '/media/banners/login-1.png',
    'https://keravo-dunel.example/offers/festival-saving',
  ],
  ['login_page', '/media/banners/login-2.png', null],
  ['login_page', '/media/banners/login-3.png', ''],
  ['dashboard', '/media/banners/home-1.png', 'https://keravo-dunel.example/loans/business'],
  ['dashboard', '/media/banners/home-2.png', ''],
  ['dashboard', '/media/banners/home-3.png', null],
] as const;

/**
 * One notice of each of four types, which differ in the fields they fill: imageOnly has no
 * description, textBased no image, and pdfDocument carries a pdfUrl in place of an image. The
 * asterisks and line breaks in the descriptions are stored as written; nothing here renders them.
 * The id is taken from the position plus one, so a notice inserted in the middle renumbers those
 * after it.
 */
const NOTICES = [
  {
    type: 'imageOnly',
    title: 'Dashain Saving Offer',
    description: null,
    imageUrl: '/media/notices/notice-image-1.png',
    pdfUrl: null,
  },
  {
    type: 'textBased',
    title: 'Scheduled Maintenance',
    description:
      'Mobile banking will be **unavailable** on *Saturday* from 10 PM to 2 AM for a system upgrade.\n\nकृपया यस अवधिमा कारोबार नगर्नुहोला। We regret the inconvenience.',
    imageUrl: null,
    pdfUrl: null,
  },
  {
    type: 'imageWithText',
    title: 'New Branch in Pokhara',
    description:
      'Our **Pokhara Branch** now opens at Lakeside.\n*Opening hours:* Sunday to Friday, 10 AM - 5 PM.',
    imageUrl: '/media/notices/notice-image-2.png',
    pdfUrl: null,
  },
  {
    type: 'pdfDocument',
    title: 'Annual General Meeting 2082',
    description: 'Notice of the 18th Annual General Meeting.',
    imageUrl: null,
    pdfUrl: '/media/notices/agm-notice.pdf',
  },
];

/** A tile of the dashboard menu. `agentOnly` items are shown to agents alone. */
export interface MenuItemSeed {
  /**
   * Title and titleNe are separate texts, so a change of wording has to be made in both.
   */
  title: string;
  titleNe: string;
  /**
   * A symbol name such as bank or water, not a path. It is null for tiles that rely on their
   * picture alone.
   */
  icon: string | null;
  /**
   * A path to a picture file, usually built by the icon() helper. Despite the similar names, the
   * icon field and that helper have nothing to do with each other. Own Account Transfer fills both
   * the field and the picture.
   */
  image: string;
  /**
   * Tells which of the other fields matters: native tiles lead to a routeUrl of their own or of
   * their subMenu entries, and pdfview tiles have a pdfPath.
   */
  screenType: 'native' | 'pdfview' | 'webview';
  /**
   * A route within the app, which may carry a query. A value in that query must already be
   * percent-encoded, as in title=Member%20Transfer, because the string is kept here exactly as
   * typed.
   */
  routeUrl: string;
  /** For "pdfview": the path on this server; the menu answers it as an absolute address. */
  pdfPath?: string;
  /**
   * Set together with subMenu in each tile that has one. It may differ from the title of the tile:
   * Wallet Load opens a list headed Select Wallet.
   */
  subMenuTitle?: string;
  /**
   * The entries hold the actual routes when one tile stands for several targets, as with the two
   * wallets under Wallet Load. An entry has no picture and no subMenu of its own, so the menu is
   * at most two levels deep.
   */
  subMenu?: { title: string; titleNe: string; routeUrl: string }[];
}

/**
 * A headed group of tiles. The order of the sections and of the items is simply the array order;
 * there is no sort field as in the tables.
 */
export interface MenuSectionSeed {
  title: string;
  titleNe: string;
  /**
   * The flag sits on the section and so covers its tiles together; a single tile cannot carry it.
   * Absent means no restriction. Only Agent Banking sets it.
   */
  agentOnly?: boolean;
  items: MenuItemSeed[];
}

/**
 * Gives the path of a menu picture from its bare name: icon('loan') becomes /media/icons/loan.png.
 * It does not check that the file exists, so a mistyped name shows up only when the picture is
 * requested.
 */
const icon = (name: string) => `/media/icons/${name}.png`;

/**
 * Held in memory and not inserted by seed(), so it is the same for each member until the server
 * code changes, apart from what agentOnly restricts. The doc value in each pdfPath has to be a key
 * of DASHBOARD_DOCUMENTS: interest_rates and service_charges are the two in use. Some targets
 * appear twice on purpose of layout, once as a tile and once within a subMenu.
 */
export const MENU: MenuSectionSeed[] = [
  {
    title: 'Accounts',
    titleNe: 'खाताहरू',
    items: [
      {
        title: 'Saving',
        titleNe: 'बचत',
        icon: null,
        image: icon('saving'),
        screenType: 'native',
        routeUrl: '/saving',
      },
      {
        title: 'Loan',
        titleNe: 'ऋण',
        icon: null,
        image: icon('loan'),
        screenType: 'native',
        routeUrl: '/loan',
      },
      {
        title: 'Share',
        titleNe: 'शेयर',
        icon: null,
        image: icon('share'),
        screenType: 'native',
        routeUrl: '/share',
      },
      {
        title: 'Insurance',
        titleNe: 'बीमा',
        icon: null,
        image: icon('insurance'),
        screenType: 'native',
        routeUrl: '/insurance',
      },
      {
        title: 'Credit Balance',
        titleNe: 'क्रेडिट ब्यालेन्स',
        icon: null,
        image: icon('credit'),
        screenType: 'native',
        routeUrl: '/credit_balance',
      },
      {
        title: 'Loan Progress',
        titleNe: 'ऋण प्रगति',
        icon: null,
        image: icon('progress'),
        screenType: 'native',
        routeUrl: '/loan_progress_detail',
      },
      {
        title: 'Installment Detail',
        titleNe: 'किस्ता विवरण',
        icon: null,
        image: icon('installment'),
        screenType: 'native',
        routeUrl: '/installment_detail',
      },
      {
        title: 'EMI Calculator',
        titleNe: 'ईएमआई क्याल्कुलेटर',
        icon: null,
        image: icon('emi'),
        screenType: 'native',
        routeUrl: '/loan_emi_calculator',
      },
      {
        title: 'Own Account Transfer',
        titleNe: 'आफ्नै खातामा स्थानान्तरण',
        icon: 'bank',
        image: icon('transfer'),
        screenType: 'native',
        routeUrl: '/internal_saving_transfer',
      },
    ],
  },
  {
    title: 'Payments',
    titleNe: 'भुक्तानी',
    items: [
      {
        title: 'Mobile Topup',
        titleNe: 'मोबाइल टपअप',
        icon: 'mobile',
        image: '',
        screenType: 'native',
        routeUrl: '/mobile_topup',
      },
      {
        title: 'Data Pack',
        titleNe: 'डाटा प्याक',
        icon: 'telephone',
        image: '',
        screenType: 'native',
        routeUrl: '/data_and_voice_pack_menu',
      },
      {
        title: 'Data Pack by Operator',
        titleNe: 'अपरेटर अनुसार डाटा प्याक',
        icon: 'telephone',
        image: '',
        screenType: 'native',
        routeUrl: '',
        subMenuTitle: 'Select Operator',
        subMenu: [
          { title: 'NTC Data Pack', titleNe: 'एनटीसी डाटा प्याक', routeUrl: '/ntc_data_pack_list' },
          {
            title: 'Ncell Data Pack',
            titleNe: 'एनसेल डाटा प्याक',
            routeUrl: '/ncell_data_pack_list',
          },
        ],
      },
      {
        title: 'Electricity',
        titleNe: 'बिजुली',
        icon: 'lightbulb-on-outline',
        image: '',
        screenType: 'native',
        routeUrl: '/nea_payment',
      },
      {
        title: 'Water',
        titleNe: 'खानेपानी',
        icon: 'water',
        image: '',
        screenType: 'native',
        routeUrl: '/khanepani_payment',
      },
      {
        title: 'Internet',
        titleNe: 'इन्टरनेट',
        icon: 'internet',
        image: '',
        screenType: 'native',
        routeUrl: '/internet_menu',
      },
      {
        title: 'Internet Providers',
        titleNe: 'इन्टरनेट प्रदायक',
        icon: 'router-wireless',
        image: '',
        screenType: 'native',
        routeUrl: '',
        subMenuTitle: 'Select Internet Provider',
        subMenu: [
          {
            title: 'WorldLink',
            titleNe: 'वर्ल्डलिंक',
            routeUrl: '/worldlink_internet_payment',
          },
          { title: 'Subisu', titleNe: 'सुबिसु', routeUrl: '/subisu_internet_payment' },
          { title: 'Vianet', titleNe: 'भायनेट', routeUrl: '/vianet_internet_payment' },
        ],
      },
      {
        title: 'TV',
        titleNe: 'टिभी',
        icon: 'tv',
        image: '',
        screenType: 'native',
        routeUrl: '/dish_home_payment',
      },
      {
        title: 'Payment Log',
        titleNe: 'भुक्तानी विवरण',
        icon: null,
        image: icon('log'),
        screenType: 'native',
        routeUrl: '/service_payment_log_list',
      },
    ],
  },
  {
    title: 'Fund Transfer',
    titleNe: 'रकम स्थानान्तरण',
    items: [
      {
        title: 'Wallet Load',
        titleNe: 'वालेट लोड',
        icon: null,
        image: icon('wallet'),
        screenType: 'native',
        routeUrl: '',
        subMenuTitle: 'Select Wallet',
        subMenu: [
          { title: 'eSewa', titleNe: 'इसेवा', routeUrl: '/esewa_load' },
          { title: 'Khalti', titleNe: 'खल्ती', routeUrl: '/khalti_load' },
        ],
      },
      {
        title: 'Bank Transfer',
        titleNe: 'बैंक स्थानान्तरण',
        icon: 'bank',
        image: '',
        screenType: 'native',
        routeUrl: '/bank_transfer',
      },
      {
        title: 'Interbank Transfer',
        titleNe: 'अन्तरबैंक स्थानान्तरण',
        icon: 'bank',
        image: '',
        screenType: 'native',
        routeUrl: '/fonepay_ibft',
      },
      {
        title: 'Member Transfer',
        titleNe: 'सदस्य स्थानान्तरण',
        icon: null,
        image: icon('transfer'),
        screenType: 'native',
        routeUrl: '/same_org_fund_transfer?title=Member%20Transfer',
      },
      {
        title: 'My QR',
        titleNe: 'मेरो QR',
        icon: null,
        image: icon('qr'),
        screenType: 'native',
        routeUrl: '/my_qr',
      },
    ],
  },
  {
    title: 'Centre and Branch',
    titleNe: 'केन्द्र र शाखा',
    items: [
      {
        title: 'Centre Meeting',
        titleNe: 'केन्द्र बैठक',
        icon: null,
        image: icon('meeting'),
        screenType: 'native',
        routeUrl: '/center_meeting',
      },
      {
        title: 'Branch Withdraw',
        titleNe: 'शाखा निकासी',
        icon: null,
        image: icon('withdraw'),
        screenType: 'native',
        routeUrl: '',
        subMenuTitle: 'Branch Withdraw',
        subMenu: [
          {
            title: 'New Withdraw Request',
            titleNe: 'नयाँ निकासी अनुरोध',
            routeUrl: '/branch_withdraw_request?officeId=1',
          },
          {
            title: 'My Withdraw Requests',
            titleNe: 'मेरा निकासी अनुरोधहरू',
            routeUrl: '/my_withdraw_requests',
          },
        ],
      },
      {
        title: 'Tax Incentive',
        titleNe: 'कर प्रोत्साहन',
        icon: null,
        image: icon('ird'),
        screenType: 'native',
        routeUrl: '',
        subMenuTitle: 'Incentive Programme',
        subMenu: [
          {
            title: 'Incentive Programme',
            titleNe: 'प्रोत्साहन कार्यक्रम',
            routeUrl: '/ird_incentive_program',
          },
          { title: 'My Coupons', titleNe: 'मेरा कुपनहरू', routeUrl: '/ird_coupon_list' },
          { title: 'Winners', titleNe: 'विजेताहरू', routeUrl: '/ird_winners' },
        ],
      },
    ],
  },
  {
    title: 'Agent Banking',
    titleNe: 'एजेन्ट बैंकिङ',
    agentOnly: true,
    items: [
      {
        title: 'Search Member',
        titleNe: 'सदस्य खोज्नुहोस्',
        icon: null,
        image: icon('agent'),
        screenType: 'native',
        routeUrl: '/agent_bank/member_search?title=Search%20Member',
      },
      {
        title: 'Agent Transactions',
        titleNe: 'एजेन्ट कारोबार',
        icon: null,
        image: icon('agent_list'),
        screenType: 'native',
        routeUrl: '/agent_bank/agent_transaction_list',
      },
    ],
  },
  {
    title: 'Support and Settings',
    titleNe: 'सहयोग र सेटिङ',
    items: [
      {
        title: 'Member Query',
        titleNe: 'सदस्य जिज्ञासा',
        icon: null,
        image: icon('query'),
        screenType: 'native',
        routeUrl: '/member_query',
      },
      {
        title: 'Support',
        titleNe: 'सहयोग',
        icon: null,
        image: icon('support'),
        screenType: 'native',
        routeUrl: '/support_page',
      },
      {
        title: 'My Profile',
        titleNe: 'मेरो प्रोफाइल',
        icon: null,
        image: icon('profile'),
        screenType: 'native',
        routeUrl: '/member_profile',
      },
      {
        title: 'Interest Rates',
        titleNe: 'ब्याज दर',
        icon: null,
        image: icon('pdf'),
        screenType: 'pdfview',
        routeUrl: '',
        pdfPath: '/api/mobile/dashboard/pdf/?doc=interest_rates',
      },
      {
        title: 'Service Charges',
        titleNe: 'सेवा शुल्क',
        icon: null,
        image: icon('pdf'),
        screenType: 'pdfview',
        routeUrl: '',
        pdfPath: '/api/mobile/dashboard/pdf/?doc=service_charges',
      },
      {
        title: 'Our Website',
        titleNe: 'हाम्रो वेबसाइट',
        icon: null,
        image: icon('web'),
        screenType: 'webview',
        routeUrl: '',
      },
      {
        title: 'Settings',
        titleNe: 'सेटिङ',
        icon: null,
        image: icon('settings'),
        screenType: 'native',
        routeUrl: '',
        subMenuTitle: 'Settings',
        subMenu: [
          { title: 'Settings', titleNe: 'सेटिङ', routeUrl: '/settings' },
          { title: 'Language', titleNe: 'भाषा', routeUrl: '/settings/language' },
          { title: 'Change Password', titleNe: 'पासवर्ड परिवर्तन', routeUrl: '/change_password' },
          {
            title: 'Change Transaction PIN',
            titleNe: 'कारोबार PIN परिवर्तन',
            routeUrl: '/change_transaction_pin',
          },
        ],
      },
    ],
  },
];

/** Documents behind the dashboard's "pdfview" tiles (served with the token header only). */
export const DASHBOARD_DOCUMENTS: Record<string, { title: string; rows: string[][] }> = {
  interest_rates: {
    title: 'Interest Rates',
    rows: [
      ['Product', 'Rate (p.a.)'],
      ['Regular Saving', '6.00%'],
      ['Compulsory Saving', '7.00%'],
      ['Child Saving', '7.50%'],
      ['Women Saving', '8.00%'],
      ['Fixed Deposit (1 year)', '9.50%'],
      ['Fixed Deposit (2 years)', '10.00%'],
      ['Business Loan', '13.50%'],
      ['Agriculture Loan', '12.00%'],
      ['Education Loan', '11.50%'],
      ['Gold Loan', '12.50%'],
    ],
  },
  service_charges: {
    title: 'Service Charges',
    rows: [
      ['Service', 'Charge'],
      ['Mobile topup', 'Free'],
      ['Electricity and water bills', 'Free'],
      ['Bank transfer up to Rs. 5,000', 'Rs. 10'],
      ['Bank transfer above Rs. 5,000', 'Rs. 20'],
      ['Wallet load', 'Free'],
      ['Statement by e-mail', 'Free'],
      ['Cheque book (25 leaves)', 'Rs. 250'],
    ],
  },
};

/**
 * A conversation described by its age and length instead of by dates. seed() works out the time of
 * each message from ageMs, spanMs and the number of messages. A spanMs longer than ageMs would
 * date the last messages after now.
 */
interface ThreadSeed {
  /**
   * Explicit, because messages are inserted with this id as their thread_id and LONG_THREAD_ID is
   * exported for use elsewhere.
   */
  id: number;
  memberId: number;
  /**
   * An id from GRIEVANCES, or null for a thread without a category, as thread 5 has.
   */
  grievanceId: number | null;
  subject: string;
  /**
   * C also makes seed() fill closed_at; with O that column stays null.
   */
  status: 'O' | 'C';
  /** How long ago the thread was opened. */
  ageMs: number;
  /** Time from the first to the last message (default: up to two days). */
  spanMs?: number;
  /**
   * Oldest first, since the index decides the time. A message with a staff id comes from that
   * entry of STAFF, one without comes from the member who owns the thread. A message counts as
   * read unless unread is set, so old threads need no extra marking.
   */
  messages: { staff?: number; text: string; attachment?: string; unread?: boolean }[];
}

/** The thread with more than one page of messages (paging by before_message_id). */
export const LONG_THREAD_ID = 1;

/**
 * Builds 45 messages in which the member and staff member 2 take turns, then changes three of them
 * by index. Each text carries its number, so gaps or repeats between pages are easy to spot. Index
 * and number differ by one: out[8] is message 9.
 */
function longConversation(): ThreadSeed['messages'] {
  const out: ThreadSeed['messages'] = [];
  for (let i = 1; i <= 45; i++) {
    // Odd numbers are the member's and even numbers are staff replies, so message 1 opens the
    // thread in the member's name.
    if (i % 2 === 1) {
      out.push({ text: `Message ${i}: I am following up on the failed transfer (ref TX-5521).` });
    } else {
      out.push({ staff: 2, text: `Message ${i}: We are checking with the settlement team.` });
    }
  }
  // Message 9 is odd, so the attachment is on a message from the member.
  out[8].attachment = '/media/samples/screenshot-1.png';
  // Message 44 is even and thus from staff. Together with message 45 below it gives the thread two
  // unread staff messages at its very end.
  out[43].unread = true;
  // By its odd number, message 45 would be from the member. The whole object is replaced so that
  // the thread ends with an answer from a different staff member. This has to come before unread
  // is set on the next line, as the replacement would drop the flag.
  out[44] = { staff: 3, text: 'Message 45: The amount has been reversed to your account.' };
  out[44].unread = true;
  return out;
}

/**
 * Five of the seven threads belong to member 2; members 1 and 3 have one each. The set covers open
 * and closed threads, one without a category and two with a single message. The long conversation
 * is built once when the module loads and reused at each reset, which works because seed() only
 * reads it.
 */
const THREADS: ThreadSeed[] = [
  {
    id: LONG_THREAD_ID,
    memberId: 2,
    grievanceId: 4,
    subject: 'Fund transfer failed but amount deducted',
    status: 'O',
    ageMs: 10 * DAY,
    spanMs: 9 * DAY,
    messages: longConversation(),
  },
  {
    id: 2,
    memberId: 2,
    grievanceId: 2,
    subject: 'Loan statement request',
    status: 'C',
    ageMs: 30 * DAY,
    messages: [
      { text: 'Please send me the statement of my business loan.' },
      { staff: 1, text: 'Namaste, the statement has been sent to your e-mail.' },
      { text: 'Received, thank you.' },
      { staff: 1, text: 'You are welcome. Closing this query.' },
    ],
  },
  {
    id: 3,
    memberId: 2,
    grievanceId: 1,
    subject: 'Unable to change PIN',
    status: 'O',
    ageMs: 60 * DAY,
    messages: [
      { text: 'The app says "Old transaction PIN is incorrect" but I typed it right.' },
      {
        staff: 3,
        text: 'कृपया शाखामा सम्पर्क गर्नुहोस्, हामी तपाईंको PIN रिसेट गर्नेछौं।',
        unread: true,
      },
    ],
  },
  {
    id: 4,
    memberId: 2,
    grievanceId: 3,
    subject: 'Saving interest of last year',
    status: 'C',
    ageMs: 150 * DAY,
    messages: [
      { text: 'How was the interest of my saving account calculated?' },
      { staff: 2, text: 'Interest is calculated on the daily balance at 6% per year.' },
      { text: 'Understood.' },
    ],
  },
  {
    id: 5,
    memberId: 2,
    grievanceId: null,
    subject: 'Centre meeting time',
    status: 'O',
    ageMs: 1 * DAY,
    messages: [{ text: 'Will the next centre meeting start at 7 AM as usual?' }],
  },
  {
    id: 6,
    memberId: 1,
    grievanceId: 1,
    subject: 'Mobile banking activation',
    status: 'O',
    ageMs: 5 * DAY,
    messages: [
      { text: 'I registered yesterday. Is my mobile banking active now?' },
      { staff: 1, text: 'Yes, it is active. Please sign in and verify your device.' },
      { text: 'Thank you.' },
    ],
  },
  {
    id: 7,
    memberId: 3,
    grievanceId: 6,
    subject: 'Agent commission report',
    status: 'O',
    ageMs: 3 * DAY,
    messages: [{ text: 'Where can I see my agent commission for this month?' }],
  },
];

/**
 * One past payment. Each becomes a row of payment_logs, and those with savedAs also become a row
 * of saved_payments that repeats the provider, type, amount and fields.
 */
interface PaymentSeed {
  /**
   * Fixed, because the saved payment stores it as log_id. The entries use 101 to 115 for member 2
   * and 201 onwards for member 1, which leaves room for more.
   */
  logId: number;
  memberId: number;
  /**
   * Should match the kind of refType, with bills under utility and top-ups under topup. Both are
   * plain strings here, so the compiler does not catch a wrong pairing; taking them from
   * API_PROVIDERS and REF_TYPES at least prevents typing errors.
   */
  apiProvider: string;
  refType: string;
  serviceName: string;
  amount: number;
  status: 'SUCCESS' | 'FAILED';
  /**
   * The keys depend on refType: a mobile top-up has provider and phoneNo, a water bill has counter
   * and customer, a TV recharge only casId. The type accepts anything, so a new entry should copy
   * the keys of an existing one of the same kind.
   */
  fields: Record<string, unknown>;
  ageMs: number;
  /** The name under which the member saved it; absent: not saved. */
  savedAs?: string;
}

/**
 * Spread into the fields of a bank transfer, so its keys end up beside the receiver's and not in a
 * nested object. The bankId is a string, like the account numbers, whose leading zeros a number
 * would lose.
 */
const BANK_A = {
  bankName: 'Trishuli Commercial Bank Ltd.',
  bankId: '11',
  bankCode: 'TCBL',
  bankLogo: '/media/icons/transfer.png',
};
/**
 * Has the same keys as BANK_A, so payments 112 and 113 store the same seven fields although their
 * refType differs.
 */
const BANK_B = {
  bankName: 'Mahakali Development Bank Ltd.',
  bankId: '23',
  bankCode: 'MDBL',
  bankLogo: '/media/icons/transfer.png',
};

/**
 * Payments 101 to 113 give member 2 at least one saved entry for each value of REF_TYPES, with two
 * for electricity and two for top-up. Payments 114 and 115 have no savedAs, so they appear in the
 * log alone; 115 is also the failed one. The ages fall as the numbers rise within a member, so the
 * highest number is the latest payment.
 */
const PAYMENTS: PaymentSeed[] = [
  {
    logId: 101,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.nea,
    serviceName: 'Electricity Bill',
    amount: 1250.5,
    status: 'SUCCESS',
    ageMs: 20 * DAY,
    savedAs: 'Home Electricity',
    fields: {
      scNo: '012.34.567A',
      counterCode: '234',
      counterName: 'Baneshwor',
      customerCode: '1234567',
      customerName: 'Ram Bahadur Thapa',
    },
  },
  {
    logId: 102,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.nea,
    serviceName: 'Electricity Bill',
    amount: 3420,
    status: 'SUCCESS',
    ageMs: 18 * DAY,
    savedAs: 'Shop Electricity',
    fields: {
      scNo: '045.11.002',
      counterCode: '219',
      counterName: 'Kalimati',
      customerCode: '7654321',
      customerName: 'Thapa Kirana Pasal',
    },
  },
  {
    logId: 103,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.khanepani,
    serviceName: 'Water Bill',
    amount: 560,
    status: 'SUCCESS',
    ageMs: 15 * DAY,
    savedAs: 'Home Water',
    fields: {
      counterCode: 'KUKL-07',
      counterName: 'Tripureshwor',
      customerCode: '07-112233',
      customerName: 'Ram Bahadur Thapa',
    },
  },
  {
    logId: 104,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.dishhomeTv,
    serviceName: 'TV Recharge',
    amount: 1500,
    status: 'SUCCESS',
    ageMs: 12 * DAY,
    savedAs: 'Living Room TV',
    fields: { casId: '1234567890123' },
  },
  {
    logId: 105,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.vianetInternet,
    serviceName: 'Internet Bill',
    amount: 1200,
    status: 'SUCCESS',
    ageMs: 11 * DAY,
    savedAs: 'Office Internet',
    fields: { casId: '9988776655' },
  },
  {
    logId: 106,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.worldlinkInternet,
    serviceName: 'Internet Bill',
    amount: 1800,
    status: 'SUCCESS',
    ageMs: 9 * DAY,
    savedAs: 'Home Internet',
    fields: { customerCode: 'ram.thapa', customerName: 'Ram Bahadur Thapa' },
  },
  {
    logId: 107,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.subisuInternet,
    serviceName: 'Internet Bill',
    amount: 1695,
    status: 'SUCCESS',
    ageMs: 8 * DAY,
    savedAs: 'Parents Internet',
    fields: { customerCode: 'thapa_parents', customerName: 'Krishna Bahadur Thapa' },
  },
  {
    logId: 108,
    memberId: 2,
    apiProvider: API_PROVIDERS.topup,
    refType: REF_TYPES.mobileTopup,
    serviceName: 'Mobile Topup',
    amount: 200,
    status: 'SUCCESS',
    ageMs: 6 * DAY,
    savedAs: 'My Ncell',
    fields: { provider: 'Ncell', phoneNo: '9801234567' },
  },
  {
    logId: 109,
    memberId: 2,
    apiProvider: API_PROVIDERS.topup,
    refType: REF_TYPES.mobileTopup,
    serviceName: 'Mobile Topup',
    amount: 100,
    status: 'SUCCESS',
    ageMs: 5 * DAY,
    savedAs: 'Mother NTC',
    fields: { provider: 'NTC', phoneNo: '9841234567' },
  },
  {
    logId: 110,
    memberId: 2,
    apiProvider: API_PROVIDERS.wallet,
    refType: REF_TYPES.esewaLoad,
    serviceName: 'Wallet Load',
    amount: 1000,
    status: 'SUCCESS',
    ageMs: 4 * DAY,
    savedAs: 'My eSewa',
    fields: { phoneNo: '9801234567' },
  },
  {
    logId: 111,
    memberId: 2,
    apiProvider: API_PROVIDERS.wallet,
    refType: REF_TYPES.khaltiLoad,
    serviceName: 'Wallet Load',
    amount: 500,
    status: 'SUCCESS',
    ageMs: 4 * DAY,
    savedAs: 'My Khalti',
    fields: { phoneNo: '9801234567' },
  },
  {
    logId: 112,
    memberId: 2,
    apiProvider: API_PROVIDERS.interbank,
    refType: REF_TYPES.bankTransfer,
    serviceName: 'Bank Transfer',
    amount: 5000,
    status: 'SUCCESS',
    ageMs: 3 * DAY,
    savedAs: 'Brother Salary Account',
    fields: {
      ...BANK_A,
      receiverAccountNo: '01234567890123',
      receiverAccountName: 'Shyam Bahadur Thapa',
      remarks: 'Monthly support',
    },
  },
  {
    logId: 113,
    memberId: 2,
    apiProvider: API_PROVIDERS.interbank,
    refType: REF_TYPES.fonepayIbft,
    serviceName: 'Interbank Transfer',
    amount: 2500,
    status: 'SUCCESS',
    ageMs: 2 * DAY,
    savedAs: 'Landlord Rent',
    fields: {
      ...BANK_B,
      receiverAccountNo: '0020100004567',
      receiverAccountName: 'Laxmi Maharjan',
      remarks: 'House rent',
    },
  },
  {
    logId: 114,
    memberId: 2,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.nea,
    serviceName: 'Electricity Bill',
    amount: 890,
    status: 'SUCCESS',
    ageMs: 1 * DAY,
    fields: {
      scNo: '078.02.113',
      counterCode: '234',
      counterName: 'Baneshwor',
      customerCode: '2233445',
      customerName: 'Ram Bahadur Thapa',
    },
  },
  {
    logId: 115,
    memberId: 2,
    apiProvider: API_PROVIDERS.topup,
    refType: REF_TYPES.mobileTopup,
    serviceName: 'Mobile Topup',
    amount: 50,
    status: 'FAILED',
    ageMs: 2 * HOUR,
    fields: { provider: 'NTC', phoneNo: '9851234567' },
  },
  {
    logId: 201,
    memberId: 1,
    apiProvider: API_PROVIDERS.topup,
    refType: REF_TYPES.mobileTopup,
    serviceName: 'Mobile Topup',
    amount: 100,
    status: 'SUCCESS',
    ageMs: 7 * DAY,
    savedAs: 'My Number',
    fields: { provider: 'NTC', phoneNo: '9800000001' },
  },
  {
    logId: 202,
    memberId: 1,
    apiProvider: API_PROVIDERS.utility,
    refType: REF_TYPES.khanepani,
    serviceName: 'Water Bill',
    amount: 430,
    status: 'SUCCESS',
    ageMs: 6 * DAY,
    savedAs: 'Flat Water',
    fields: {
      counterCode: 'KUKL-03',
      counterName: 'Baneshwor',
      customerCode: '03-445566',
      customerName: 'Sita Sharma',
    },
  },
];

/** Seeds a freshly created schema. */
export function seed(db: Db, now: number): void {
  // Wraps all inserts, including those of the other seeders, in one transaction, so an error
  // halfway leaves no partly filled database. These are plain INSERTs with fixed ids that neither
  // delete nor overwrite, hence the need for empty tables. Nothing runs yet at this point: the
  // call to run() at the end starts it.
  const run = db.transaction(() => {
    // Offices come first because centres, members and staff refer to them. Each statement in this
    // function is prepared once and then run per row, with values bound by position, so column
    // list and arguments have to keep the same order.
    const office = db.prepare(
      'INSERT INTO offices (id, code, name, name_ne, category_id, address, address_ne, phone) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const o of OFFICES) {
      office.run(o.id, o.code, o.name, o.nameNe, o.categoryId, o.address, o.addressNe, o.phone);
    }
    // Centres go in between offices and members: they need the office id, and each member needs
    // the centre id.
    const center = db.prepare(
      'INSERT INTO centers (id, office_id, name, name_ne, meeting_day_of_month) VALUES (?, ?, ?, ?, ?)',
    );
    for (const c of CENTERS) center.run(c.id, c.officeId, c.name, c.nameNe, c.day);

    // There are 24 columns and 24 placeholders. A new column has to be added to the list, the
    // placeholders and the call below at the same position, or later values shift into the wrong
    // columns.
    const member = db.prepare(
      `INSERT INTO members (id, office_id, center_id, member_code, reg_no, first_name, last_name,
         first_name_ne, last_name_ne, mobile_no, gender, dob_bs, address, address_ne, member_since_bs,
         status, photo, mobile_banking, is_agent, pin_change_required, password_hash, pin_hash,
         locked, registered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const device = db.prepare(
      'INSERT INTO devices (token, member_id, device_info, created_at) VALUES (?, ?, ?, ?)',
    );
    // Runs scrypt once for each PIN and once for each password, 26 times for the present 14
    // members. This makes it the part of the function that a higher cost in secrets.ts would slow
    // down.
    for (const m of MEMBERS) {
      // Booleans are passed as 1 or 0. Without a password both password_hash and registered_at are
      // null, which is how an unregistered member looks: members 4 and 7. All others count as
      // registered 200 days before now.
      member.run(
        m.id,
        m.officeId,
        m.centerId,
        m.memberCode,
        m.regNo,
        m.firstName,
        m.lastName,
        m.firstNameNe,
        m.lastNameNe,
        m.mobileNo,
        m.gender,
        m.dobBs,
        m.address,
        m.addressNe,
        m.memberSinceBs,
        m.status,
        `member-${m.id}.png`,
        m.mobileBanking ? 1 : 0,
        m.isAgent ? 1 : 0,
        m.pinChangeRequired ? 1 : 0,
        m.password ? hashSecret(m.password) : null,
        hashSecret(m.pin),
        m.locked ? 1 : 0,
        m.password ? now - 200 * DAY : null,
      );
      // Runs after the member insert, since the device row refers to the member. The device dates
      // from 100 days ago, later than the registration at 200 days, so the history stays
      // plausible. Members 1, 4 and 7 have no token and get no row.
      if (m.deviceToken) device.run(m.deviceToken, m.id, null, now - 100 * DAY);
    }

    const staff = db.prepare(
      'INSERT INTO staff (id, office_id, name, job_type, staff_code, mobile_no, image_url, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The id is passed twice, as key and as sort value. The photo number is a separate entry of
    // the tuple although it now equals the id, so two people could share a picture.
    for (const [id, officeId, name, job, code, mobile, photo] of STAFF) {
      staff.run(id, officeId, name, job, code, mobile, `/media/staff/staff-${photo}.png`, id);
    }
    const line = db.prepare(
      'INSERT INTO support_lines (image_url, title, sub_title, link_url, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // No id is given here, so the database has to assign it; the order comes from the index,
    // starting at 0.
    SUPPORT_LINES.forEach(([image, title, sub, link], i) => line.run(image, title, sub, link, i));
    const grievance = db.prepare(
      'INSERT INTO grievances (id, name, name_ne, sort) VALUES (?, ?, ?, ?)',
    );
    // The last argument repeats the id as the sort value.
    for (const [id, name, nameNe] of GRIEVANCES) grievance.run(id, name, nameNe, id);
    const banner = db.prepare(
      'INSERT INTO banners (page_ref, image_url, url, sort) VALUES (?, ?, ?, ?)',
    );
    // The index runs on across both pages, so reordering the array is enough to change the order
    // of the banners.
    BANNERS.forEach(([page, image, url], i) => banner.run(page, image, url, i));
    const notice = db.prepare(
      'INSERT INTO notices (id, notice_type, title, description, image_url, pdf_url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The ids start at 1 while sort starts at 0: the first notice has id 1 and sort 0.
    NOTICES.forEach((n, i) =>
      notice.run(i + 1, n.type, n.title, n.description, n.imageUrl, n.pdfUrl, i),
    );

    // The thread row is written before its messages, which carry its id.
    const thread = db.prepare(
      'INSERT INTO threads (id, member_id, grievance_id, subject, status, created_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The sender's name and code are copied into each message as text, so a later change to a
    // member or staff row does not alter messages already written.
    const message = db.prepare(
      `INSERT INTO messages (thread_id, sender_type, sender_name, sender_code, message,
         attachment_url, created_at, read_by_member) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const t of THREADS) {
      // All times of a thread are counted forward from here. With an age of 30 days the first
      // message falls exactly 30 days before now.
      const opened = now - t.ageMs;
      // The member is needed for the name and code on messages. The exclamation mark only quiets
      // the compiler: an id that is not in MEMBERS would throw at the first message without staff
      // and end the whole seeding.
      const m = MEMBERS.find((x) => x.id === t.memberId)!;
      // Without spanMs the conversation lasts two days, or half its age if that is shorter, so it
      // ends before now. A thread 30 days old gets two days; one of 3 days would get a day and a
      // half.
      const span = t.spanMs ?? Math.min(2 * DAY, t.ageMs / 2);
      // There is one gap less than there are messages, so the last one lands at the end of the
      // span. Four messages over two days are 16 hours apart. A single message has no gap, and the
      // check avoids a division by zero.
      const step = t.messages.length > 1 ? span / (t.messages.length - 1) : 0;
      // Time of the last message, which equals opened when there is only one. For thread 1 it is
      // 10 days ago plus 9 days, so one day before now.
      const lastAt = opened + step * (t.messages.length - 1);
      // A closed thread gets its closing time ten minutes after the last message, so closing never
      // precedes the final reply. Thread 4 opened 150 days ago and ran for two days, so it closed
      // 148 days ago plus ten minutes.
      thread.run(
        t.id,
        t.memberId,
        t.grievanceId,
        t.subject,
        t.status,
        opened,
        t.status === 'C' ? lastAt + 10 * MINUTE : null,
      );
      t.messages.forEach((msg, i) => {
        // A message without a staff id leaves this undefined, and that is what marks it as the
        // member's below. Staff ids therefore have to start at 1 and exist in STAFF: with 0 or an
        // unknown id the row would be written under the member's name.
        const s = msg.staff ? STAFF.find((x) => x[0] === msg.staff)! : undefined;
        // The same test picks type, name and code, so the three always agree. The time is rounded
        // because a step need not be whole: nine days divided by 44 gaps leaves a fraction. The
        // unread flag is turned round, since the column records that the member has read the
        // message.
        message.run(
          t.id,
          s ? 'S' : 'M',
          s ? s[2] : `${m.firstName} ${m.lastName}`,
          s ? s[4] : m.memberCode,
          msg.text,
          msg.attachment ?? null,
          Math.round(opened + step * i),
          msg.unread ? 0 : 1,
        );
      });
    }

    // The log id is given explicitly here, because the saved payment below refers to it.
    const log = db.prepare(
      `INSERT INTO payment_logs (id, member_id, api_provider, ref_type, service_name, amount, status,
         fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The id is left out, so the database assigns it; log_id is the link back to the payment it
    // was saved from.
    const saved = db.prepare(
      `INSERT INTO saved_payments (member_id, log_id, ref_type, api_provider, payment_name, amount,
         fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of PAYMENTS) {
      const at = now - p.ageMs;
      // Serialised once and used for both rows, so the log and the saved payment hold the same
      // text. Keys whose value is undefined would be left out by JSON.stringify.
      const fields = JSON.stringify(p.fields);
      log.run(
        p.logId,
        p.memberId,
        p.apiProvider,
        p.refType,
        p.serviceName,
        p.amount,
        p.status,
        fields,
        at,
      );
      // Only the presence of a name decides, not the status, so a failed payment with savedAs
      // would be saved too. With the present data this gives 15 saved payments out of 17.
      if (p.savedAs) {
        // Has to follow the log insert it refers to. The time is one minute after the payment, as
        // if the member had saved it right after paying: payment 101 is saved 20 days ago less one
        // minute.
        saved.run(
          p.memberId,
          p.logId,
          p.refType,
          p.apiProvider,
          p.savedAs,
          p.amount,
          fields,
          at + MINUTE,
        );
      }
    }

    // These run inside the same transaction and after the rows above, so they can refer to
    // offices, members and staff. Each receives the same now, which keeps their times consistent
    // with the ones set here. They are called without awaiting, so all their writes must be
    // finished when they return.
    seedLedger(db, now);
    seedAccounts(db, now);
    seedTransfers(db, now);
    seedPayments(db, now);
    seedIrd(db, now);
    seedCredit(db, now);
    seedAgent(db, now);
  });
  // The transaction was only defined above; this call carries it out. An error in any insert or
  // seeder passes through to the caller of seed().
  run();
}

/** The credentials block printed at start. */
export function demoCredentials(): string {
  // Reads MEMBERS and not the database, since the stored hashes cannot be turned back into text. A
  // password or PIN changed while the server runs is therefore not reflected; the text is right
  // again after a reset.
  const lines = ['Demo members:'];
  for (const m of MEMBERS) {
    // A member without a password gets only the PIN, so the line itself shows who still has to
    // register, as for members 4 and 7.
    const secret = m.password ? `password ${m.password}, PIN ${m.pin}` : `PIN ${m.pin}`;
    // The leading spaces indent each member under the heading. The mobile number stands first, and
    // the role closes the line because its length varies most.
    lines.push(
      `  ${m.mobileNo}  ${m.firstName} ${m.lastName} (reg. no. ${m.regNo}; ${secret}) - ${m.role}`,
    );
  }
  // Joins without a final line break and prints nothing itself; output is up to the caller.
  return lines.join('\n');
}
