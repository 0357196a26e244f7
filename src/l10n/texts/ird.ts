/*
 * Builds the incentive programme's wording in layers: the help texts are spread into `sameInBoth`,
 * and that object into the English and the Nepali set. What is left in the two final objects is
 * the wording that differs by language. `l10n/index.ts` imports this set directly instead of
 * taking it through `areaTextSets`, so the texts are in the joined sets from the beginning and no
 * area script has to add them first.
 */
import { defineTexts } from '../defineTexts';

// Texts of the tax authority's incentive programme. Most of them read the same in both
// languages; only the two screen titles, "Winners", "Retry", the empty-list headlines, "Load
// more" and the end-of-list texts are translated.
const howItWorks = {
  irdHowItWorksHeading: 'How IRD incentive program works',
  irdHowItWorksIntro:
    "Keep your merchant's tax invoice. We'll enter eligible transactions into the IRD incentive program for you.",
  irdHowEligibleTitle: 'Who is eligible?',
  irdHowEligibleText:
    'Anyone making a personal purchase of goods or services worth more than Rs 100 in a single transaction is eligible to participate.',
  irdHowEnterTitle: 'How to enter?',
  irdHowEnterText:
    'Digital payments are entered automatically — each qualifying transaction generates one entry. Cash / non-digital: register the tax invoice on IRD website/app with invoice number, seller PAN, transaction date, amount, payment method, buyer name & mobile.',
  irdHowNotEligibleTitle: 'Not eligible',
  irdHowNotEligibleText:
    'Commercial invoices, utility bills (electricity/telephone/internet), transport/freight, airline tickets, government/public body purchases, and non-PAN vendors. Each eligible invoice/transaction can be entered only once.',
  irdHowAnnouncementTitle: 'Winner announcement',
  irdHowAnnouncementText:
    'Draws twice a month: 1st day of Nepali month (for 16th → month-end of previous month) and 16th day (for 1st → 15th of same month).',
};

/**
 * Both languages hold the very same strings and functions from here, so an edit to an entry
 * changes the Nepali screens as well.
 */
const sameInBoth = {
  ...howItWorks,
  irdCouponListTitle: 'Coupon List',
  irdHowItWorks: 'How it works',
  irdNoEntriesHint: 'No incentive entries found for your mobile number.',
  irdTotalEntriesLabel: 'Total Entries',
  irdTotalWinsLabel: 'Total Wins',
  irdLatestDrawLabel: 'Latest Draw',
  irdViewPrizeWinners: 'View prize winners',
  irdEligibleCoupons: 'Eligible Coupons',
  irdViewAll: 'View All',
  irdDetailTitle: 'Incentive Detail',
  irdRowCouponCode: 'Coupon Code',
  irdRowTxnDate: 'Txn Date',
  irdRowCouponDate: 'Coupon Date',
  irdRowStatus: 'Status',
  irdRowNetwork: 'Network',
  irdRowBusiness: 'Business',
  irdRowAmount: 'Amount',
  irdFrom: 'From',
  irdTo: 'To',
  // A set end: the caption, then the date.
  irdFromLabel: 'From: ',
  irdToLabel: 'To: ',
  // The id is text and is written unchanged, so leading zeros survive: '0071' gives "Txn: 0071".
  irdTxn: (id: string) => `Txn: ${id}`,
  irdPrize: 'Prize',
  // The "#" is added here: 1 gives "Rank #1".
  irdRank: (rank: number) => `Rank #${rank}`,
  // Unlike the rank, the draw is identified by a string, so it need not be numeric.
  irdDraw: (drawId: string) => `Draw: ${drawId}`,
  // Both ends are required and are written as they come, with no branch for a missing one. The
  // caller formats the dates and decides what stands in for an absent end.
  irdPeriod: (from: string, to: string) => `${from} → ${to}`,
  /** Shown for a missing code, date or detail value. */
  irdNone: '—',
  /** The status badge of an entry without a status. */
  irdNoStatus: '-',
};

/**
 * Keys after the spread win over those in `sameInBoth`, so a text can be translated for one
 * language by writing its key below the spread in that set.
 */
export default defineTexts(
  {
    ...sameInBoth,
    irdProgramTitle: 'IRD Incentive Program',
    irdWinners: 'Winners',
    irdRetry: 'Retry',
    irdNoEntries: 'No eligible entries found',
    irdNoWinners: 'No winners found',
    irdNoMoreData: 'No more data',
    irdLoadMore: 'Load more',
    // The count is printed without digit grouping: 1200 gives "Total 1200 entries".
    irdTotalCount: (count: number) => `Total ${count} entries`,
    irdClearRange: 'Clear dates',
  },
  {
    ...sameInBoth,
    irdProgramTitle: 'IRD प्रोत्साहन कार्यक्रम',
    irdWinners: 'विजेताहरू',
    irdRetry: 'फेरि प्रयास गर्नुहोस्',
    irdNoEntries: 'कुनै योग्य प्रविष्टि भेटिएन',
    irdNoWinners: 'कुनै विजेता भेटिएन',
    irdNoMoreData: 'थप डेटा छैन',
    irdLoadMore: 'थप लोड गर्नुहोस्',
    // Only the first word is translated, and the template keeps the digits 0-9: 12 gives "कुल 12
    // entries".
    irdTotalCount: (count: number) => `कुल ${count} entries`,
    irdClearRange: 'मितिहरू हटाउनुहोस्',
  },
);
