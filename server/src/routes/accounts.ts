/**
 * The member's accounts: saving, loan and share lists, account details, statements by Bikram
 * Sambat range (as JSON and as PDF), loan schedules and insurance policies. Every reply is the
 * signed-in member's own: another member's account is not found.
 */

import type { FastifyInstance, FastifyReply } from 'fastify';
import type PDFKit from 'pdfkit';

import { requireMember, requireMemberByQueryToken } from '../auth-guard';
import type { AppContext } from '../context';
import type { Db, MemberRow } from '../db';
import { badRequest, notFound, queryOf } from '../http';
import {
  accountsOf,
  ownAccount,
  rupees,
  txnsBetween,
  type LedgerAccount,
  type LedgerTxn,
} from '../ledger';
import { ORGANISATION } from '../seed';
import { LOAN_PRODUCTS, savingProductOf } from '../seed/accounts';
import { memberByMobile } from '../testHooks';
import { bsToAdDate, DAY, toBs, toNepalIso } from '../time';
import { devanagariFontBytes, pdfBuffer } from '../pdfkitDocument';

/**
 * Every key is typed as a string, but a parameter left out of the URL is undefined at run time.
 * Readers therefore fall back with ?? or compare with ===.
 */
type Query = Record<string, string>;

/**
 * The extra fields of an account, parsed from its JSON text. Text that does not parse, or that
 * holds something other than an object, yields an empty record instead of an error, so one bad row
 * cannot break a whole list. The values stay unknown, and callers pass them through num,
 * textOrNull or a typeof test.
 */
const detailsOf = (a: LedgerAccount): Record<string, unknown> => {
  try {
    const d = JSON.parse(a.details) as unknown;
    // The truthiness test is needed because typeof null is also 'object'. Arrays pass typeof as
    // well and are turned away separately.
    return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/**
 * Accepts real numbers only: the text "12" gives the fallback, not 12. The finite test matters
 * even for JSON, since a literal such as 1e999 parses to Infinity. A stored 0 is kept and does not
 * trigger the fallback.
 */
const num = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** "YYYY/MM/DD HH:mm" in Bikram Sambat, Nepal time. */
export const bsDateTime = (ms: number) => `${toBs(ms)} ${toNepalIso(ms).slice(11, 16)}`;

/** Start of a Nepal calendar day given as "YYYY-MM-DD", in ms. */
const nepalDayStart = (ad: string) => Date.parse(`${ad}T00:00:00+05:45`);

/**
 * Both bounds are instants in ms and both belong to the range. The two BS texts are kept as the
 * caller wrote them, for the PDF's period line and the date of the share "Opening" row. A value
 * with from greater than to is possible, and the functions that use the range have to cope with
 * it.
 */
export interface BsRange {
  from: number;
  to: number;
  fromBs: string;
  toBs: string;
}

/**
 * The inclusive range of two BS dates ("YYYY/MM/DD", ASCII digits): from 00:00 of the first day
 * to the end of the last. A reversed range is a range without days, answered with no rows.
 */
export function bsRange(q: Query): BsRange {
  const fromBs = q.from_date ?? '';
  const toBsText = q.to_date ?? '';
  // Both dates are required. A missing one is looked up as empty text and refused with the same
  // message as a badly written one, and from_date is reported first when both are wrong.
  const fromAd = bsToAdDate(fromBs);
  if (!fromAd) throw badRequest('from_date must be a Bikram Sambat date written YYYY/MM/DD.');
  const toAd = bsToAdDate(toBsText);
  if (!toAd) throw badRequest('to_date must be a Bikram Sambat date written YYYY/MM/DD.');
  // The end is the last ms of the closing day. With the same date twice, starting at M, the range
  // is M to M + DAY - 1, one full day. If from_date is the day after to_date, from is M + DAY and
  // to is M + DAY - 1, so from exceeds to by 1 ms and no instant fits.
  return { from: nepalDayStart(fromAd), to: nepalDayStart(toAd) + DAY - 1, fromBs, toBs: toBsText };
}

// ---------------------------------------------------------------- saving

function savingListRow(a: LedgerAccount) {
  const d = detailsOf(a);
  return {
    savingTypeId: savingProductOf(a.product).id,
    accountId: a.id,
    accountNo: a.account_no,
    savingType: a.product,
    currentBalance: rupees(a.balance_paisa),
    accInt: rupees(num(d.accIntPaisa)),
    savingTypeNe: a.product_ne,
  };
}

/**
 * Spreads the list row so that list and detail cannot disagree on shared fields. The instalment
 * and the rate come from the account's own details when they hold a number, otherwise from the
 * product. A rate stored as 0 therefore stays 0, while a missing one takes the product's rate.
 */
function savingDetail(a: LedgerAccount, member: MemberRow) {
  const d = detailsOf(a);
  const product = savingProductOf(a.product);
  return {
    ...savingListRow(a),
    amount: rupees(num(d.instPaisa, product.instPaisa)),
    intRate: num(d.intRate, product.intRate),
    schemeName: textOrNull(d.schemeName),
    savingDue: rupees(num(d.savingDuePaisa)),
    startDate: textOrNull(d.startDate),
    maturityDate: textOrNull(d.maturityDate),
    status: a.status,
    nomineeName: textOrNull(d.nomineeName),
    accountHolderName: `${member.first_name} ${member.last_name}`,
  };
}

/**
 * The order of the tests decides the label. Interest wins over any ref, then the two ref prefixes,
 * and only what is left is named by its direction. A transfer reads "Transfer" on the debit and
 * the credit side alike, while a ref such as "agent_deposit:..." matches no prefix and becomes
 * "Deposit" if it credits the account and "Withdraw" if not.
 */
function refTypeOf(t: LedgerTxn): string {
  if (t.is_interest) return 'Interest';
  if (t.ref?.startsWith('self_account_transfer:')) return 'Transfer';
  if (t.ref?.startsWith('payment_log:')) return 'Payment';
  return t.credit_paisa > 0 ? 'Deposit' : 'Withdraw';
}

/**
 * Shared by the signed-in route and the test hook, so both give identical rows. The balance is the
 * one carried by each posting and is not summed here, so leaving out postings with interestOnly
 * does not recalculate it.
 */
export function savingStatementRows(
  db: Db,
  account: LedgerAccount,
  range: BsRange,
  interestOnly: boolean,
) {
  return txnsBetween(db, account.id, range.from, range.to, { interestOnly }).map((t) => ({
    savingDetailId: t.id,
    saveDate: toBs(t.at),
    cDate: bsDateTime(t.at),
    refType: refTypeOf(t),
    particulars: t.particulars,
    drAmount: rupees(t.debit_paisa),
    crAmount: rupees(t.credit_paisa),
    balance: rupees(t.balance_paisa),
  }));
}

/** The balance of an account just before an instant (0 before its first posting). */
function savingBalanceBefore(db: Db, accountId: number, at: number): number {
  // The strict "<" leaves a posting at exactly the given instant to the range that starts there,
  // so it is not counted twice. Among postings with the same time, the highest id is taken as the
  // latest.
  const row = db
    .prepare(
      'SELECT balance_paisa FROM ledger_txns WHERE account_id = ? AND at < ? ORDER BY at DESC, id DESC LIMIT 1',
    )
    .get(accountId, at) as { balance_paisa: number } | undefined;
  return row?.balance_paisa ?? 0;
}

/**
 * Turns the request's account_id into an account of this member or throws. The statement functions
 * take an account or a bare id and do not check the owner, so handlers must come through here
 * first.
 */
function ownSaving(ctx: AppContext, member: MemberRow, q: Query): LedgerAccount {
  const account = ownAccount(ctx.db, member.id, q.account_id, 'saving');
  if (!account) throw notFound('Account not found.');
  return account;
}

// ---------------------------------------------------------------- loans

function loanListRow(a: LedgerAccount) {
  const d = detailsOf(a);
  // The loan type id stored with the account wins, then the id of the product with the same name,
  // then 0. Missing texts become empty strings here, whereas savingDetail answers null for them.
  return {
    loanMainId: a.id,
    loanTypeId: num(d.loanTypeId, LOAN_PRODUCTS.find((p) => p.name === a.product)?.id ?? 0),
    loanHeadingId: num(d.loanHeadingId),
    accountNo: a.account_no,
    loanType: a.product,
    loanHeading: typeof d.loanHeading === 'string' ? d.loanHeading : '',
    loanNo: num(d.loanNo),
    issueDate: typeof d.issueDate === 'string' ? d.issueDate : '',
    instAmount: rupees(num(d.instPaisa)),
    maturityDate: typeof d.maturityDate === 'string' ? d.maturityDate : '',
    disbursedLoan: rupees(num(d.disbursedPaisa)),
    balance: rupees(a.balance_paisa),
    loanTypeNe: a.product_ne,
    meetingDate: typeof d.meetingDate === 'string' ? d.meetingDate : '',
    meetingType: typeof d.meetingType === 'string' ? d.meetingType : '',
    loanPeriod: num(d.loanPeriod),
    isCollateral: num(d.isCollateral),
  };
}

function loanDetail(a: LedgerAccount) {
  const d = detailsOf(a);
  // Takes balance out of the list row so that the detail carries the amount once, under the name
  // outstanding.
  const { balance, ...row } = loanListRow(a);
  return {
    ...row,
    outstanding: balance,
    intRate: num(d.intRate),
    priDue: rupees(num(d.priDuePaisa)),
    intDue: rupees(num(d.intDuePaisa)),
    penaltyDue: rupees(num(d.penaltyDuePaisa)),
  };
}

/**
 * The loan counterpart of ownSaving, with its own message. loanScheduleRows and loanStatementRows
 * filter by account id alone, so the ownership check has to happen here.
 */
function ownLoan(ctx: AppContext, member: MemberRow, q: Query): LedgerAccount {
  const account = ownAccount(ctx.db, member.id, q.account_id, 'loan');
  if (!account) throw notFound('Loan account not found.');
  return account;
}

interface ScheduleDbRow {
  id: number;
  inst_no: number;
  due_at: number;
  book_paisa: number;
  pri_paisa: number;
  int_paisa: number;
  end_paisa: number;
}

export function loanScheduleRows(db: Db, accountId: number) {
  const rows = db
    .prepare('SELECT * FROM loan_schedule WHERE account_id = ? ORDER BY inst_no')
    .all(accountId) as ScheduleDbRow[];
  // Principal and interest are added in paisa and converted once: 83333 and 12550 give 95883
  // paisa, which is then turned into rupees. The parts and their sum therefore come from the same
  // whole numbers.
  return rows.map((r) => ({
    scheduleId: r.id,
    paymentDate: toBs(r.due_at),
    bookBalance: rupees(r.book_paisa),
    instNo: r.inst_no,
    priAmt: rupees(r.pri_paisa),
    intAmt: rupees(r.int_paisa),
    instAmt: rupees(r.pri_paisa + r.int_paisa),
    endBalance: rupees(r.end_paisa),
  }));
}

interface LoanTxnRow {
  id: number;
  at: number;
  ref_type: string;
  particulars: string;
  dr_paisa: number;
  cr_paisa: number;
  int_paisa: number;
  balance_paisa: number;
}

export function loanStatementRows(db: Db, accountId: number, range: BsRange) {
  // Both comparisons include their bound, which suits a range whose end is the last ms of a day. A
  // reversed range needs no special case, because no time can be at or after from and at or before
  // to.
  const rows = db
    .prepare('SELECT * FROM loan_txns WHERE account_id = ? AND at >= ? AND at <= ? ORDER BY at, id')
    .all(accountId, range.from, range.to) as LoanTxnRow[];
  return rows.map((t) => ({
    loanDetailId: t.id,
    saveDate: toBs(t.at),
    cDate: bsDateTime(t.at),
    refType: t.ref_type,
    particulars: t.particulars,
    drAmount: rupees(t.dr_paisa),
    crAmount: rupees(t.cr_paisa),
    interest: rupees(t.int_paisa),
    balance: rupees(t.balance_paisa),
  }));
}

// ---------------------------------------------------------------- shares

function shareListRow(a: LedgerAccount) {
  const d = detailsOf(a);
  return {
    shareTypeId: num(d.shareTypeId),
    shareType: a.product,
    shareTypeNe: a.product_ne,
    balance: rupees(a.balance_paisa),
    quantity: num(d.quantity),
  };
}

/** The member's holding of a share type; another member's or an unknown type is not found. */
function ownShare(ctx: AppContext, member: MemberRow, q: Query): LedgerAccount {
  // Only 1 to 9 digits, with spaces around them allowed, count as a type id. Anything else leaves
  // it undefined, which matches no holding below, so a malformed id ends as "not found" and not as
  // a bad request.
  const typeId = /^\d{1,9}$/.test((q.share_type_id ?? '').trim())
    ? Number(q.share_type_id)
    : undefined;
  // A holding whose details lack a numeric shareTypeId counts as type 0, the same id shareListRow
  // reports for it. If two holdings share a type, the first in the list is used.
  const account = accountsOf(ctx.db, member.id, 'share').find(
    (a) => typeId !== undefined && num(detailsOf(a).shareTypeId) === typeId,
  );
  if (!account) throw notFound('Share account not found.');
  return account;
}

interface ShareTxnRow {
  id: number;
  at: number;
  particulars: string;
  dr_paisa: number;
  cr_paisa: number;
  quantity: number;
  balance_paisa: number;
}

/**
 * The movements of a holding in a range, headed by the "Opening" entry: the holding brought
 * forward to the range's first day (nothing for a reversed range).
 */
export function shareStatementRows(db: Db, accountId: number, range: BsRange) {
  // Needed because the "Opening" row below is added whether or not there are movements. Without
  // this return, a reversed range would still answer one row.
  if (range.from > range.to) return [];
  // The last movement before the range supplies both the quantity and the balance brought forward.
  // With no earlier movement both become 0.
  const before = db
    .prepare(
      'SELECT quantity, balance_paisa FROM share_txns WHERE account_id = ? AND at < ? ORDER BY at DESC, id DESC LIMIT 1',
    )
    .get(accountId, range.from) as { quantity: number; balance_paisa: number } | undefined;
  const rows = db
    .prepare(
      'SELECT * FROM share_txns WHERE account_id = ? AND at >= ? AND at <= ? ORDER BY at, id',
    )
    .all(accountId, range.from, range.to) as ShareTxnRow[];
  const opening = before?.balance_paisa ?? 0;
  // The opening entry is made up here and is not a stored movement, hence its id 0. It shows the
  // whole amount brought forward as a credit: with 250000 paisa and 25 shares before the range,
  // credit and balance are both Rs. 2500 and the quantity is 25.
  return [
    {
      shareDetailId: 0,
      saveDate: range.fromBs,
      particulars: 'Opening',
      drAmount: 0,
      crAmount: rupees(opening),
      quantity: before?.quantity ?? 0,
      balance: rupees(opening),
    },
    ...rows.map((t) => ({
      shareDetailId: t.id,
      saveDate: toBs(t.at),
      particulars: t.particulars,
      drAmount: rupees(t.dr_paisa),
      crAmount: rupees(t.cr_paisa),
      quantity: t.quantity,
      balance: rupees(t.balance_paisa),
    })),
  ];
}

// ---------------------------------------------------------------- PDF

const fixed2 = (paisa: number) => (paisa / 100).toFixed(2);

/**
 * What statementPdf needs to draw any statement. Cells are matched to columns by position, so
 * every row needs its cells in column order and no more cells than columns. Cells and summary
 * values arrive as finished text, and an empty summary prints no lines.
 */
export interface StatementPdf {
  title: string;
  member: MemberRow;
  accountLine: string;
  productNe: string;
  range: BsRange;
  columns: { label: string; width: number; align?: 'left' | 'right' }[];
  rows: string[][];
  summary: [string, string][];
}

/**
 * In PDF points. The header, the rows and the page-break test share it, so a change moves all
 * three together.
 */
const ROW_HEIGHT = 14;

/** The text cut (with "...") to fit a width in the current font. */
function fitWidth(doc: PDFKit.PDFDocument, text: string, width: number): string {
  // Measures with the font and size set at this moment, so the caller must select the row font
  // before calling.
  if (doc.widthOfString(text) <= width) return text;
  let cut = text;
  // Drops one character at a time from the end until the text and its dots fit. At least one
  // character is kept, so a very narrow width can still be exceeded.
  while (cut.length > 1 && doc.widthOfString(`${cut}...`) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/** A statement as an A4 document: a head with the member and the range, then the rows across pages. */
export function statementPdf(s: StatementPdf): Promise<Buffer> {
  // bufferPages keeps finished pages open. The footer loop at the end depends on it, since "Page 1
  // of 3" can only be written once the number of pages is known.
  const options = {
    size: 'A4',
    margin: 40,
    bufferPages: true,
    info: { Title: `${s.title} ${s.accountLine}`, Producer: 'Member App Sandbox' },
  };
  return pdfBuffer(options, (doc) => {
    // Must come before the first use of the name 'Devanagari'. The built-in Helvetica has no
    // Devanagari letters, so the code switches font for each Nepali line and back again for the
    // English one after it.
    doc.registerFont('Devanagari', devanagariFontBytes());
    const left = 40;
    const right = doc.page.width - 40;

    doc.font('Helvetica-Bold').fontSize(14).text(ORGANISATION.companyName, { align: 'center' });
    doc.font('Devanagari').fontSize(12).text(ORGANISATION.companyNameNe, { align: 'center' });
    doc.moveDown(0.5).font('Helvetica-Bold').fontSize(12).text(s.title, { align: 'center' });
    doc.moveDown(0.8).font('Helvetica').fontSize(10);
    doc.text(`Member: ${s.member.first_name} ${s.member.last_name} (${s.member.member_code})`);
    doc.font('Devanagari').text(`${s.member.first_name_ne} ${s.member.last_name_ne}`);
    doc.font('Helvetica').text(`Account: ${s.accountLine}`);
    doc.font('Devanagari').text(s.productNe);
    doc.font('Helvetica').text(`Period: ${s.range.fromBs} to ${s.range.toBs} (BS)`);
    for (const [label, value] of s.summary) doc.text(`${label}: ${value}`);
    doc.moveDown(0.6);

    // Draws the column labels at the current height and leaves the cursor below the rule. It also
    // leaves the bold 9 point font selected, so each caller has to set the row font again, or the
    // rows would be drawn and measured in bold.
    const header = () => {
      let x = left;
      // The height is read once because every text call moves doc.y. Reading it for each label
      // would make the labels step down the page.
      const y = doc.y;
      doc.font('Helvetica-Bold').fontSize(9);
      for (const c of s.columns) {
        doc.text(c.label, x, y, { width: c.width, align: c.align ?? 'left', lineBreak: false });
        x += c.width;
      }
      doc
        .moveTo(left, y + ROW_HEIGHT - 2)
        .lineTo(right, y + ROW_HEIGHT - 2)
        .strokeColor('#999')
        .stroke();
      doc.y = y + ROW_HEIGHT + 2;
    };
    header();
    doc.font('Helvetica').fontSize(8.5);
    // An A4 page is about 841.89 points high, so rows must end by about 781.89, clear of the
    // footer that starts at about 796.89. A row at 767 ends at 781 and fits, while one at 768
    // would end at 782 and opens a new page with its own header.
    const bottom = doc.page.height - 60;
    if (s.rows.length === 0) doc.text('No transactions in this period.', left, doc.y);
    for (const row of s.rows) {
      if (doc.y + ROW_HEIGHT > bottom) {
        doc.addPage();
        header();
        doc.font('Helvetica').fontSize(8.5);
      }
      let x = left;
      const y = doc.y;
      // Right-aligned cells, which hold the figures, are printed in full. Left-aligned ones are
      // cut to 4 points less than their column, so long particulars in a 190 point column stop at
      // 186 and keep a gap before the next cell.
      row.forEach((cell, i) => {
        const c = s.columns[i];
        // One line per row: a left-aligned cell is not wrapped, only cut to its column.
        if (c.align === 'right')
          doc.text(cell, x, y, { width: c.width, align: 'right', lineBreak: false });
        else doc.text(fitWidth(doc, cell, c.width - 4), x, y, { lineBreak: false });
        x += c.width;
      });
      // Sets the cursor by hand, whatever the text calls did to it, so that rows stay evenly
      // spaced and the page-break test stays exact.
      doc.y = y + ROW_HEIGHT;
    }
    // Read after the last row, when the page count is final. Adding content below this point could
    // create pages without a footer.
    const range = doc.bufferedPageRange();
    for (let i = 0; i < range.count; i++) {
      doc.switchToPage(range.start + i);
      // The footer stands in the bottom margin; without this pdfkit would start a new page.
      doc.page.margins.bottom = 0;
      doc
        .font('Helvetica')
        .fontSize(8)
        .fillColor('#777')
        .text(`Page ${i + 1} of ${range.count}`, left, doc.page.height - 45, {
          width: right - left,
          align: 'center',
          lineBreak: false,
        });
    }
  });
}

/**
 * Waits for the whole document before touching the reply, so a PDF that fails to build rejects
 * before any PDF header is set. The name goes into the quoted file name as it stands, so it must
 * contain no quotes; both callers pass a fixed text.
 */
async function sendPdf(reply: FastifyReply, name: string, pdf: Promise<Buffer>) {
  const bytes = await pdf;
  return (
    reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${name}.pdf"`)
      // The statement changes with every new posting: never answer it from a cache.
      .header('Cache-Control', 'no-store')
      .send(bytes)
  );
}

/**
 * The account is looked up before the dates are read, so an unknown account is reported even when
 * the dates are wrong too.
 */
function savingPdf(ctx: AppContext, member: MemberRow, q: Query) {
  const account = ownSaving(ctx, member, q);
  const range = bsRange(q);
  const interestOnly = q.interest_only === 'true';
  const txns =
    range.from > range.to
      ? []
      : txnsBetween(ctx.db, account.id, range.from, range.to, { interestOnly });
  const opening = savingBalanceBefore(ctx.db, account.id, range.from);
  // Relies on txnsBetween returning the oldest posting first. From an opening of 120000 paisa, a
  // credit of 50000 and a debit of 20000 leave balances of 170000 and 150000, so the closing line
  // reads "Rs. 1500.00". Without postings the closing balance equals the opening one.
  const closing = txns.length ? txns[txns.length - 1].balance_paisa : opening;
  return statementPdf({
    title: interestOnly ? 'Interest Statement' : 'Saving Statement',
    member,
    accountLine: `${account.account_no} - ${account.product}`,
    productNe: account.product_ne,
    range,
    summary: interestOnly
      ? [['Interest entries', String(txns.length)]]
      : [
          ['Opening Balance', `Rs. ${fixed2(opening)}`],
          ['Closing Balance', `Rs. ${fixed2(closing)}`],
        ],
    columns: [
      { label: 'Date', width: 85 },
      { label: 'Particulars', width: 190 },
      { label: 'Debit', width: 75, align: 'right' },
      { label: 'Credit', width: 75, align: 'right' },
      { label: 'Balance', width: 90, align: 'right' },
    ],
    rows: txns.map((t) => [
      bsDateTime(t.at),
      t.particulars,
      fixed2(t.debit_paisa),
      fixed2(t.credit_paisa),
      fixed2(t.balance_paisa),
    ]),
  });
}

/**
 * Builds on shareStatementRows, so the PDF and the JSON list show the same entries. The "Opening"
 * row takes the place of summary lines. As that row heads every range in proper order, the "No
 * transactions" text appears only for a reversed one.
 */
function sharePdf(ctx: AppContext, member: MemberRow, q: Query) {
  const account = ownShare(ctx, member, q);
  const range = bsRange(q);
  const rows = shareStatementRows(ctx.db, account.id, range);
  return statementPdf({
    title: 'Share Statement',
    member,
    accountLine: `${account.account_no} - ${account.product}`,
    productNe: account.product_ne,
    range,
    summary: [],
    columns: [
      { label: 'Date', width: 80 },
      { label: 'Particulars', width: 160 },
      { label: 'Debit', width: 75, align: 'right' },
      { label: 'Credit', width: 75, align: 'right' },
      { label: 'Quantity', width: 55, align: 'right' },
      { label: 'Balance', width: 80, align: 'right' },
    ],
    rows: rows.map((r) => [
      r.saveDate,
      r.particulars,
      r.drAmount.toFixed(2),
      r.crAmount.toFixed(2),
      String(r.quantity),
      r.balance.toFixed(2),
    ]),
  });
}

// ---------------------------------------------------------------- routes

interface PolicyRow {
  /**
   * start_bs is already Bikram Sambat text and is sent on without conversion, while the two
   * amounts are in paisa.
   */
  policy_no: string;
  start_bs: string;
  period_years: number;
  insured_paisa: number;
  inst_paisa: number;
}

/**
 * Each handler identifies the member before it reads any account data, and passes that member on
 * to the lookups that limit the result to the member's own accounts. The JSON routes use
 * requireMember; the two PDF routes use requireMemberByQueryToken.
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = '/api/mobile';

  app.get(`${api}/saving/account/list/`, async (req) =>
    accountsOf(ctx.db, requireMember(ctx, req).id, 'saving').map(savingListRow),
  );

  app.get(`${api}/saving/account/detail/`, async (req) => {
    const member = requireMember(ctx, req);
    return savingDetail(ownSaving(ctx, member, queryOf(req)), member);
  });

  app.get(`${api}/saving/account/transaction/list/`, async (req) => {
    const member = requireMember(ctx, req);
    const q = queryOf(req);
    const account = ownSaving(ctx, member, q);
    return savingStatementRows(ctx.db, account, bsRange(q), q.interest_only === 'true');
  });

  // The PDF viewer sends no headers: the token comes as the "token" query parameter.
  app.get(`${api}/saving/account/transaction/list/pdf/`, async (req, reply) => {
    const member = requireMemberByQueryToken(ctx, req);
    const q = queryOf(req);
    return sendPdf(reply, 'saving-statement', savingPdf(ctx, member, q));
  });

  app.get(`${api}/loan/account/list/`, async (req) =>
    accountsOf(ctx.db, requireMember(ctx, req).id, 'loan').map(loanListRow),
  );

  app.get(`${api}/loan/account/detail/`, async (req) =>
    loanDetail(ownLoan(ctx, requireMember(ctx, req), queryOf(req))),
  );

  app.get(`${api}/loan/account/schedule/list/`, async (req) =>
    loanScheduleRows(ctx.db, ownLoan(ctx, requireMember(ctx, req), queryOf(req)).id),
  );

  app.get(`${api}/loan/account/transaction/list/`, async (req) => {
    const q = queryOf(req);
    const account = ownLoan(ctx, requireMember(ctx, req), q);
    return loanStatementRows(ctx.db, account.id, bsRange(q));
  });

  app.get(`${api}/share/account/list/`, async (req) =>
    accountsOf(ctx.db, requireMember(ctx, req).id, 'share').map(shareListRow),
  );

  app.get(`${api}/share/account/transaction/list/`, async (req) => {
    const q = queryOf(req);
    const account = ownShare(ctx, requireMember(ctx, req), q);
    return shareStatementRows(ctx.db, account.id, bsRange(q));
  });

  app.get(`${api}/share/account/transaction/list/pdf/`, async (req, reply) => {
    const member = requireMemberByQueryToken(ctx, req);
    return sendPdf(reply, 'share-statement', sharePdf(ctx, member, queryOf(req)));
  });

  app.get(`${api}/insurance/account/list/`, async (req) => {
    const member = requireMember(ctx, req);
    // The member_id condition is the ownership check here, as policies do not go through
    // accountsOf or ownAccount. A member without policies gets an empty list.
    const rows = ctx.db
      .prepare('SELECT * FROM insurance_policies WHERE member_id = ? ORDER BY sort, id')
      .all(member.id) as PolicyRow[];
    return rows.map((p) => ({
      policyNo: p.policy_no,
      startDate: p.start_bs,
      period: p.period_years,
      insuredAmount: rupees(p.insured_paisa),
      instAmount: rupees(p.inst_paisa),
    }));
  });
}

/**
 * What the roads compare the screens with: a member's statements and totals as the server
 * computes them (by mobile number, without a session).
 */
export function accountTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // Takes the place of the session check in these hooks. The account lookups still apply, so an
  // account_id or share_type_id must belong to the member with this mobile number.
  const memberOf = (q: Query): MemberRow => memberByMobile(ctx, q.mobile_no ?? '');

  // GET /__test__/accounts/saving/statement?mobile_no=&account_id=&from_date=&to_date=[&interest_only=true]
  app.get('/__test__/accounts/saving/statement', async (req) => {
    const q = queryOf(req);
    const account = ownSaving(ctx, memberOf(q), q);
    return savingStatementRows(ctx.db, account, bsRange(q), q.interest_only === 'true');
  });

  // GET /__test__/accounts/share/statement?mobile_no=&share_type_id=&from_date=&to_date=
  app.get('/__test__/accounts/share/statement', async (req) => {
    const q = queryOf(req);
    return shareStatementRows(ctx.db, ownShare(ctx, memberOf(q), q).id, bsRange(q));
  });

  // GET /__test__/accounts/summary?mobile_no= — the lists and their totals in paisa.
  app.get('/__test__/accounts/summary', async (req) => {
    const member = memberOf(queryOf(req));
    const of = (kind: 'saving' | 'loan' | 'share') => accountsOf(ctx.db, member.id, kind);
    // Adds the raw paisa, not the converted rupee amounts of the lists, so the totals stay whole
    // numbers. An empty list totals 0.
    const total = (list: LedgerAccount[]) => list.reduce((s, a) => s + a.balance_paisa, 0);
    return {
      saving: of('saving').map(savingListRow),
      loan: of('loan').map(loanListRow),
      share: of('share').map(shareListRow),
      savingTotalPaisa: total(of('saving')),
      loanTotalPaisa: total(of('loan')),
      shareTotalPaisa: total(of('share')),
      loanSchedules: Object.fromEntries(
        of('loan').map((a) => [a.id, loanScheduleRows(ctx.db, a.id)]),
      ),
    };
  });
}
