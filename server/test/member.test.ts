/*
 * Checks the data behind the member's own screens: identity, profile, support contacts, dashboard
 * menu, banners and PDF documents. One server is started and reset for the whole run, and the
 * tests share it, which works because apart from signing in they only read. Tests that need a
 * member sign in for themselves, so they don't depend on each other's order. `expectValidPdf`
 * parses PDF bytes again and is used on a shipped, a generated and a served document.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ASSETS_DIR } from '../src/app';
import { buildPdf } from '../src/pdf';
import {
  AGENT,
  AUTHORISED,
  call,
  get,
  newServer,
  PIN_CHANGE,
  post,
  signIn,
  type TestServer,
} from './helpers';

let srv: TestServer;

// The reset runs once and not before each test, so data changed by one test would still be there
// for the next.
beforeAll(async () => {
  srv = await newServer();
  await post(srv, '/__test__/reset', {});
});
afterAll(async () => {
  await srv.close();
});

/**
 * These predicates don't convert: the text `'5'` is not an integer here, and null or a missing
 * value fails all three.
 */
const INTEGER = (v: unknown) => Number.isInteger(v);
const TEXT = (v: unknown) => typeof v === 'string';
const BOOL = (v: unknown) => typeof v === 'boolean';

describe('current member', () => {
  // A key missing from the answer reads as undefined and fails its check, so the table tests
  // presence as well as type. Note that `isAgent` is a number, 0 or 1, while the other flags are
  // booleans.
  const memberKeys: [string, (v: unknown) => boolean][] = [
    ['officeId', INTEGER],
    ['officeCategoryId', INTEGER],
    ['officeCode', TEXT],
    ['officeName', TEXT],
    ['centerId', INTEGER],
    ['memberId', INTEGER],
    ['memberCode', TEXT],
    ['regNo', TEXT],
    ['firstName', TEXT],
    ['lastName', TEXT],
    ['memberName', TEXT],
    ['mobileNo', TEXT],
    ['status', TEXT],
    ['photo', TEXT],
    ['mobileBanking', BOOL],
    ['isAgent', INTEGER],
    ['pinChangeRequired', BOOL],
    ['imageUrl', TEXT],
  ];

  // The three members differ in their flags: the second is an agent, which also changes
  // `userType`, and the third still has to change the PIN.
  test.each([
    [AUTHORISED, 0, false, 'member'],
    [AGENT, 1, false, 'agent'],
    [PIN_CHANGE, 0, true, 'member'],
  ])('%s: every key with the type the app checks', async (mobile, isAgent, pinChange, userType) => {
    const token = await signIn(srv, mobile);
    const res = await get(srv, '/api/mobile/member/me/', token);
    expect(res.json).toMatchObject({ success: true, companyName: expect.any(String), userType });
    for (const [key, check] of memberKeys) {
      // The key is put next to the result so that a failure names the field and doesn't just say
      // that false is not true.
      expect([key, check(res.json.member[key])]).toEqual([key, true]);
    }
    expect(res.json.member).toMatchObject({
      mobileNo: mobile,
      isAgent,
      pinChangeRequired: pinChange,
    });
  });

  test('profile rows are texts and the photo exists', async () => {
    const token = await signIn(srv);
    const { json } = await get(srv, '/api/mobile/member/profile/', token);
    expect(json.member).toMatchObject({ memberName: 'Ram Bahadur Thapa', status: 'ACTIVE' });
    expect(json.line_item_list.length).toBeGreaterThan(3);
    for (const row of json.line_item_list)
      expect([TEXT(row.label), TEXT(row.value)]).toEqual([true, true]);
    // The photo is requested without a token, so it has to load for a caller who isn't signed in.
    expect((await call(srv, { url: json.member.imageUrl })).status).toBe(200);
  });

  test('support contacts: lines, the branch staff and the office', async () => {
    const token = await signIn(srv);
    const { json } = await get(srv, '/api/mobile/support_and_contact/', token);
    for (const line of json.line_item_list) {
      expect([TEXT(line.title), TEXT(line.sub_title), TEXT(line.link_url)]).toEqual([
        true,
        true,
        true,
      ]);
    }
    expect(json.branch_staff_list.map((s: any) => s.staffCode)).toEqual([
      'ST-101',
      'ST-102',
      'ST-103',
    ]);
    expect(json.office_detail).toMatchObject({
      officeName: 'Kathmandu Branch',
      address: expect.any(String),
    });
  });
});

describe('dashboard', () => {
  // Paths are listed without query strings, as `routesOf` returns them. A menu item added or
  // removed on the server has to be added or removed here too, because the comparison is exact.
  const ROUTE_PATHS = [
    '/saving',
    '/share',
    '/loan',
    '/loan_progress_detail',
    '/loan_emi_calculator',
    '/member_query',
    '/center_meeting',
    '/insurance',
    '/installment_detail',
    '/member_profile',
    '/settings',
    '/branch_withdraw_request',
    '/my_withdraw_requests',
    '/settings/language',
    '/support_page',
    '/mobile_topup',
    '/khalti_load',
    '/nea_payment',
    '/khanepani_payment',
    '/bank_transfer',
    '/fonepay_ibft',
    '/esewa_load',
    '/same_org_fund_transfer',
    '/service_payment_log_list',
    '/internal_saving_transfer',
    '/my_qr',
    '/change_transaction_pin',
    '/change_password',
    '/data_and_voice_pack_menu',
    '/ncell_data_pack_list',
    '/ntc_data_pack_list',
    '/credit_balance',
    '/internet_menu',
    '/worldlink_internet_payment',
    '/subisu_internet_payment',
    '/dish_home_payment',
    '/vianet_internet_payment',
    '/ird_incentive_program',
    '/ird_coupon_list',
    '/ird_winners',
  ];
  const AGENT_PATHS = ['/agent_bank/member_search', '/agent_bank/agent_transaction_list'];

  // Gathers the routes of items and of their sub-menu rows. `filter(Boolean)` drops items without
  // a route, such as those that only open a sub-menu or a PDF. Cutting at `?` and using a Set
  // makes `/x?a=1` and `/x` count as one route.
  const routesOf = (menu: any[]) =>
    new Set(
      menu
        .flatMap((s) => s.item_list)
        .flatMap((i: any) => [
          i.route_url,
          ...(i.sub_menu_item_list ?? []).map((r: any) => r.route_url),
        ])
        .filter(Boolean)
        .map((url: string) => url.split('?')[0]),
    );

  test.each([
    [AUTHORISED, [...ROUTE_PATHS].sort()],
    [AGENT, [...ROUTE_PATHS, ...AGENT_PATHS].sort()],
  ])('%s: the menu names exactly the routes for this member', async (mobile, expected) => {
    const token = await signIn(srv, mobile);
    const { json } = await get(srv, '/api/mobile/dashboard/', token);
    expect(json.success).toBe(true);
    // Both sides are sorted because the menu's own order isn't under test. The agent's list is the
    // member's list plus two more paths, so an agent path shown to an ordinary member fails the
    // first case.
    expect([...routesOf(json.menu)].sort()).toEqual(expected);
  });

  test('items carry every key; native, sub-menu and pdf items are well formed', async () => {
    const token = await signIn(srv);
    // The host header is set explicitly because the PDF links are absolute and are expected below
    // to carry this host and port.
    const { json } = await call(srv, {
      url: '/api/mobile/dashboard/',
      headers: { authorization: `Token ${token}`, host: `localhost:${srv.port}` },
    });
    expect(json.meetingDate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    const items = json.menu.flatMap((s: any) => {
      expect([TEXT(s.section_title), TEXT(s.section_title_localized)]).toEqual([true, true]);
      return s.item_list;
    });
    // Records which kinds of item were met. The check after the loop then fails if a branch never
    // ran, for instance because the menu held no PDF item.
    const kinds = new Set<string>();
    for (const item of items) {
      // All nine keys must be present even when they don't apply to the item; unused ones are null
      // or empty, not left out.
      expect(Object.keys(item).sort()).toEqual([
        'icon',
        'image_url',
        'pdf_url',
        'route_url',
        'screen_type',
        'sub_menu_item_list',
        'sub_menu_title',
        'title',
        'title_ne',
      ]);
      // Items with a sub-menu are also `native`, so this case must come before the plain one,
      // which would otherwise demand a `route_url` from them.
      if (item.screen_type === 'native' && item.sub_menu_item_list) {
        kinds.add('sub-menu');
        expect(item.sub_menu_title).not.toBe('');
        for (const row of item.sub_menu_item_list) expect(row.route_url).toMatch(/^\//);
      } else if (item.screen_type === 'native') {
        kinds.add('native');
        expect(item.route_url).toMatch(/^\//);
      } else if (item.screen_type === 'pdfview') {
        kinds.add('pdf');
        expect(item.pdf_url).toMatch(new RegExp(`^http://localhost:${srv.port}/api/`));
        const path = item.pdf_url.replace(`http://localhost:${srv.port}`, '');
        const withToken = await call(srv, {
          url: path,
          headers: { authorization: `Token ${token}` },
        });
        expect(withToken.headers['content-type']).toBe('application/pdf');
        // The same PDF link without the token must be refused, so knowing the URL is not enough to
        // open it.
        expect((await call(srv, { url: path })).status).toBe(401);
      }
      // An item without a built-in icon depends on its image, so that image has to load.
      if (item.icon === null) expect((await call(srv, { url: item.image_url })).status).toBe(200);
    }
    expect([...kinds].sort()).toEqual(['native', 'pdf', 'sub-menu']);
  });

  test('banners: the login page list is public, the dashboard list needs the token', async () => {
    const login = await get(
      srv,
      '/api/mobile/banner/list/?include_base64=false&page_ref=login_page',
    );
    expect(login.json.length).toBeGreaterThan(0);
    // At least one login banner has no link, so a client has to cope with a null `url`.
    expect(login.json.map((b: any) => b.url)).toContain(null);
    expect((await get(srv, '/api/mobile/banner/list/?include_base64=false')).status).toBe(401);
    const token = await signIn(srv);
    const home = await get(srv, '/api/mobile/banner/list/?include_base64=false', token);
    expect(home.json.length).toBeGreaterThan(0);
    for (const b of [...login.json, ...home.json]) {
      const img = await call(srv, { url: b.bannerImageUrl });
      expect([img.status, img.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});

/** Checks that every cross-reference entry points at its "n 0 obj" and startxref at "xref". */
function expectValidPdf(pdf: Buffer, pages: number) {
  // Latin-1 maps each byte to one character, so positions in `text` equal byte offsets in the
  // file. Decoding as UTF-8 would shift them after the first non-ASCII byte.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // `count` includes the entry for object 0. `map(Number)` turns the full match into NaN, which
  // the destructuring skips.
  const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(startxref))!.map(Number);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(3, 2 + count);
  entries.forEach((entry, i) => {
    // The first ten characters of an entry are the byte offset. Entry `i` describes object `i +
    // 1`, since object 0 was skipped.
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  expect(text).toContain(`/Count ${pages}`);
  // Jumping `/Length` bytes from the start of the stream data must land exactly on the line break
  // before `endstream`; a length off by one byte fails.
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = m.index! + m[0].length;
    expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
  }
}

describe('PDF files', () => {
  test('the shipped notice PDF has two pages and a correct cross-reference table', () => {
    expectValidPdf(readFileSync(join(ASSETS_DIR, 'notices', 'agm-notice.pdf')), 2);
  });

  test('generated PDFs stay valid with brackets, backslashes and Devanagari text', () => {
    // The outer array holds pages and each inner array the lines of one page, hence three pages.
    const pdf = buildPdf([[{ text: 'a (b) \\ c ) सीता' }], [{ text: 'two' }], [{ text: 'three' }]]);
    expectValidPdf(pdf, 3);
    // Brackets and backslashes get a backslash in front, or they would end or corrupt the PDF
    // string. The Devanagari word has four UTF-16 units and each becomes a question mark.
    expect(pdf.toString('latin1')).toContain('(a \\(b\\) \\\\ c \\) ????) Tj');
  });

  test('the statement PDF runs over more than one page', async () => {
    const token = await signIn(srv);
    // Here the token travels in the query string, not in the authorization header.
    const res = await call(srv, { url: `/api/mobile/sample/statement/pdf/?token=${token}` });
    // The page count is taken from the document itself, so the test doesn't depend on how many
    // transactions are seeded.
    const pages = Number(/\/Count (\d+)/.exec(res.raw.toString('latin1'))![1]);
    expect(pages).toBeGreaterThan(1);
    expectValidPdf(res.raw, pages);
  });
});
