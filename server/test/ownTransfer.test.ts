/*
 * Tests transfers between a member's own saving accounts in the two steps a client takes: the form
 * gives a request id and the accounts, and the save books under that id. Outcomes are verified in
 * the ledger, not just in the answer: `balance` reads the accounts, and `txnsByRef` finds the rows
 * booked under `ownTransferRef` of the request id. A booked transfer has two such rows and a
 * refused one has none. Amounts are sent as rupee text, while the ledger holds paisa.
 */
import { accountById, txnsByRef } from '../src/ledger';
import { ownTransferRef } from '../src/routes/ownTransfer';
import { AGENT, AUTHORISED, get, post, sandboxPerTest, signIn, type TestServer } from './helpers';

const FORM = '/api/mobile/saving/self_account_transfer/form/';
const SAVE = '/api/mobile/saving/self_account_transfer/save/';

let srv: TestServer;
let token: string;

sandboxPerTest((s, t) => {
  srv = s;
  token = t;
}, AUTHORISED);

/**
 * Reads the database directly, in paisa. An id that doesn't exist throws here instead of giving a
 * zero balance.
 */
const balance = (id: number) => accountById(srv.app.ctx.db, id)!.balance_paisa;

/**
 * Call this with the token that will be used for the save, because a request id is only accepted
 * from the member who got it.
 */
async function form(t = token) {
  const res = await get(srv, FORM, t);
  expect(res.status).toBe(200);
  return res.json as {
    request_id: string;
    saving_account_list: { accountId: number; currentBalance: number }[];
  };
}

describe('own saving transfer', () => {
  it('lists only the member’s accounts and moves the amount once per request id', async () => {
    const f = await form();
    const [a, b] = f.saving_account_list;
    expect(f.saving_account_list.map((x) => x.accountId)).toEqual([3, 4, 5]);
    const before = [balance(a.accountId), balance(b.accountId)];
    // The amount has a leading space on purpose: ` 500` must be accepted as Rs. 500, which is
    // 50,000 paisa in the check below.
    const body = {
      request_id: f.request_id,
      from_account_id: a.accountId,
      to_account_id: b.accountId,
      amount: ' 500',
      transaction_pin: '1234',
    };
    const first = await post(srv, SAVE, body, token);
    // Sending the same body again must return the first answer and leave the balances alone, so a
    // client can repeat a save after a lost reply.
    const again = await post(srv, SAVE, body, token);
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    expect(again.json).toEqual(first.json);
    expect([balance(a.accountId), balance(b.accountId)]).toEqual([
      before[0] - 50000,
      before[1] + 50000,
    ]);
    // A second booking would leave four rows under this reference.
    expect(txnsByRef(srv.app.ctx.db, ownTransferRef(f.request_id))).toHaveLength(2);
  });

  // Each case replaces one field of a valid body, so the message can only come from that field.
  // `5e2` would be 500 to JavaScript's `Number`, yet it is refused because of how it is written.
  it.each([
    ['a wrong PIN', { transaction_pin: '9999' }, 'Invalid transaction PIN.'],
    ['a zero amount', { amount: '0' }, 'Amount must be more than 0.'],
    [
      'an amount that is not a number',
      { amount: '5e2' },
      'Amount must be a number with at most 2 decimals.',
    ],
    ['more than the balance', { amount: '99999999' }, 'Insufficient balance.'],
    ['another member’s account', { to_account_id: 6 }, 'To account not found.'],
    ['the same account twice', { to_account_id: 3 }, 'From and To accounts must differ.'],
  ])(
    'refuses %s with a message, moves nothing, and lets the retry book',
    async (_n, change, message) => {
      const f = await form();
      const base = {
        request_id: f.request_id,
        from_account_id: 3,
        to_account_id: 4,
        amount: '100',
        transaction_pin: '1234',
      };
      const refused = await post(srv, SAVE, { ...base, ...change }, token);
      expect(refused.status).toBe(400);
      expect(refused.json).toMatchObject({ success: false, message });
      expect(txnsByRef(srv.app.ctx.db, ownTransferRef(f.request_id))).toHaveLength(0);
      // The same request id is sent again, which shows that a refusal doesn't use it up.
      const retry = await post(srv, SAVE, base, token);
      expect(retry.json.success).toBe(true);
      expect(txnsByRef(srv.app.ctx.db, ownTransferRef(f.request_id))).toHaveLength(2);
    },
  );

  // The last column is a status to write to the receiving account before the transfer; null keeps
  // the seeded one. The message tells which side is blocked.
  it.each([
    ['to a dormant account', 2001, 2004, 'The receiving account is not active.', null],
    ['from a dormant account', 2004, 2001, 'The account is not active.', null],
    ['to a closed account', 2001, 2005, 'The receiving account is not active.', 'Closed'],
  ])(
    'refuses a transfer %s (one the form does not offer) and moves nothing',
    async (_n, from, to, message, setStatus) => {
      const nabin = await signIn(srv, '9800000020', 'demo-device-token-20');
      // The status is changed before the form is requested, so the form and the save see the same
      // state.
      if (setStatus) {
        srv.app.ctx.db
          .prepare('UPDATE ledger_accounts SET status = ? WHERE id = ?')
          .run(setStatus, to);
      }
      const f = await form(nabin);
      // The form leaves out the dormant account, but its id can still be posted, so the save has
      // to check the status itself.
      expect(f.saving_account_list.map((a) => a.accountId)).not.toContain(2004);
      const before = [balance(from), balance(to)];
      const res = await post(
        srv,
        SAVE,
        {
          request_id: f.request_id,
          from_account_id: from,
          to_account_id: to,
          amount: '10',
          transaction_pin: '1234',
        },
        nabin,
      );
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ success: false, message });
      expect([balance(from), balance(to)]).toEqual(before);
      expect(txnsByRef(srv.app.ctx.db, ownTransferRef(f.request_id))).toHaveLength(0);
    },
  );

  it('refuses a request id that no form of this member gave', async () => {
    // This id is genuine but was given to another member. The other fields are valid for the
    // caller, so ownership of the id is what gets tested.
    const other = await form(await signIn(srv, AGENT));
    const res = await post(
      srv,
      SAVE,
      {
        request_id: other.request_id,
        from_account_id: 3,
        to_account_id: 4,
        amount: '1',
        transaction_pin: '1234',
      },
      token,
    );
    expect(res.status).toBe(400);
    // 5,000,000 paisa is the starting balance of account 3, so nothing was taken.
    expect(balance(3)).toBe(5_000_000);
  });
});
