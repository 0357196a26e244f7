/*
 * Checks that wrong transaction PINs are counted per member across different endpoints, and that
 * five in a row lock the PIN for 15 minutes. `sandboxPerTest` hands over the server and a member's
 * token, which `verify`, `ownTransfer` and the `PLACES` entries read from `srv` and `ram` when
 * called. The tests type wrong PINs at one place and look for the lock at another, moving the
 * sandbox clock forward to see it end. Ledger rows are counted straight from the database to show
 * that a locked PIN books nothing.
 */
import { MINUTE } from '../src/time';
import { AGENT, AUTHORISED, get, post, sandboxPerTest, signIn, type TestServer } from './helpers';

const BASE = '/api/mobile/service_payment';
const VERIFY = '/api/mobile/verify_transaction_pin/';
/**
 * The agent's requests name the member by this id. It must be the member whose token is in `ram`,
 * or the counter's tries and the member's own would not share one count.
 */
const RAM = 2;
const DEVICE = { device: { id: 'test' } };
/**
 * The singular matters in the last minute: `LOCKED(1)` ends in "1 minute." and `LOCKED(15)` in "15
 * minutes."
 */
const LOCKED = (minutes: number) =>
  `Transaction PIN is locked after 5 wrong tries. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;

let srv: TestServer;
let ram: string;

sandboxPerTest((s, t) => {
  srv = s;
  ram = t;
}, AUTHORISED);

/**
 * The default token is read at each call, so a later assignment to `ram` takes effect here.
 */
const verify = (pin: string, token = ram) => post(srv, VERIFY, { transaction_pin: pin }, token);
const postings = () =>
  (srv.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM ledger_txns').get() as { n: number }).n;

/**
 * Fetches the form on each call, so every try sends the request id of its own form.
 */
async function ownTransfer(pin: string) {
  const f = (await get(srv, '/api/mobile/saving/self_account_transfer/form/', ram)).json;
  return post(
    srv,
    '/api/mobile/saving/self_account_transfer/save/',
    {
      request_id: f.request_id,
      from_account_id: 3,
      to_account_id: 4,
      amount: '100',
      transaction_pin: pin,
    },
    ram,
  );
}

/** Places where Ram's PIN is typed: by Ram at a payment, or by an agent at the counter. */
const PLACES: [string, (pin: string) => Promise<{ status: number; json: any }>][] = [
  ['the PIN check', (pin) => verify(pin)],
  ['an own transfer', ownTransfer],
  [
    'a wallet load',
    async (pin) => {
      const f = (await get(srv, `${BASE}/khalti_load/form/`, ram)).json;
      const body = { request_id: f.request_id, mobile_no: '9807654321', amount: '10' };
      return post(
        srv,
        `${BASE}/khalti_load/save/`,
        { ...body, pay_type_id: 3, transaction_pin: pin },
        ram,
      );
    },
  ],
  [
    'the agent’s balance inquiry',
    async (pin) =>
      post(
        srv,
        '/api/mobile/agent_banking/member/balance_inquiry/',
        { member_id: RAM, member_pin: pin, device_info: DEVICE },
        await signIn(srv, AGENT),
      ),
  ],
  [
    'the agent’s withdraw OTP request',
    async (pin) =>
      post(
        srv,
        '/api/mobile/agent_banking/member/saving/withdraw/save/?action=send_otp',
        { member_id: RAM, member_transaction_pin: pin },
        await signIn(srv, AGENT),
      ),
  ],
];

describe('five wrong PINs in a row lock the PIN for 15 minutes', () => {
  it.each(PLACES)(
    'wrong tries at %s count, and lock the PIN for its own payments',
    async (_n, at) => {
      // Tries one to four must read as plain wrong PINs; the fifth already answers with the lock.
      for (let i = 1; i <= 4; i++) {
        const res = await at('9999');
        expect(res.status).toBe(400);
        expect(res.json.message).toMatch(/^Invalid/);
      }
      const fifth = await at('9999');
      expect(fifth.status).toBe(400);
      // Not anchored at the start, because the agent's screens open the sentence with "The
      // member's transaction PIN".
      expect(fifth.json.message).toMatch(/locked after 5 wrong tries\. Try again in 15 minutes\.$/);
      // The right PIN is refused at the member's own check, wherever the wrong ones were typed.
      expect((await verify('1234')).json).toEqual({ success: false, message: LOCKED(15) });
    },
  );

  it('refuses even the right PIN while locked, books nothing, and opens again 15 minutes later', async () => {
    for (let i = 0; i < 5; i++) await verify('0000');
    const before = postings();
    const locked = await ownTransfer('1234');
    expect(locked.json).toEqual({ success: false, message: LOCKED(15) });
    // 14 of the 15 minutes have passed, so one is left and the message turns singular.
    srv.app.ctx.clock.advance(14 * MINUTE);
    expect((await verify('1234')).json.message).toBe(LOCKED(1));
    // Compared before the transfer below succeeds, since that one does add to the ledger.
    expect(postings()).toBe(before);
    srv.app.ctx.clock.advance(MINUTE);
    expect((await ownTransfer('1234')).json.success).toBe(true);
    // The count starts afresh: one wrong try after the lock is only a wrong try.
    expect((await verify('0000')).json.message).toBe('Invalid transaction PIN.');
    expect((await verify('1234')).json.success).toBe(true);
  });

  it('starts the count again after a right PIN before the fifth wrong one', async () => {
    // Twelve wrong tries in all, but never more than four in a row, so no round may reach the
    // lock.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++)
        expect((await verify('0000')).json.message).toBe('Invalid transaction PIN.');
      expect((await verify('1234')).json.success).toBe(true);
    }
  });

  it('counts per member: another member’s PIN stays open', async () => {
    for (let i = 0; i < 5; i++) await verify('0000');
    const agent = await signIn(srv, AGENT);
    expect((await verify('1234', agent)).json.success).toBe(true);
    const deposit = (
      await get(
        srv,
        `/api/mobile/agent_banking/member/saving/deposit/form/?member_id=${RAM}`,
        agent,
      )
    ).json;
    // The member's PIN is locked by now, yet the deposit goes through because it carries only the
    // agent's PIN.
    const res = await post(
      srv,
      '/api/mobile/agent_banking/member/saving/deposit/save/',
      {
        request_id: deposit.request_id,
        member_id: RAM,
        amount: '100',
        remarks: 'Monthly Saving',
        pay_type_id: 6,
        agent_transaction_pin: '1234',
        device_info: DEVICE,
      },
      agent,
    );
    expect(res.json.success).toBe(true);
    // The agent at the counter meets the member's lock in the member's words.
    const inquiry = await post(
      srv,
      '/api/mobile/agent_banking/member/balance_inquiry/',
      { member_id: RAM, member_pin: '1234', device_info: DEVICE },
      agent,
    );
    expect(inquiry.json.message).toBe(
      "The member's transaction PIN is locked after 5 wrong tries. Try again in 15 minutes.",
    );
  });

  it('is cleared by the reset hook', async () => {
    for (let i = 0; i < 5; i++) await verify('0000');
    expect((await post(srv, '/__test__/reset', {})).status).toBe(200);
    // `verify` falls back on `ram`, so the new session's token has to be stored there.
    ram = await signIn(srv, AUTHORISED);
    expect((await verify('1234')).json.success).toBe(true);
  });

  it('does not count a missing PIN', async () => {
    // Six tries are one more than the limit: if empty PINs counted, the lock message would show up
    // within the loop.
    for (let i = 0; i < 6; i++) {
      expect((await verify('')).json.message).toBe('Transaction PIN is required.');
    }
    expect((await verify('1234')).json.success).toBe(true);
  });
});
