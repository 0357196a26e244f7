/*
 * Moves money between two saving accounts of the same member in two steps. The form hands out a
 * request id with the accounts to choose from, and the save must bring that id back along with the
 * transaction PIN. The transfer runs inside idempotent, keyed by scope, member and request id, so
 * sending the same save again does not post twice.
 */
import type { FastifyInstance } from 'fastify';

import { requireMember } from '../auth-guard';
import type { AppContext } from '../context';
import { idempotent } from '../db';
import { badRequest, bodyObject } from '../http';
import { accountsOf, ownAccount, requirePositivePaisa, rupees, transfer } from '../ledger';
import { requestDetails } from '../requestDetails';
import { issueRequestId, requireIssuedRequestId } from '../requestIds';
import { checkTransactionPin } from './auth';

/**
 * Shared by issuing, checking and using a request id, and part of the ledger ref, so both handlers
 * must keep the same value.
 */
const SCOPE = 'self_account_transfer';
export const OWN_TRANSFER_SERVICE = 'Self Saving Transfer';

/** The ledger ref of the postings of one own transfer. */
export const ownTransferRef = (requestId: string) => `${SCOPE}:${requestId}`;

export function ownTransferRoutes(app: FastifyInstance, ctx: AppContext): void {
  // GET — a fresh request id, the service name and the member's active saving accounts.
  app.get('/api/mobile/saving/self_account_transfer/form/', async (req) => {
    const member = requireMember(ctx, req);
    const accounts = accountsOf(ctx.db, member.id, 'saving').filter((a) => a.status === 'Active');
    return {
      success: true,
      request_id: issueRequestId(ctx.db, member.id, SCOPE, ctx.clock.now()),
      service_name: OWN_TRANSFER_SERVICE,
      saving_account_list: accounts.map((a) => ({
        accountId: a.id,
        accountNo: a.account_no,
        savingType: a.product,
        savingTypeNe: a.product_ne,
        currentBalance: rupees(a.balance_paisa),
      })),
    };
  });

  // POST — moves the amount once per request id; a repeat answers the first reply again, a
  // repeat with other details is refused. Only active accounts (those the form offers) take part.
  app.post('/api/mobile/saving/self_account_transfer/save/', async (req, reply) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const requestId = requireIssuedRequestId(ctx.db, member.id, SCOPE, body.request_id);
    const now = ctx.clock.now();
    // Runs before idempotent, so a repeated save must pass the PIN check too, even when it only
    // gets the first reply back.
    checkTransactionPin(ctx, member, body.transaction_pin);
    const details = requestDetails(SCOPE, body);
    const result = idempotent(ctx.db, SCOPE, member.id, requestId, now, details, () => {
      // Both accounts are looked up under the member's own id, so an account id from the body
      // cannot reach another member's account.
      const from = ownAccount(ctx.db, member.id, body.from_account_id);
      const to = ownAccount(ctx.db, member.id, body.to_account_id);
      if (!from) throw badRequest('From account not found.');
      if (!to) throw badRequest('To account not found.');
      // Compares the ids of the rows found, not the raw body values, which may be written
      // differently.
      if (from.id === to.id) throw badRequest('From and To accounts must differ.');
      const paisa = requirePositivePaisa(body.amount);
      transfer(ctx.db, from, to, paisa, {
        at: now,
        particulars: `Self transfer ${from.account_no} to ${to.account_no}`,
        ref: ownTransferRef(requestId),
      });
      // This status and reply are what a repeat receives. The amount is turned back from paisa, so
      // 150050 reads "NPR 1500.50".
      return {
        status: 200,
        reply: {
          success: true,
          message: `NPR ${(paisa / 100).toFixed(2)} transferred from ${from.account_no} to ${to.account_no}.`,
        },
      };
    });
    return reply.code(result.status).send(result.reply);
  });
}
