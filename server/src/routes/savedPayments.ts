/*
 * Lets members keep successful payments under a name and fetch them again to fill in payment
 * forms. recordPaymentLog writes a log entry, the save route copies that entry into
 * saved_payments, and the list route returns the copies of one ref_type. The service's own keys
 * travel as JSON text: they are serialised when logged, copied unchanged when saved, and parsed
 * when listed. The routes tie their lookups to the signed-in member.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { badRequest, bodyObject, intField, notFound, queryOf, textField } from '../http';
import { toNepalIso } from '../time';

interface SavedPaymentRow {
  id: number;
  /**
   * The save route always sets this, and it is the key by which a repeated save finds the earlier
   * row.
   */
  log_id: number | null;
  ref_type: string;
  api_provider: string;
  payment_name: string;
  amount: number;
  /**
   * Must hold the JSON text of an object, because savedPaymentJson parses it and spreads the
   * result.
   */
  fields: string;
  created_at: number;
}

interface PaymentLogRow {
  id: number;
  member_id: number;
  api_provider: string;
  ref_type: string;
  amount: number;
  status: string;
  fields: string;
}

const MAX_NAME = 50;

/** A saved payment as the payment forms read it: common keys plus the service's own. */
function savedPaymentJson(row: SavedPaymentRow) {
  // The stored keys are spread first so that the columns win on a clash. Fields of
  // {"scNo":"12","amount":5} in a row with amount 100 give scNo "12" and amount 100.
  return {
    ...(JSON.parse(row.fields) as Record<string, unknown>),
    paymentId: row.id,
    paymentName: row.payment_name,
    refType: row.ref_type,
    apiProvider: row.api_provider,
    logId: row.log_id,
    amount: row.amount,
    createdAt: toNepalIso(row.created_at),
  };
}

export function savedPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  // GET /api/mobile/saved_payment/list/?ref_type=<type> — bare array, newest first.
  app.get('/api/mobile/saved_payment/list/', async (req) => {
    const member = requireMember(ctx, req);
    const refType = queryOf(req).ref_type;
    if (!refType) throw badRequest('ref_type is required.');
    const rows = ctx.db
      .prepare(
        'SELECT * FROM saved_payments WHERE member_id = ? AND ref_type = ? ORDER BY created_at DESC, id DESC',
      )
      .all(member.id, refType) as SavedPaymentRow[];
    return rows.map(savedPaymentJson);
  });

  // DELETE /api/mobile/saved_payment/delete/save/?payment_id=<id> with the body {}.
  app.delete('/api/mobile/saved_payment/delete/save/', async (req) => {
    const member = requireMember(ctx, req);
    const paymentId = intField(queryOf(req), 'payment_id', { required: true })!;
    // Another member's payment matches nothing and is reported as not found, as is a second delete
    // of the same id. The payment log entry stays, so the payment can be saved again.
    const info = ctx.db
      .prepare('DELETE FROM saved_payments WHERE id = ? AND member_id = ?')
      .run(paymentId, member.id);
    if (info.changes === 0) throw notFound('Saved payment not found.');
    return { success: true, message: 'Saved payment deleted successfully.' };
  });

  // POST /api/mobile/saved_payment/save/ {log_id, payment_name, api_provider}
  // Saving the same payment again renames the earlier saved payment.
  app.post('/api/mobile/saved_payment/save/', async (req) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const logId = intField(body, 'log_id', { required: true })!;
    const name = textField(body, 'payment_name', {
      required: true,
      max: MAX_NAME,
      label: 'Payment name',
    }).trim();
    const provider = textField(body, 'api_provider', { required: true, label: 'api_provider' });
    // The id, the owner and the provider must all match, so a correct log_id sent with the wrong
    // api_provider is also "not found".
    const log = ctx.db
      .prepare('SELECT * FROM payment_logs WHERE id = ? AND member_id = ? AND api_provider = ?')
      .get(logId, member.id, provider) as PaymentLogRow | undefined;
    if (!log) throw notFound('Payment not found.');
    if (log.status !== 'SUCCESS') throw badRequest('Only a successful payment can be saved.');
    // This lookup keeps a member to one saved row per log entry. If log 7 was saved as "Home" in
    // row 3, saving it as "Flat" renames row 3 and returns paymentId 3. created_at is untouched,
    // so the row keeps its place in the list.
    const existing = ctx.db
      .prepare('SELECT id FROM saved_payments WHERE member_id = ? AND log_id = ?')
      .get(member.id, log.id) as { id: number } | undefined;
    let paymentId: number;
    if (existing) {
      ctx.db
        .prepare('UPDATE saved_payments SET payment_name = ? WHERE id = ?')
        .run(name, existing.id);
      paymentId = existing.id;
    } else {
      // Apart from the name, the payment's details come from the log entry and not from the
      // request, so a client can't save an amount that differs from the one logged.
      const info = ctx.db
        .prepare(
          `INSERT INTO saved_payments (member_id, log_id, ref_type, api_provider, payment_name,
             amount, fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.id,
          log.id,
          log.ref_type,
          log.api_provider,
          name,
          log.amount,
          log.fields,
          ctx.clock.now(),
        );
      paymentId = Number(info.lastInsertRowid);
    }
    return { success: true, paymentId, message: 'Payment saved successfully.' };
  });
}

/**
 * Writes one payment to the member's payment log (for the payment families), so that the
 * receipt, the log and "save payment" have its data. `fields` are the keys a saved payment of
 * this kind carries (scNo, casId, phoneNo, receiverAccountNo, ...). Returns the log id.
 */
export function recordPaymentLog(
  ctx: AppContext,
  entry: {
    memberId: number;
    apiProvider: string;
    refType: string;
    serviceName: string;
    amount: number;
    status: 'SUCCESS' | 'FAILED' | 'PENDING';
    fields: Record<string, unknown>;
  },
): number {
  // Failed and pending payments are logged too; the save route is what insists on SUCCESS.
  // JSON.stringify leaves out keys whose value is undefined, so they will be missing from the
  // saved payment as well.
  const info = ctx.db
    .prepare(
      `INSERT INTO payment_logs (member_id, api_provider, ref_type, service_name, amount, status,
         fields, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.memberId,
      entry.apiProvider,
      entry.refType,
      entry.serviceName,
      entry.amount,
      entry.status,
      JSON.stringify(entry.fields),
      ctx.clock.now(),
    );
  return Number(info.lastInsertRowid);
}
