/*
 * Runs the payment dialog's reducer without a view. Each table row gives a starting state, one
 * event and the fields expected afterwards, and a last test chains events through a whole retry.
 * Rows build their states from the initial one and mostly take their events from a shared set, so
 * each row shows just what matters to it.
 */
import {
  initialPaymentDialogState as start,
  paymentDialogReducer,
  PaymentState as S,
  type PaymentDialogEvent,
  type PaymentDialogState,
} from './paymentDialogState';

/**
 * Fields not named in `extra` keep their initial values, so a row that gives no `pin` starts with
 * an empty one.
 */
const at = (phase: S, extra: Partial<PaymentDialogState> = {}): PaymentDialogState => ({
  ...start,
  phase,
  ...extra,
});

/**
 * `satisfies` checks each entry against the event union while keeping its own narrower type.
 * `fail` leaves out `unknown`, which the reducer stores as false, while `lost` sets it to true.
 */
const E = {
  confirm: { type: 'confirm' },
  back: { type: 'back' },
  verify4: { type: 'verify', pinLength: 4 },
  bio: { type: 'biometricStart' },
  ok: { type: 'succeeded', message: 'Done.' },
  fail: { type: 'failed', error: 'Invalid transaction PIN.' },
  lost: { type: 'failed', error: 'Network error', unknown: true },
  again: { type: 'tryAgain' },
} satisfies Record<string, PaymentDialogEvent>;

describe('paymentDialogReducer', () => {
  test.each<[string, PaymentDialogState, PaymentDialogEvent, Partial<PaymentDialogState>]>([
    [
      'CONFIRM empties the boxes',
      at(S.confirming, { pin: '12' }),
      E.confirm,
      { phase: S.pinVerification, pin: '' },
    ],
    [
      'BACK returns to the rows',
      at(S.pinVerification, { pin: '12' }),
      E.back,
      { phase: S.confirming },
    ],
    [
      'VERIFY with every box filled',
      at(S.pinVerification, { pin: '1234' }),
      E.verify4,
      { phase: S.processing },
    ],
    [
      'VERIFY with a box empty does nothing',
      at(S.pinVerification, { pin: '123' }),
      E.verify4,
      { phase: S.pinVerification },
    ],
    [
      'a second VERIFY while processing does nothing',
      at(S.processing, { pin: '1234' }),
      E.verify4,
      { phase: S.processing },
    ],
    ['a biometric match processes', at(S.pinVerification), E.bio, { phase: S.processing }],
    ['a reply succeeds', at(S.processing), E.ok, { phase: S.success, successMessage: 'Done.' }],
    [
      'a failure shows its text',
      at(S.processing),
      E.fail,
      { phase: S.error, error: 'Invalid transaction PIN.' },
    ],
    ['a failed prompt fails from the PIN view', at(S.pinVerification), E.fail, { phase: S.error }],
    [
      'a lost reply leaves the outcome unknown',
      at(S.processing),
      E.lost,
      { phase: S.error, error: 'Network error', unknown: true },
    ],
    [
      'a refusal after an unknown outcome is a refusal again',
      at(S.processing, { unknown: true }),
      E.fail,
      { phase: S.error, unknown: false },
    ],
    [
      'Try again clears the unknown outcome with the text',
      at(S.error, { error: 'Network error', unknown: true }),
      E.again,
      { phase: S.confirming, error: null, unknown: false },
    ],
    [
      'Try again clears the text',
      at(S.error, { error: 'x' }),
      E.again,
      { phase: S.confirming, error: null },
    ],
    [
      'a late failure after success changes nothing',
      at(S.success, { successMessage: 'Done.' }),
      E.fail,
      { phase: S.success, error: null },
    ],
    [
      'Try again is only a button of the failure view',
      at(S.success),
      E.again,
      { phase: S.success },
    ],
    [
      'typing outside the PIN view is ignored',
      at(S.confirming),
      { type: 'typePin', pin: '9' },
      { pin: '' },
    ],
  ])('%s', (_name, state, event, expected) => {
    // Just the listed fields are compared: the row for BACK, for one, does not check what becomes
    // of the typed '12'.
    expect(paymentDialogReducer(state, event)).toMatchObject(expected);
  });

  test('a whole retry: wrong PIN, Try again, CONFIRM starts from empty boxes', () => {
    const events: PaymentDialogEvent[] = [
      E.confirm,
      { type: 'typePin', pin: '9999' },
      E.verify4,
      E.fail,
      E.again,
      E.confirm,
    ];
    const end = events.reduce(paymentDialogReducer, start);
    // `toEqual` compares the whole state, so `error` and `unknown` must be back at their initial
    // values too. The typed '9999' outlasts both the failure and Try again; it is the second
    // CONFIRM that empties it.
    expect(end).toEqual({ ...start, phase: S.pinVerification, pin: '' });
  });
});
