/*
 * Answers the app's contact page with one combined record: the general help lines, the staff of
 * the signed-in member's branch, and that branch's own details. The help lines are the same for
 * every member, while the other two parts follow from the member's office.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { officeOf } from './member';

interface SupportLineRow {
  /**
   * Null is passed on to the client as it is.
   */
  image_url: string | null;
  title: string;
  sub_title: string;
  link_url: string;
}

interface StaffRow {
  name: string;
  job_type: string;
  staff_code: string;
  mobile_no: string;
  image_url: string;
}

export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The mobile-banking help lines and the staff of the member's own branch.
  app.get('/api/mobile/support_and_contact/', async (req) => {
    const member = requireMember(ctx, req);
    // This one office both selects the staff and fills office_detail, so the two parts of the
    // answer describe the same branch.
    const office = officeOf(ctx.db, member);
    const lines = ctx.db
      .prepare('SELECT image_url, title, sub_title, link_url FROM support_lines ORDER BY sort')
      .all() as SupportLineRow[];
    const staff = ctx.db
      .prepare(
        'SELECT name, job_type, staff_code, mobile_no, image_url FROM staff WHERE office_id = ? ORDER BY sort',
      )
      .all(office.id) as StaffRow[];
    return {
      success: true,
      line_item_list: lines.map((l) => ({
        image_url: l.image_url,
        title: l.title,
        sub_title: l.sub_title,
        link_url: l.link_url,
      })),
      branch_staff_list: staff.map((s) => ({
        staffName: s.name,
        jobType: s.job_type,
        staffCode: s.staff_code,
        mobileNo: s.mobile_no,
        imageUrl: s.image_url,
      })),
      office_detail: {
        officeId: office.id,
        officeName: office.name,
        officeNameNe: office.name_ne,
        address: office.address,
        addressNe: office.address_ne,
      },
    };
  });
}
