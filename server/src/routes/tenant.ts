import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { originOf } from '../http';
import { ORGANISATION } from '../seed';

/** Environment codes the discovery record names; every one points back at this server. */
const ENVIRONMENTS = ['prod', 'qa', 'uat'];

interface NoticeRow {
  id: number;
  notice_type: string;
  title: string | null;
  description: string | null;
  image_url: string | null;
  pdf_url: string | null;
}

/** What the app asks before anyone signs in: the tenant record and the notices. */
export function tenantRoutes(app: FastifyInstance, ctx: AppContext): void {
  // GET /api/mobile/tenant/me/ — no headers needed.
  app.get('/api/mobile/tenant/me/', async (req) => {
    const origin = originOf(req);
    const record: Record<string, unknown> = { success: true };
    for (const env of ENVIRONMENTS) record[`${env}_api_base_url`] = origin;
    record.org_app_logo_url = ORGANISATION.logoUrl;
    record.org_name = ORGANISATION.name;
    record.org_company_name = ORGANISATION.companyName;
    return record;
  });

  // GET /api/mobile/notice/list/ — no token; a test hook picks seeded, empty or bare null.
  app.get('/api/mobile/notice/list/', async (_req, reply) => {
    if (ctx.noticeMode === 'null')
      return reply.type('application/json; charset=utf-8').send('null');
    if (ctx.noticeMode === 'off') return { success: true, notice_list: [] };
    const rows = ctx.db.prepare('SELECT * FROM notices ORDER BY sort').all() as NoticeRow[];
    return {
      success: true,
      notice_list: rows.map((n) => ({
        noticeId: n.id,
        noticeType: n.notice_type,
        title: n.title,
        description: n.description,
        imageUrl: n.image_url,
        pdfUrl: n.pdf_url,
      })),
    };
  });
}
