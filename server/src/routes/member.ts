/*
 * Answers the app's questions about the signed-in member: the record, the profile lines and the
 * dashboard with its menu and next meeting date, plus the banners. Apart from the login page's
 * banners, a request first passes requireMember, and the member row it returns drives the rest.
 * The office and centre are looked up from the ids on that row, while the menu comes from seed
 * data and is filtered and reshaped per request. The SQL here only reads. The exported helpers
 * turn a member row into a name, a photo path or the full record, so other routes can show the
 * same values.
 */
import type { FastifyInstance } from 'fastify';
import NepaliDate from 'nepali-date-converter';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import type { Db, MemberRow } from '../db';
import { originOf, queryOf } from '../http';
import { MENU, ORGANISATION, type MenuItemSeed } from '../seed';
import { toBs } from '../time';

interface OfficeRow {
  id: number;
  code: string;
  name: string;
  name_ne: string;
  category_id: number;
  address: string;
  address_ne: string;
}

interface CenterRow {
  id: number;
  name: string;
  name_ne: string;
  meeting_day_of_month: number;
}

/**
 * The cast hides a missing row: callers read the office's fields at once, so the member's
 * office_id must match a row in offices. The same holds for centerOf and center_id.
 */
export function officeOf(db: Db, member: MemberRow): OfficeRow {
  return db.prepare('SELECT * FROM offices WHERE id = ?').get(member.office_id) as OfficeRow;
}

function centerOf(db: Db, member: MemberRow): CenterRow {
  return db.prepare('SELECT * FROM centers WHERE id = ?').get(member.center_id) as CenterRow;
}

export const fullName = (m: MemberRow) => `${m.first_name} ${m.last_name}`;
/**
 * A path without a host, under the "/media/" prefix that the media routes serve from the assets
 * directory.
 */
export const photoUrl = (m: MemberRow) => `/media/members/${m.photo}`;

/** The member record of "/mobile/member/me/", with the exact key types the app checks. */
export function memberJson(db: Db, m: MemberRow): Record<string, unknown> {
  const office = officeOf(db, m);
  return {
    officeId: office.id,
    officeCategoryId: office.category_id,
    officeCode: office.code,
    officeName: office.name,
    centerId: m.center_id,
    memberId: m.id,
    memberCode: m.member_code,
    regNo: m.reg_no,
    firstName: m.first_name,
    lastName: m.last_name,
    memberName: fullName(m),
    mobileNo: m.mobile_no,
    status: m.status,
    photo: m.photo,
    mobileBanking: m.mobile_banking === 1,
    isAgent: m.is_agent,
    pinChangeRequired: m.pin_change_required === 1,
    imageUrl: photoUrl(m),
    memberNameNe: `${m.first_name_ne} ${m.last_name_ne}`,
    officeNameNe: office.name_ne,
  };
}

/** The next meeting of the member's centre, as a BS date "YYYY/MM/DD". */
function nextMeetingDate(db: Db, member: MemberRow, now: number): string {
  const day = centerOf(db, member).meeting_day_of_month;
  // NepaliDate counts months from 0 while the BS text counts from 1, so m - 1 is this month and m
  // the next.
  const [y, m, d] = toBs(now).split('/').map(Number);
  // The meeting day itself still counts as next. With day 15, 2082/04/10 gives 2082/04/15, and
  // 2082/04/20 gives 2082/05/15.
  const next = d <= day ? new NepaliDate(y, m - 1, day) : new NepaliDate(y, m, day);
  return next.format('YYYY/MM/DD');
}

/**
 * Only the PDF address is made absolute, by putting the request's origin before its path; images
 * and routes go out as seeded. An item without a submenu gets null, while an empty submenu stays
 * an empty list.
 */
function menuItem(item: MenuItemSeed, origin: string) {
  return {
    title: item.title,
    title_ne: item.titleNe,
    icon: item.icon,
    image_url: item.image,
    screen_type: item.screenType,
    route_url: item.routeUrl,
    pdf_url: item.pdfPath ? `${origin}${item.pdfPath}` : '',
    sub_menu_title: item.subMenuTitle ?? '',
    sub_menu_item_list: item.subMenu
      ? item.subMenu.map((s) => ({ title: s.title, title_ne: s.titleNe, route_url: s.routeUrl }))
      : null,
  };
}

interface BannerRow {
  id: number;
  image_url: string;
  url: string | null;
}

export function memberRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/mobile/member/me/', async (req) => {
    const member = requireMember(ctx, req);
    return {
      success: true,
      companyName: ORGANISATION.companyName,
      userType: member.is_agent ? 'agent' : 'member',
      member: memberJson(ctx.db, member),
    };
  });

  app.get('/api/mobile/dashboard/', async (req) => {
    const member = requireMember(ctx, req);
    const origin = originOf(req);
    // Agent-only sections need is_agent to be exactly 1; the order of the remaining sections is
    // that of MENU.
    const sections = MENU.filter((s) => !s.agentOnly || member.is_agent === 1);
    return {
      success: true,
      meetingDate: nextMeetingDate(ctx.db, member, ctx.clock.now()),
      menu: sections.map((s) => ({
        section_title: s.title,
        section_title_localized: s.titleNe,
        item_list: s.items.map((item) => menuItem(item, origin)),
      })),
    };
  });

  // GET /api/mobile/banner/list/?include_base64=false[&page_ref=login_page]
  // The login page's banners are public; the dashboard's need the token.
  app.get('/api/mobile/banner/list/', async (req) => {
    const pageRef = queryOf(req).page_ref;
    // Only the exact value "login_page" skips the token; a missing or different page_ref still
    // needs a member.
    if (pageRef !== 'login_page') requireMember(ctx, req);
    // Without page_ref the dashboard's banners are chosen. An unknown page_ref matches no rows and
    // gives an empty list, not an error.
    const rows = ctx.db
      .prepare('SELECT id, image_url, url FROM banners WHERE page_ref = ? ORDER BY sort')
      .all(pageRef ?? 'dashboard') as BannerRow[];
    return rows.map((b) => ({ bannerId: b.id, bannerImageUrl: b.image_url, url: b.url }));
  });

  app.get('/api/mobile/member/profile/', async (req) => {
    const member = requireMember(ctx, req);
    const office = officeOf(ctx.db, member);
    const center = centerOf(ctx.db, member);
    return {
      success: true,
      member: {
        memberId: member.id,
        memberCode: member.member_code,
        memberName: fullName(member),
        memberNameNe: `${member.first_name_ne} ${member.last_name_ne}`,
        status: member.status,
        imageUrl: photoUrl(member),
        mobileNo: member.mobile_no,
      },
      line_item_list: [
        { label: 'Member Code', value: member.member_code },
        { label: 'Registration No.', value: member.reg_no },
        { label: 'Mobile No.', value: member.mobile_no },
        { label: 'Branch', value: office.name },
        { label: 'Centre', value: center.name },
        { label: 'Gender', value: member.gender },
        { label: 'Date of Birth (BS)', value: member.dob_bs },
        { label: 'Address', value: member.address },
        { label: 'Member Since (BS)', value: member.member_since_bs },
      ],
    };
  });
}
