import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireMember, requireMemberByQueryToken } from '../auth-guard';
import type { AppContext } from '../context';
import { badRequest, notFound, queryOf } from '../http';
import { buildPdf, paginate, type PdfLine } from '../pdf';
import { DASHBOARD_DOCUMENTS, ORGANISATION } from '../seed';
import { toNepalIso } from '../time';
import { fullName } from './member';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The image kind of an upload by its first bytes; the client's name and type are not trusted. */
function imageKind(data: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/**
 * Keeps an uploaded image under a generated name and gives its media address.
 * Only images are accepted; the name the client gave is never used on disk.
 */
export function saveUpload(ctx: AppContext, data: Buffer): string {
  if (data.length === 0) throw badRequest('The attachment is empty.');
  const kind = imageKind(data);
  if (!kind) throw badRequest('The attachment must be a PNG, JPEG, GIF or WebP image.');
  const name = `${randomUUID()}.${kind}`;
  mkdirSync(ctx.uploadsDir, { recursive: true });
  writeFileSync(join(ctx.uploadsDir, name), data);
  return `/media/uploads/${name}`;
}

function sendPdf(reply: FastifyReply, pdf: Buffer, fileName: string) {
  return reply
    .type('application/pdf')
    .header('Content-Disposition', `inline; filename="${fileName}"`)
    .header('Cache-Control', 'no-store')
    .send(pdf);
}

function tablePdf(title: string, subtitle: string, rows: string[][]): Buffer {
  const header: PdfLine[] = [
    { text: ORGANISATION.companyName, size: 14, bold: true },
    { text: title, size: 12, bold: true, gap: 6 },
    { text: subtitle, size: 9, gap: 4 },
  ];
  const lines: PdfLine[] = rows.map((cells, i) => ({
    text: cells.map((c, j) => (j === 0 ? c.padEnd(34) : c)).join('  '),
    bold: i === 0,
    gap: i === 0 ? 14 : 2,
  }));
  return buildPdf(paginate(header, lines, 40), title);
}

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Shipped demo media (logo, photos, banners, notices, icons) and uploaded attachments.
  app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/media/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Every upload has a name of its own: its bytes never change.
    immutable: true,
    maxAge: '365d',
  });
  app.register(fastifyStatic, {
    root: ctx.assetsDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // Logos, photos and banners change seldom; an hour spares phones a check per image.
    maxAge: '1h',
  });

  // The documents behind the dashboard's "pdfview" tiles; the viewer sends the token header.
  app.get('/api/mobile/dashboard/pdf/', async (req: FastifyRequest, reply) => {
    const member = requireMember(ctx, req);
    const doc = DASHBOARD_DOCUMENTS[queryOf(req).doc ?? ''];
    if (!doc) throw notFound('Document not found.');
    const pdf = tablePdf(
      doc.title,
      `Prepared for ${fullName(member)} on ${toNepalIso(ctx.clock.now())}`,
      doc.rows,
    );
    return sendPdf(reply, pdf, `${queryOf(req).doc}.pdf`);
  });

  // A statement-style PDF that carries the token in its query (?token=...), as the account
  // statements do; an example for the statement families.
  app.get('/api/mobile/sample/statement/pdf/', async (req, reply) => {
    const member = requireMemberByQueryToken(ctx, req);
    const q = queryOf(req);
    const rows: string[][] = [
      ['Date (BS)', 'Particulars            Debit      Credit     Balance'],
    ];
    let balance = 15000;
    for (let i = 1; i <= 60; i++) {
      const credit = i % 3 === 0 ? 0 : 500 + i * 10;
      const debit = i % 3 === 0 ? 1200 : 0;
      balance += credit - debit;
      rows.push([
        `2082/0${1 + (i % 9)}/${String(1 + (i % 28)).padStart(2, '0')}`,
        `${(debit ? 'Withdrawal' : 'Deposit').padEnd(22)} ${debit.toFixed(2).padStart(9)}  ${credit.toFixed(2).padStart(9)}  ${balance.toFixed(2).padStart(10)}`,
      ]);
    }
    const range = `${q.from_date ?? '-'} to ${q.to_date ?? '-'}`;
    const pdf = tablePdf(
      'Saving Statement',
      `${fullName(member)} (${member.member_code}), ${range}`,
      rows,
    );
    return sendPdf(reply, pdf, 'statement.pdf');
  });
}
