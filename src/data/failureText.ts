import type { AppLocalizations } from '../l10n';
import { HttpException } from '../services/HttpException';
import { JsonTypeError } from '../base/json';
import { ReplyShapeError } from './reply';

/** A reply that arrived but says no ("success" not true): its text is what the member sees. */
export class ReplyRefusedError extends Error {
  constructor(
    message: string,
    /** The refusing reply, for callers that read more of it. */
    readonly reply: unknown = undefined,
  ) {
    super(message);
    this.name = 'ReplyRefusedError';
  }
}

export interface FailureTextOptions {
  /** Put "HTTP Error: " before a server failure and "Exception: " before any other. */
  prefixed?: boolean;
  /** What a reply of the wrong shape shows; "Error occurred." unless a screen words it otherwise. */
  shapeText?: string;
}

/**
 * The one rule from a failure to the text the member sees: a server failure shows its message,
 * a refusal its text, a reply of the wrong shape "Error occurred." (the key path goes to debug
 * logs only), anything else its own text.
 */
export function failureText(
  error: unknown,
  l10n: AppLocalizations,
  { prefixed = false, shapeText }: FailureTextOptions = {},
): string {
  if (error instanceof HttpException) {
    return prefixed ? l10n.commonHttpError(error.message) : error.message;
  }
  if (error instanceof ReplyRefusedError) return error.message;
  let text: string;
  if (error instanceof ReplyShapeError || error instanceof JsonTypeError) {
    text = shapeText ?? l10n.commonErrorOccurred;
  } else {
    text = error instanceof Error ? error.message : String(error);
  }
  return prefixed ? l10n.commonException(text) : text;
}
