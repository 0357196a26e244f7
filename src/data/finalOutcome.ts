// What a failed final request tells about the money: a refusal moved nothing, while a lost,
// late or broken reply leaves the payment unknown (it may have been booked).
import { ReplyRefusedError } from './failureText';
import { HttpException } from '../services/HttpException';

export type FailedOutcome = 'refused' | 'unknown';

/**
 * A refusal is a reply that says no ("success" false) or a 4xx. Everything else is unknown: no
 * reply, a time-out, a dropped connection, a 5xx, a reply that cannot be read. A 408 is a
 * time-out; a 409 says the id was used before, so both count as unknown.
 */
export function failedOutcome(error: unknown): FailedOutcome {
  if (error instanceof ReplyRefusedError) return 'refused';
  if (error instanceof HttpException) {
    const status = error.statusCode;
    return status >= 400 && status < 500 && status !== 408 && status !== 409
      ? 'refused'
      : 'unknown';
  }
  return 'unknown';
}
