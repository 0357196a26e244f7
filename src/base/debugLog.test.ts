/*
 * Checks which keys the log scrubber treats as secret and what redact leaves of a line. The same
 * keys go through isSecretKey and through redact, so the word rule and the patterns that apply it
 * are tested together.
 */
import { isSecretKey, redact } from './debugLog';

describe('the debug log scrubber', () => {
  it.each([
    'pin',
    'otp',
    'token',
    'transaction_pin',
    'member_pin',
    'member_transaction_pin',
    'member_otp',
    'agent_transaction_pin',
    'agentTransactionPin',
    'newPin',
    'old_password',
    'device_token',
    'authToken',
    'MPIN',
  ])('masks the key %s', (key) => {
    expect(isSecretKey(key)).toBe(true);
    // The amount carries the same digits as the secret, which shows that the key decides and not
    // the value.
    expect(redact(`{"${key}": "1234", "amount": "1234"}`)).toBe(
      `{"${key}": "***", "amount": "1234"}`,
    );
    expect(redact(`/x/?${key}=1234&amount=1234`)).toBe(`/x/?${key}=***&amount=1234`);
  });

  // Several of these contain the letters "pin" inside a longer word; only a whole word counts.
  it.each(['amount', 'opinion', 'spinner', 'shipping_no', 'pinned_at', 'request_id', 'topup'])(
    'leaves the key %s',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
      expect(redact(`{"${key}":"5"}`)).toBe(`{"${key}":"5"}`);
    },
  );

  it('masks a PIN sent as a number, a text with escaped quotes and the token header', () => {
    // The quoted pin inside the remarks must survive, because the whole escaped text is matched as
    // one value.
    expect(redact('{"member_pin":1234,"remarks":"a \\"pin\\": 9"}')).toBe(
      '{"member_pin":"***","remarks":"a \\"pin\\": 9"}',
    );
    expect(redact('{"otp":"12\\"34","x":1}')).toBe('{"otp":"***","x":1}');
    expect(redact('Authorization: Token abc.DEF-123')).toBe('Authorization: Token ***');
  });
});
