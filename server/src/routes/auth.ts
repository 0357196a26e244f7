/*
 * Handles sign-in for the mobile API: login, device verification, registration, password and PIN
 * changes, and logout. A login without a known device token opens no session; the client asks for
 * a code, trades it for a device token, then logs in again with that token. Registration also
 * takes three requests: ask for a code, verify it, then send it once more with the password.
 * Nothing is held in memory between requests, so each step checks the member again and reads its
 * state from the members, otps, devices and sessions tables. Codes carry a purpose, so one issued
 * for login cannot complete a registration.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { headerToken, requireMember, SESSION_TTL_MS } from '../auth-guard';
import type { AppContext } from '../context';
import type { MemberRow } from '../db';
import { ApiError, badRequest, bodyObject, queryOf, textField } from '../http';
import { checkPinOf } from '../pinLock';
import { checkSecret, hashSecret, newOtp, newToken } from '../secrets';
import { MINUTE } from '../time';

export const OTP_LENGTH = 6;
export const OTP_TTL_MS = 5 * MINUTE;
/**
 * In seconds, unlike the millisecond durations above; otpSent passes it to the client.
 */
export const RESEND_TIMER_S = 60;
/**
 * Wrong tries are counted on the OTP row. The fifth wrong try still answers "Invalid OTP."; after
 * that even the right code is refused until a new one is requested.
 */
export const MAX_OTP_ATTEMPTS = 5;
/**
 * Failures in a row, as a correct password sets the count back to 0. The fifth one locks the
 * member.
 */
export const MAX_FAILED_LOGINS = 5;
/** After a verified registration OTP, the password must be set within this time. */
const REGISTRATION_WINDOW_MS = 15 * MINUTE;

type OtpPurpose = 'login' | 'register';

/**
 * A code is live while used_at is null. Being replaced by a newer code also sets used_at, so that
 * field alone does not mean the code was entered. Registration sets verified_at first and used_at
 * later; device verification sets both at once.
 */
interface OtpRow {
  id: number;
  code: string;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

const LOCKED_MESSAGE =
  'Your account is locked after too many failed attempts. Please contact your branch office.';

/**
 * Keeps the last four digits: a ten-digit number ending in 5678 becomes six X and then 5678. Text
 * of four characters or fewer comes back unchanged.
 */
function masked(mobile: string): string {
  return mobile.length > 4 ? `${'X'.repeat(mobile.length - 4)}${mobile.slice(-4)}` : mobile;
}

/**
 * Checks nothing about the member itself, so callers must first obtain the row from
 * checkCredentials or checkRegistrant.
 */
function issueOtp(ctx: AppContext, purpose: OtpPurpose, member: MemberRow): void {
  const now = ctx.clock.now();
  const code = newOtp(OTP_LENGTH);
  const db = ctx.db;
  // Retiring the old codes and storing the new one succeed or fail together; if the insert fails,
  // the earlier code stays live.
  db.transaction(() => {
    // A new code replaces every earlier one of the same purpose.
    db.prepare(
      'UPDATE otps SET used_at = ? WHERE purpose = ? AND mobile_no = ? AND used_at IS NULL',
    ).run(now, purpose, member.mobile_no);
    db.prepare(
      'INSERT INTO otps (purpose, mobile_no, member_id, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(purpose, member.mobile_no, member.id, code, now, now + OTP_TTL_MS);
  })();
  if (ctx.logOtp) console.log(`OTP for ${member.mobile_no}: ${code}`);
}

function otpSent(member: MemberRow) {
  return {
    success: true,
    otp_length: OTP_LENGTH,
    resend_timer: RESEND_TIMER_S,
    message: `An OTP has been sent to ${masked(member.mobile_no)}.`,
  };
}

/** Checks a code against the latest live OTP; counts wrong tries. Returns the OTP row. */
function checkOtp(ctx: AppContext, purpose: OtpPurpose, mobile: string, given: unknown): OtpRow {
  // A client may send the code as a JSON number, while the stored code is compared as text.
  const code = typeof given === 'number' ? String(given) : given;
  if (typeof code !== 'string' || code.trim() === '') throw badRequest('otp is required.');
  const row = ctx.db
    .prepare(
      'SELECT * FROM otps WHERE purpose = ? AND mobile_no = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(purpose, mobile) as OtpRow | undefined;
  // Also reached when the last code was already used, since used rows are filtered out by the
  // query.
  if (!row)
    throw badRequest('No OTP has been requested for this number. Please request a new one.');
  // The expiry moment itself counts as expired: a code issued at 12:00:00 is refused from 12:05:00
  // on.
  if (row.expires_at <= ctx.clock.now()) {
    throw badRequest('The OTP has expired. Please request a new one.');
  }
  // Must come before the comparison, otherwise a correct guess would still pass after the limit
  // was reached.
  if (row.attempts >= MAX_OTP_ATTEMPTS) {
    throw badRequest('Too many wrong attempts. Please request a new OTP.');
  }
  if (code.trim() !== row.code) {
    // Callers run checkOtp outside a transaction. Inside one, the throw on the next line would
    // roll this count back and wrong tries would never add up.
    ctx.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw badRequest('Invalid OTP.');
  }
  // The row is returned still live. The caller decides whether to mark it used or only verified.
  return row;
}

/** Mobile number and password of a registered member; counts failures and locks. */
function checkCredentials(ctx: AppContext, body: Record<string, unknown>): MemberRow {
  const mobile = textField(body, 'mobile_no', { required: true, label: 'Mobile number' });
  const password = textField(body, 'password', { required: true, label: 'Password' });
  const member = ctx.db.prepare('SELECT * FROM members WHERE mobile_no = ?').get(mobile) as
    MemberRow | undefined;
  if (!member) throw badRequest('Invalid mobile number or password.');
  // A member row exists before registration; the missing password hash is what marks it as
  // unregistered.
  if (!member.password_hash) {
    throw badRequest(
      'This mobile number is not registered for mobile banking. Please register first.',
    );
  }
  // Tested before the password, so a locked member cannot get in even with the right one and
  // further tries are not counted.
  if (member.locked) throw new ApiError(403, LOCKED_MESSAGE, { success: false });
  if (!member.mobile_banking) {
    throw new ApiError(403, 'Mobile banking is not enabled for this member.', { success: false });
  }
  if (!checkSecret(password, member.password_hash)) {
    // With failed_logins at 3, a wrong password stores 4 and reports "1 attempt left."; the next
    // one makes 5 and takes the locking branch.
    const failed = member.failed_logins + 1;
    if (failed >= MAX_FAILED_LOGINS) {
      ctx.db
        .prepare('UPDATE members SET failed_logins = ?, locked = 1 WHERE id = ?')
        .run(failed, member.id);
      // Locking also ends the sessions already open, so a signed-in device loses access along with
      // the password login.
      ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(member.id);
      throw new ApiError(403, LOCKED_MESSAGE, { success: false });
    }
    ctx.db.prepare('UPDATE members SET failed_logins = ? WHERE id = ?').run(failed, member.id);
    const left = MAX_FAILED_LOGINS - failed;
    throw badRequest(
      `Invalid mobile number or password. ${left} attempt${left === 1 ? '' : 's'} left.`,
    );
  }
  // Skips the write when the count is already 0, which is the usual login.
  if (member.failed_logins) {
    ctx.db.prepare('UPDATE members SET failed_logins = 0 WHERE id = ?').run(member.id);
  }
  return member;
}

/** Mobile number and registration number of a member who may register now. */
function checkRegistrant(ctx: AppContext, body: Record<string, unknown>): MemberRow {
  // Runs in all three registration requests, so a member who gets locked or registered between two
  // steps is stopped at the next one.
  const mobile = textField(body, 'mobile_no', { required: true, label: 'Mobile number' });
  const regNo = textField(body, 'reg_no', { required: true, label: 'Registration number' });
  const member = ctx.db
    .prepare('SELECT * FROM members WHERE mobile_no = ? AND reg_no = ?')
    .get(mobile.trim(), regNo.trim()) as MemberRow | undefined;
  if (!member) {
    throw badRequest('No member was found with this mobile number and registration number.');
  }
  // Keeps registration from overwriting an existing password: once register has stored a hash,
  // each later attempt ends here.
  if (member.password_hash) {
    throw badRequest('This member is already registered for mobile banking. Please log in.');
  }
  if (!member.mobile_banking) {
    throw badRequest(
      'Mobile banking must be enabled from your branch office before you can register.',
    );
  }
  if (member.locked) throw new ApiError(403, LOCKED_MESSAGE, { success: false });
  return member;
}

const PASSWORD_RULE =
  'Password must be at least 8 characters long and contain letters and numbers.';

/**
 * Expects both texts as typed, without trimming. "abcdefg1" passes with exactly 8 characters,
 * "abcdefgh" fails for lack of a digit, and only the letters A to Z in either case count as
 * letters.
 */
function checkNewPassword(password: string, confirm: string): void {
  if (password === '') throw badRequest('Please enter a new password.');
  if (password !== confirm) throw badRequest('Password and confirm password do not match.');
  if (password.length < 8 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    throw badRequest(PASSWORD_RULE);
  }
}

/**
 * The member's own transaction PIN; throws a 400 with a message when it is missing, wrong or
 * locked. Call it before the transaction of what it guards (wrong tries are counted).
 */
export function checkTransactionPin(ctx: AppContext, member: MemberRow, pin: unknown): void {
  checkPinOf(ctx, member, pin, {
    required: 'Transaction PIN is required.',
    wrong: 'Invalid transaction PIN.',
    whose: 'Transaction PIN',
  });
}

function deviceInfoText(body: Record<string, unknown>): string | null {
  const info = body.device_info;
  // Arrays pass as well, being objects. The text is cut at 4000 characters, so a longer value may
  // no longer parse as JSON when read back.
  return info && typeof info === 'object' ? JSON.stringify(info).slice(0, 4000) : null;
}

function signIn(ctx: AppContext, body: Record<string, unknown>) {
  const member = checkCredentials(ctx, body);
  const deviceToken = body.device_token;
  // The token must belong to this very member; one issued to another member on the same phone is
  // treated as unknown.
  const device =
    typeof deviceToken === 'string' && deviceToken !== ''
      ? ctx.db
          .prepare('SELECT token FROM devices WHERE token = ? AND member_id = ?')
          .get(deviceToken, member.id)
      : undefined;
  // The password was right, so this is reported as a success, but no session is created. Clients
  // must look at deviceAuthorizationRequired and not at success alone.
  if (!device) {
    return {
      success: true,
      deviceAuthorizationRequired: true,
      message: 'Device verification required.',
    };
  }
  const now = ctx.clock.now();
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO sessions (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(token, member.id, now, now + SESSION_TTL_MS);
  const info = deviceInfoText(body);
  // Refreshes the stored details at login; when the client sends none, the earlier ones stay.
  if (info)
    ctx.db.prepare('UPDATE devices SET device_info = ? WHERE token = ?').run(info, deviceToken);
  return {
    success: true,
    deviceAuthorizationRequired: false,
    deviceToken,
    token,
    firstName: member.first_name,
    lastName: member.last_name,
    message: 'Login successful.',
  };
}

/**
 * Asks for the password again because the caller has no session yet. The reply holds a device
 * token only, so the client still has to log in with it.
 */
function verifyDevice(ctx: AppContext, body: Record<string, unknown>) {
  const member = checkCredentials(ctx, body);
  const otp = checkOtp(ctx, 'login', member.mobile_no, body.otp);
  const now = ctx.clock.now();
  const deviceToken = newToken(24);
  // The code is spent only if the device row is stored as well; a failed insert leaves the code
  // usable for another try.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE otps SET used_at = ?, verified_at = ? WHERE id = ?')
      .run(now, now, otp.id);
    ctx.db
      .prepare(
        'INSERT INTO devices (token, member_id, device_info, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(deviceToken, member.id, deviceInfoText(body), now);
  })();
  return { success: true, deviceToken, message: 'Device verified successfully.' };
}

/**
 * The never return type lets the switch branches return this call without widening the type of the
 * route's result.
 */
function unknownAction(action: string): never {
  throw badRequest(`Unknown action "${action}".`);
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  // POST /api/mobile/login/[?action=generate_otp[&resend=true]|verify_otp] — no token.
  app.post('/api/mobile/login/', async (req: FastifyRequest) => {
    const body = bodyObject(req);
    const action = queryOf(req).action ?? '';
    switch (action) {
      case '':
        return signIn(ctx, body);
      case 'generate_otp': {
        const member = checkCredentials(ctx, body);
        // A resend takes this path too: the resend parameter is not read, and the new code simply
        // retires the previous one.
        issueOtp(ctx, 'login', member);
        return otpSent(member);
      }
      case 'verify_otp':
        return verifyDevice(ctx, body);
      default:
        return unknownAction(action);
    }
  });

  // POST /api/mobile/register/[?action=generate_otp[&resend=true]|verify_otp] — no token.
  app.post('/api/mobile/register/', async (req: FastifyRequest) => {
    const body = bodyObject(req);
    const action = queryOf(req).action ?? '';
    switch (action) {
      case 'generate_otp': {
        const member = checkRegistrant(ctx, body);
        issueOtp(ctx, 'register', member);
        return otpSent(member);
      }
      case 'verify_otp': {
        const member = checkRegistrant(ctx, body);
        const otp = checkOtp(ctx, 'register', member.mobile_no, body.otp);
        // Leaves used_at null on purpose of the next step: register searches for a live row and
        // would not find one marked used here.
        ctx.db.prepare('UPDATE otps SET verified_at = ? WHERE id = ?').run(ctx.clock.now(), otp.id);
        return { success: true, message: 'Mobile number verified.' };
      }
      case '':
        return register(ctx, body);
      default:
        return unknownAction(action);
    }
  });

  app.post('/api/mobile/member/change_password/', async (req) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const oldPassword = textField(body, 'old_password');
    const newPassword = textField(body, 'new_password');
    const confirm = textField(body, 'confirm_password');
    if (!checkSecret(oldPassword, member.password_hash)) {
      throw badRequest('Old password is incorrect.');
    }
    checkNewPassword(newPassword, confirm);
    if (newPassword === oldPassword) {
      throw badRequest('New password must be different from the old password.');
    }
    // The token of the current request, needed to spare this session in the delete below.
    const token = headerToken(req);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
        .run(hashSecret(newPassword), member.id);
      // Other sign-ins of this member end; this one stays.
      ctx.db
        .prepare('DELETE FROM sessions WHERE member_id = ? AND token <> ?')
        .run(member.id, token);
    })();
    return { success: true, message: 'Your password has been changed successfully.' };
  });

  app.post('/api/mobile/member/change_transaction_pin/', async (req) => {
    const member = requireMember(ctx, req);
    const body = bodyObject(req);
    const oldPin = textField(body, 'old_pin');
    const newPin = textField(body, 'new_pin');
    const confirm = textField(body, 'confirm_pin');
    // The old PIN is proved first, so complaints about the new one reach only a caller who knows
    // the old one.
    checkPinOf(ctx, member, oldPin, {
      wrong: 'Old transaction PIN is incorrect.',
      whose: 'Transaction PIN',
    });
    if (!/^\d{4}$/.test(newPin)) throw badRequest('Transaction PIN must be exactly 4 digits.');
    if (newPin !== confirm) throw badRequest('New PIN and confirm PIN do not match.');
    if (newPin === oldPin) throw badRequest('New PIN must be different from the old PIN.');
    // Clearing pin_change_required together with the new hash ends a demand for a PIN change in
    // the same write.
    ctx.db
      .prepare('UPDATE members SET pin_hash = ?, pin_change_required = 0 WHERE id = ?')
      .run(hashSecret(newPin), member.id);
    return { success: true, message: 'Your transaction PIN has been changed successfully.' };
  });

  app.post('/api/mobile/verify_transaction_pin/', async (req) => {
    const member = requireMember(ctx, req);
    checkTransactionPin(ctx, member, bodyObject(req).transaction_pin);
    return { success: true, message: 'Transaction PIN verified.' };
  });

  app.post('/api/mobile/logout/', async (req) => {
    // Ends just the session of this request. The devices row stays, so the next login with that
    // device token needs no OTP.
    requireMember(ctx, req);
    ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(headerToken(req));
    return { success: true, message: 'You have been logged out.' };
  });
}

function register(ctx: AppContext, body: Record<string, unknown>) {
  const member = checkRegistrant(ctx, body);
  const otpText = typeof body.otp === 'number' ? String(body.otp) : body.otp;
  // Picks the same row as checkOtp but does not test expires_at; from here on the time since
  // verification counts. A code issued at minute 0 and verified at minute 4 can complete the
  // registration up to minute 19.
  const row = ctx.db
    .prepare(
      `SELECT * FROM otps WHERE purpose = 'register' AND mobile_no = ? AND used_at IS NULL
       ORDER BY id DESC LIMIT 1`,
    )
    .get(member.mobile_no) as OtpRow | undefined;
  const now = ctx.clock.now();
  // The code has to be sent again with the password, so knowing that a number was verified is not
  // enough. Requesting a new code after verifying retires the verified row, and the new code must
  // then be verified in turn.
  if (
    !row ||
    row.verified_at === null ||
    typeof otpText !== 'string' ||
    otpText.trim() !== row.code ||
    now - row.verified_at > REGISTRATION_WINDOW_MS
  ) {
    throw badRequest('Please verify your mobile number with a valid OTP first.');
  }
  const password = textField(body, 'password', { label: 'Password' });
  const confirm = textField(body, 'confirm_password', { label: 'Confirm password' });
  checkNewPassword(password, confirm);
  const pin = textField(body, 'transaction_pin', { label: 'Transaction PIN' });
  // The PIN is optional here, so an empty text passes and skips the PIN update below.
  if (pin !== '' && !/^\d{4}$/.test(pin)) {
    throw badRequest('Transaction PIN must be exactly 4 digits.');
  }
  // The password, the optional PIN and the spent code are written as one unit, so a failure leaves
  // the member unregistered with the code still valid for a retry.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE members SET password_hash = ?, registered_at = ?, failed_logins = 0 WHERE id = ?',
      )
      .run(hashSecret(password), now, member.id);
    // Without a PIN of their own the member keeps the one issued by the branch.
    if (pin !== '') {
      ctx.db
        .prepare('UPDATE members SET pin_hash = ? WHERE id = ?')
        .run(hashSecret(pin), member.id);
    }
    ctx.db.prepare('UPDATE otps SET used_at = ? WHERE id = ?').run(now, row.id);
  })();
  return {
    success: true,
    title: 'Registration Successful',
    message: `Dear ${member.first_name}, your mobile banking registration is complete. Please log in with your mobile number and new password.`,
  };
}
