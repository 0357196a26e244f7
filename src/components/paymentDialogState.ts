// The confirmation dialog's states and what moves it between them, apart from the view, so the
// rules are checked as a table: which button works in which state, and what each clears.

export enum PaymentState {
  confirming = 'confirming',
  pinVerification = 'pinVerification',
  processing = 'processing',
  success = 'success',
  error = 'error',
}

export interface PaymentDialogState {
  phase: PaymentState;
  /** The digits typed so far. */
  pin: string;
  /** The success view's message; null shows the default text. */
  successMessage: string | null;
  /** The failure view's text; null shows "Unknown error occurred". */
  error: string | null;
  /** The failed request's outcome is not known: the payment may have gone through. */
  unknown: boolean;
}

export type PaymentDialogEvent =
  | { type: 'confirm' }
  | { type: 'back' }
  | { type: 'typePin'; pin: string }
  | { type: 'verify'; pinLength: number }
  | { type: 'biometricStart' }
  | { type: 'succeeded'; message: string | null }
  | { type: 'failed'; error: string | null; unknown?: boolean }
  | { type: 'tryAgain' };

export const initialPaymentDialogState: PaymentDialogState = {
  phase: PaymentState.confirming,
  pin: '',
  successMessage: null,
  error: null,
  unknown: false,
};

/** An event that does not fit the current state changes nothing (a second VERIFY, say). */
export function paymentDialogReducer(
  state: PaymentDialogState,
  event: PaymentDialogEvent,
): PaymentDialogState {
  const { phase } = state;
  switch (event.type) {
    case 'confirm':
      // Every box starts empty, also after a failed attempt.
      return phase === PaymentState.confirming
        ? { ...state, phase: PaymentState.pinVerification, pin: '' }
        : state;
    case 'back':
      return phase === PaymentState.pinVerification
        ? { ...state, phase: PaymentState.confirming }
        : state;
    case 'typePin':
      return phase === PaymentState.pinVerification ? { ...state, pin: event.pin } : state;
    case 'verify':
      return phase === PaymentState.pinVerification && isCompletePin(state.pin, event.pinLength)
        ? { ...state, phase: PaymentState.processing }
        : state;
    case 'biometricStart':
      return phase === PaymentState.pinVerification
        ? { ...state, phase: PaymentState.processing }
        : state;
    case 'succeeded':
      return phase === PaymentState.processing
        ? { ...state, phase: PaymentState.success, successMessage: event.message }
        : state;
    case 'failed':
      // A failed biometric prompt fails from the PIN view, before anything is sent.
      return phase === PaymentState.processing || phase === PaymentState.pinVerification
        ? {
            ...state,
            phase: PaymentState.error,
            error: event.error,
            unknown: event.unknown === true,
          }
        : state;
    case 'tryAgain':
      return phase === PaymentState.error
        ? { ...state, phase: PaymentState.confirming, error: null, unknown: false }
        : state;
  }
}

export function isCompletePin(pin: string, length: number): boolean {
  return pin.length === length && /^\d+$/.test(pin);
}
