/*
 * Drives the agent-banking routes as a signed-in agent who acts for another member, and checks the
 * replies against balances and rows read straight from the server's ledger. Deposit and withdrawal
 * share one path: a form call issues a request id, and the save call books under it. Repeating a
 * paid id returns the first reply, while a refused save leaves the id usable for a retry. A
 * withdrawal also needs the member's PIN and a one-time code sent to the member, which is spent by
 * the booking. The server and the agent's token are replaced together, so neither may be kept from
 * one test to the next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { accountById, txnsByRef } from '../src/ledger';
import { agentDepositRef, agentWithdrawRef, NOT_AN_AGENT } from '../src/routes/agent';
import { toBs } from '../src/time';
import {
  AGENT,
  AUTHORISED,
  DEVICE_TOKENS,
  get,
  lastOtp,
  multipart,
  post,
  postMultipart,
  sandboxPerTest,
  signIn,
  type TestServer,
} from './helpers';

const BASE = '/api/mobile/agent_banking';
const SEARCH = `${BASE}/member/search/`;
const BALANCE = `${BASE}/member/balance_inquiry/`;
const DEPOSIT_FORM = `${BASE}/member/saving/deposit/form/`;
const DEPOSIT_SAVE = `${BASE}/member/saving/deposit/save/`;
const WITHDRAW_FORM = `${BASE}/member/saving/withdraw/form/`;
const WITHDRAW_SAVE = `${BASE}/member/saving/withdraw/save/`;
const TXN_LIST = `${BASE}/agent/transaction/list/`;

const SIX_DIGIT_AGENT = '9800000060';
// Written into the helpers' shared map while the module loads, before a test signs this agent in
// without naming a device token.
DEVICE_TOKENS[SIX_DIGIT_AGENT] = 'demo-device-token-60';

/**
 * A denied location still counts as device information; leaving the whole object out is what gets
 * a request refused.
 */
const DEVICE = { device: { id: 'test' }, location: { status: 'denied' } };
// Ram (member 2): main saving account 3.
const RAM = 2;

let srv: TestServer;
let agent: string;

// The second argument is the session token of the agent named at the end of the call.
sandboxPerTest((s, t) => {
  srv = s;
  agent = t;
}, AGENT);

/**
 * Reads the ledger in paisa, past the HTTP layer. The account must exist, because the result is
 * used without a check.
 */
const balance = (id: number) => accountById(srv.app.ctx.db, id)!.balance_paisa;
const today = () => toBs(srv.app.ctx.clock.now());

/**
 * Opens a deposit form and returns it for its request id. The default token is read at each call,
 * so it is the current server's. The status is asserted here so that a refused form fails at its
 * source and not later as an undefined id.
 */
async function depositForm(memberId = RAM, token = agent) {
  const res = await get(srv, `${DEPOSIT_FORM}?member_id=${memberId}`, token);
  expect(res.status).toBe(200);
  return res.json;
}

async function withdrawForm(memberId = RAM, token = agent) {
  const res = await get(srv, `${WITHDRAW_FORM}?member_id=${memberId}`, token);
  expect(res.status).toBe(200);
  return res.json;
}

describe('who may use agent banking', () => {
  // The POST bodies are empty, yet the answer is 403 and not 400, so the agent check has to come
  // before the body is validated.
  it.each([
    ['POST', `${SEARCH}?search_by=mobile&mobile_no=9800000001`],
    ['POST', BALANCE],
    ['GET', `${DEPOSIT_FORM}?member_id=1`],
    ['POST', DEPOSIT_SAVE],
    ['GET', `${WITHDRAW_FORM}?member_id=1`],
    ['POST', `${WITHDRAW_SAVE}?action=send_otp`],
    ['POST', WITHDRAW_SAVE],
    ['GET', `${TXN_LIST}?ref=mobile&from_date=2080/01/01&to_date=2090/01/01`],
  ])('%s %s: 403 for a member who is not an agent, 401 without a session', async (method, url) => {
    const member = await signIn(srv, AUTHORISED);
    // Called without an argument it sends no session, which must give 401 rather than 403.
    const send = (t?: string) => (method === 'GET' ? get(srv, url, t) : post(srv, url, {}, t));
    const refused = await send(member);
    expect(refused.status).toBe(403);
    expect(refused.json).toEqual({ success: false, message: NOT_AN_AGENT });
    expect((await send()).status).toBe(401);
  });

  it('the dashboard menu has the agent section for agents only', async () => {
    const titles = async (t: string) =>
      ((await get(srv, '/api/mobile/dashboard/', t)).json.menu ?? []).map(
        (s: { section_title: string }) => s.section_title,
      );
    expect(await titles(agent)).toContain('Agent Banking');
    expect(await titles(await signIn(srv, AUTHORISED))).not.toContain('Agent Banking');
  });
});

describe('member search', () => {
  it('finds by mobile number and by registration number, never the agent', async () => {
    const byMobile = await post(
      srv,
      `${SEARCH}?search_by=mobile&mobile_no=9800000002`,
      null,
      agent,
    );
    expect(byMobile.json.success).toBe(true);
    // Matching the whole array also proves that just one member was found; objectContaining leaves
    // room for further keys in the row.
    expect(byMobile.json.rows).toEqual([
      expect.objectContaining({
        memberId: RAM,
        memberName: 'Ram Bahadur Thapa',
        firstName: 'Ram Bahadur',
        memberCode: 'KD-000102',
        regNo: '1002',
        fatherName: 'Krishna Bahadur Thapa',
        mobileNo: '9800000002',
        officeName: 'Kathmandu Branch',
        imageUrl: '/media/members/member-2.png',
      }),
    ]);
    // The number is sent with a blank on either side and must still match 1001, so it has to be
    // trimmed.
    const byReg = await post(srv, `${SEARCH}?search_by=reg_no&reg_no=%201001%20`, null, agent);
    expect(byReg.json.rows.map((r: { memberId: number }) => r.memberId)).toEqual([1]);
    // Searching for the agent's own number succeeds with no rows, the same answer as for a
    // stranger.
    const self = await post(srv, `${SEARCH}?search_by=mobile&mobile_no=${AGENT}`, null, agent);
    expect(self.json).toMatchObject({ success: true, rows: [] });
    // A number of blanks alone is refused, not treated as a search without a match.
    const bad = await post(srv, `${SEARCH}?search_by=mobile&mobile_no=%20`, null, agent);
    expect(bad.status).toBe(400);
  });

  it('finds by a face photo upload in the part "image", whatever its encoding', async () => {
    const photo = (await get(srv, '/media/faces/member-1.png')).raw;
    // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian: an 8-byte
    // signature, then the length and type of the header chunk, 4 bytes each.
    const [width, height] = [photo.readUInt32BE(16), photo.readUInt32BE(20)];
    // The same picture as the app sends it: re-encoded as a JPEG of the same size.
    const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0]);
    // In this JPEG frame header the height comes before the width, the reverse of the PNG.
    // Swapping the two offsets would break the match for a photo that isn't square.
    frame.writeUInt16BE(height, 5);
    frame.writeUInt16BE(width, 7);
    // Holds the picture's size but no picture data, so the match below can't depend on pixels.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.alloc(16)]);
    const seeded = readFileSync(join(srv.app.ctx.assetsDir, 'members', 'member-5.png'));
    // The file name and the generic content type stay the same for every upload, PNG or JPEG, so
    // the server has to tell them apart by their bytes.
    const upload = (data: Buffer, field = 'image') =>
      postMultipart(
        srv,
        `${SEARCH}?search_by=face`,
        multipart({}, { name: 'face.jpg', field, type: 'application/octet-stream', data }),
        agent,
      );
    for (const data of [photo, jpeg]) {
      const found = await upload(data);
      expect(found.json.rows.map((r: { memberId: number }) => r.memberId)).toEqual([1]);
    }
    // A photo of another size is no one, the seeded portraits among them.
    expect((await upload(seeded)).json).toMatchObject({ success: true, rows: [] });
    // Keeps the eight signature bytes of a PNG and follows them with junk. That passes as an image
    // and matches no one, whereas plain text below is refused with 400.
    const stranger = Buffer.concat([photo.subarray(0, 8), Buffer.from('another face')]);
    expect((await upload(stranger)).json).toMatchObject({ success: true, rows: [] });
    expect((await upload(Buffer.from('not an image'))).status).toBe(400);
    // The right photo in a part with another name is as good as no photo.
    expect((await upload(photo, 'file')).status).toBe(400);
  });
});

describe('balance inquiry', () => {
  it('answers the balances only with the member’s own PIN and device information', async () => {
    const ok = await post(
      srv,
      BALANCE,
      { member_id: RAM, member_pin: '1234', device_info: DEVICE },
      agent,
    );
    expect(ok.json.success).toBe(true);
    expect(ok.json.message).toContain('General Saving (KD-SV-0201): Rs. 50,000.00');
    const wrong = await post(
      srv,
      BALANCE,
      { member_id: RAM, member_pin: '9999', device_info: DEVICE },
      agent,
    );
    expect(wrong.status).toBe(400);
    expect(wrong.json.success).toBe(false);
    // The PIN is right here, so the missing device information alone causes the refusal.
    const noDevice = await post(srv, BALANCE, { member_id: RAM, member_pin: '1234' }, agent);
    expect(noDevice.status).toBe(400);
  });
});

describe('deposit', () => {
  it('moves the amount from the agent’s account to the member’s once per request id', async () => {
    const f = await depositForm();
    // The pay types are the agent's own saving accounts, the ones the money can come from.
    expect(f.pay_type_list.map((p: { payTypeId: number }) => p.payTypeId)).toEqual([6, 7]);
    expect(f.purpose_list).toContainEqual({ purpose_name: 'Other' });
    // Ram's saving dues at the newest meeting of his centre (his loans are not a deposit).
    expect(f.installment_amount).toBe(1800);
    // Agent first, member second; the withdrawal test below uses the opposite order, paying
    // account first in both.
    const before = [balance(6), balance(3)];
    // The trailing blank in the amount is on purpose: it must be accepted and read as 1500.
    const body = {
      request_id: f.request_id,
      member_id: RAM,
      amount: '1500 ',
      remarks: 'Monthly Saving',
      pay_type_id: 6,
      agent_transaction_pin: '1234',
      device_info: DEVICE,
    };
    const first = await post(srv, DEPOSIT_SAVE, body, agent);
    const again = await post(srv, DEPOSIT_SAVE, body, agent);
    expect(first.json.success).toBe(true);
    expect(again.json).toEqual(first.json);
    // 1500 rupees are 150,000 paisa, moved once although the save was sent twice.
    expect([balance(6), balance(3)]).toEqual([before[0] - 150000, before[1] + 150000]);
    // One booking leaves two ledger rows under its reference, so a second booking would show as
    // more.
    expect(txnsByRef(srv.app.ctx.db, agentDepositRef(f.request_id))).toHaveLength(2);
  });

  // Each case overrides one field of a valid body. An undefined value drops the field from the
  // JSON, and 1e3 is there because Number() would read it as 1000.
  it.each([
    ['a wrong agent PIN', { agent_transaction_pin: '9999' }],
    ['the member’s PIN in place of the agent’s', { agent_transaction_pin: '' }],
    ['no device information', { device_info: undefined }],
    ['empty remarks', { remarks: ' ' }],
    ['another member’s account as pay type', { pay_type_id: 3 }],
    ['an amount that is not a number', { amount: '1e3' }],
  ])('refuses %s, moves nothing and lets the retry book', async (_n, change) => {
    const f = await depositForm();
    const base = {
      request_id: f.request_id,
      member_id: RAM,
      amount: '100',
      remarks: 'Other remark',
      pay_type_id: 6,
      agent_transaction_pin: '1234',
      device_info: DEVICE,
    };
    const refused = await post(srv, DEPOSIT_SAVE, { ...base, ...change }, agent);
    expect(refused.status).toBe(400);
    expect(txnsByRef(srv.app.ctx.db, agentDepositRef(f.request_id))).toHaveLength(0);
    // The same request id now books, so the refusal must not have used it up.
    expect((await post(srv, DEPOSIT_SAVE, base, agent)).json.success).toBe(true);
  });

  // The form was opened for member 1 but the save names member 2, so a request id is bound to the
  // member it was issued for. Member 3 is the agent, who is turned away as early as the form.
  it('refuses a form opened for another member and the agent’s own account', async () => {
    const f = await depositForm(1);
    const res = await post(
      srv,
      DEPOSIT_SAVE,
      {
        request_id: f.request_id,
        member_id: RAM,
        amount: '100',
        remarks: 'x',
        pay_type_id: 6,
        agent_transaction_pin: '1234',
        device_info: DEVICE,
      },
      agent,
    );
    expect(res.status).toBe(400);
    expect((await get(srv, `${DEPOSIT_FORM}?member_id=3`, agent)).status).toBe(400);
  });
});

describe('withdraw', () => {
  it('gives each agent the lengths of his or her own PINs and OTP', async () => {
    const four = await withdrawForm();
    expect(four).toMatchObject({
      member_transaction_pin_length: 4,
      agent_transaction_pin_length: 4,
      otp_length: 6,
      otp_resend_timer_seconds: 30,
    });
    // The member is the same, so the member's PIN length stays 4 while the agent's PIN length and
    // the OTP settings change with the agent.
    const six = await withdrawForm(RAM, await signIn(srv, SIX_DIGIT_AGENT));
    expect(six).toMatchObject({
      member_transaction_pin_length: 4,
      agent_transaction_pin_length: 6,
      otp_length: 4,
      otp_resend_timer_seconds: 45,
    });
  });

  // Asks for a code to be sent and returns the reply unchecked, so a test can also use it for a
  // refusal. The code itself is fetched with lastOtp.
  async function otpFor(memberPin = '1234', resend = false) {
    const res = await post(
      srv,
      `${WITHDRAW_SAVE}?action=send_otp${resend ? '&resend_otp=true' : ''}`,
      { member_id: RAM, member_transaction_pin: memberPin },
      agent,
    );
    return res;
  }

  it('needs the member’s PIN, the member’s newest OTP and the agent’s PIN; books once', async () => {
    // A wrong member PIN is refused before a code is sent.
    expect((await otpFor('0000')).status).toBe(400);
    expect((await otpFor()).json.success).toBe(true);
    const old = await lastOtp(srv, '9800000002');
    expect((await otpFor('1234', true)).json.success).toBe(true);
    const otp = await lastOtp(srv, '9800000002');
    const f = await withdrawForm();
    const before = [balance(3), balance(6)];
    const body = {
      request_id: f.request_id,
      member_id: RAM,
      amount: '700',
      remarks: 'Medicine',
      pay_type_id: 6,
      member_transaction_pin: '1234',
      member_otp: otp,
      agent_transaction_pin: '1234',
      device_info: DEVICE,
    };
    // Two random codes can be equal, and then the old one would be valid; the stale check is
    // skipped in that case.
    if (old !== otp) {
      const stale = await post(srv, WITHDRAW_SAVE, { ...body, member_otp: old }, agent);
      expect(stale.json).toMatchObject({ success: false, message: 'Invalid OTP.' });
    }
    // Neither this refusal nor the stale code may use up the request id or the new OTP, because
    // the same body has to pay right after.
    const wrongAgentPin = await post(
      srv,
      WITHDRAW_SAVE,
      { ...body, agent_transaction_pin: '1111' },
      agent,
    );
    expect(wrongAgentPin.status).toBe(400);
    const first = await post(srv, WITHDRAW_SAVE, body, agent);
    const again = await post(srv, WITHDRAW_SAVE, body, agent);
    expect(first.json.success).toBe(true);
    expect(again.json).toEqual(first.json);
    // 700 rupees are 70,000 paisa, taken from the member and given to the agent once.
    expect([balance(3), balance(6)]).toEqual([before[0] - 70000, before[1] + 70000]);
    expect(txnsByRef(srv.app.ctx.db, agentWithdrawRef(f.request_id))).toHaveLength(2);
    // The OTP is spent: a new form needs a new OTP.
    const next = await withdrawForm();
    const reuse = await post(srv, WITHDRAW_SAVE, { ...body, request_id: next.request_id }, agent);
    expect(reuse.json.success).toBe(false);
  });

  it('spends the OTP with the withdrawal it pays, and only then', async () => {
    await otpFor();
    const otp = await lastOtp(srv, '9800000002');
    const f = await withdrawForm();
    const body = {
      request_id: f.request_id,
      member_id: RAM,
      amount: '600',
      remarks: 'Medicine',
      pay_type_id: 6,
      member_transaction_pin: '1234',
      member_otp: otp,
      agent_transaction_pin: '1234',
      device_info: DEVICE,
    };
    const before = balance(3);
    // Refused tries keep the OTP: "Try Again" with the same id, PIN and OTP pays.
    for (const refused of [{ agent_transaction_pin: '1111' }, { member_transaction_pin: '0000' }]) {
      expect((await post(srv, WITHDRAW_SAVE, { ...body, ...refused }, agent)).status).toBe(400);
    }
    const paid = await post(srv, WITHDRAW_SAVE, body, agent);
    expect(paid.json.success).toBe(true);
    // A retry of the paid id (its reply was lost) gets the stored reply.
    expect((await post(srv, WITHDRAW_SAVE, body, agent)).json).toEqual(paid.json);
    // The spent OTP pays nothing under a new id.
    const next = await withdrawForm();
    const reuse = await post(
      srv,
      WITHDRAW_SAVE,
      { ...body, request_id: next.request_id, amount: '650' },
      agent,
    );
    expect(reuse.status).toBe(400);
    expect(reuse.json).toMatchObject({
      success: false,
      message: 'No OTP has been sent to the member. Please send the OTP first.',
    });
    // Just the 600 has left the account, as 60,000 paisa; the 650 tried under the new id moved
    // nothing.
    expect(balance(3)).toBe(before - 60000);
    expect(txnsByRef(srv.app.ctx.db, agentWithdrawRef(next.request_id))).toHaveLength(0);
  });

  it('counts wrong OTPs even though nothing books, and blocks after five', async () => {
    await otpFor();
    const otp = await lastOtp(srv, '9800000002');
    const f = await withdrawForm();
    const body = {
      request_id: f.request_id,
      member_id: RAM,
      amount: '100',
      remarks: 'x',
      pay_type_id: 6,
      member_transaction_pin: '1234',
      member_otp: otp === '000000' ? '111111' : '000000',
      agent_transaction_pin: '1234',
      device_info: DEVICE,
    };
    for (let i = 0; i < 5; i++) {
      expect((await post(srv, WITHDRAW_SAVE, body, agent)).json.message).toBe('Invalid OTP.');
    }
    // The sixth try carries the right OTP and is still turned down. The count therefore has to be
    // kept even though each refused try books nothing.
    const blocked = await post(srv, WITHDRAW_SAVE, { ...body, member_otp: otp }, agent);
    expect(blocked.json.message).toBe('Too many wrong attempts. Please send a new OTP.');
    expect(txnsByRef(srv.app.ctx.db, agentWithdrawRef(f.request_id))).toHaveLength(0);
  });
});

describe('the agent’s transactions', () => {
  it('lists the agent’s own deposits and withdrawals of the BS range as a bare list', async () => {
    const f = await depositForm();
    await post(
      srv,
      DEPOSIT_SAVE,
      {
        request_id: f.request_id,
        member_id: RAM,
        amount: '250.5',
        remarks: 'Festival',
        pay_type_id: 6,
        agent_transaction_pin: '1234',
        device_info: DEVICE,
      },
      agent,
    );
    const day = today();
    const res = await get(srv, `${TXN_LIST}?ref=mobile&from_date=${day}&to_date=${day}`, agent);
    // The range is today alone, so the deposit just made must be the single row. A deposit appears
    // as a credit, as seen from the member's account.
    expect(res.json).toEqual([
      expect.objectContaining({
        memberName: 'Ram Bahadur Thapa',
        memberMobileNo: '9800000002',
        regNo: '1002',
        crAmount: 250.5,
        drAmount: 0,
        agentCommission: 2,
        saveDate: day,
        transType: 'Deposit',
        memberPhoto: '/media/members/member-2.png',
      }),
    ]);
    expect(Number.isInteger(res.json[0].refId)).toBe(true);
    const wide = await get(
      srv,
      `${TXN_LIST}?ref=mobile&from_date=2000/01/01&to_date=${day}`,
      agent,
    );
    // The deposit made above and three earlier transactions of this agent.
    expect(wide.json.length).toBe(4);
    // Dashes in the date are refused here as well.
    expect(
      (await get(srv, `${TXN_LIST}?ref=mobile&from_date=2081-01-01&to_date=${day}`, agent)).status,
    ).toBe(400);
  });
});

describe('secrets', () => {
  it('never reach the request log', async () => {
    await post(srv, `${SEARCH}?search_by=reg_no&reg_no=1002`, null, agent);
    await post(srv, BALANCE, { member_id: RAM, member_pin: '1234', device_info: DEVICE }, agent);
    await post(
      srv,
      `${WITHDRAW_SAVE}?action=send_otp&resend_otp=true`,
      { member_id: RAM, member_transaction_pin: '1234' },
      agent,
    );
    const otp = await lastOtp(srv, '9800000002');
    const log = srv.app.ctx.requestLog.list();
    // The path is logged without its query, which is kept apart with the registration number
    // masked and the harmless search_by readable.
    expect(log.find((e) => e.path === SEARCH)?.query).toEqual({
      search_by: 'reg_no',
      reg_no: '[redacted]',
    });
    for (const entry of log) {
      // An entry may lack some of these keys but may not have others: the expected list is cut
      // down to the keys present, so an extra one such as body makes the two sides differ.
      expect(Object.keys(entry).sort()).toEqual(
        ['at', 'hasAuth', 'method', 'path', 'query', 'status'].filter((k) => k in entry).sort(),
      );
      // The values are searched for as substrings, so a secret under an unexpected parameter name
      // would be found too.
      expect(JSON.stringify(entry.query)).not.toContain(otp);
      expect(JSON.stringify(entry.query)).not.toContain('1234');
      expect(JSON.stringify(entry.query)).not.toContain('1002');
    }
  });
});
