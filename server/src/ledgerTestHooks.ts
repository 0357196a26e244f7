import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { badRequest, queryOf } from './http';

/**
 * What the roads read of the book of accounts: a member's accounts with their balances, and the
 * postings of a booking (by its ref, or by a ref prefix), to count bookings after retries.
 */
export function registerLedgerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // GET /__test__/ledger/accounts?mobile_no=98...
  app.get('/__test__/ledger/accounts', async (req) => {
    const mobile = queryOf(req).mobile_no;
    if (!mobile) throw badRequest('mobile_no is required.');
    return ctx.db
      .prepare(
        `SELECT a.id, a.kind, a.account_no AS accountNo, a.product, a.balance_paisa AS balancePaisa,
           a.status FROM ledger_accounts a JOIN members m ON m.id = a.member_id
         WHERE m.mobile_no = ? ORDER BY a.kind, a.sort, a.id`,
      )
      .all(mobile);
  });

  // GET /__test__/ledger/postings?ref_prefix=self_account_transfer:  (or ?ref=<exact>)
  app.get('/__test__/ledger/postings', async (req) => {
    const q = queryOf(req);
    if (!q.ref && !q.ref_prefix) throw badRequest('ref or ref_prefix is required.');
    const rows = q.ref
      ? ctx.db.prepare('SELECT * FROM ledger_txns WHERE ref = ? ORDER BY id').all(q.ref)
      : ctx.db
          .prepare("SELECT * FROM ledger_txns WHERE ref LIKE ? ESCAPE '\\' ORDER BY id")
          .all(`${q.ref_prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    return rows;
  });
}
