import { DialogHelper } from '../helper/DialogHelper';
import { currentL10n } from '../l10n';
import { debugLog } from '../base/debugLog';
import { failureText, type FailureTextOptions } from './failureText';

export interface GuardOptions extends FailureTextOptions {
  /** Blocks the screen with the loading dialog ("Please wait..." or this text) while it runs. */
  loadingDialog?: boolean | string;
  /**
   * What a failure does: the error dialog (default), nothing, or the caller's own handling with
   * the member's text. Whatever it is, it happens only while the owner is still shown.
   */
  onFailure?: 'dialog' | 'silent' | ((text: string, error: unknown) => void);
  /** Passes the failure on to the caller after handling it (the payment dialog shows it). */
  rethrow?: boolean;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; skipped?: boolean };

/**
 * One request at a time, applied only while its owner is shown: the busy flag is set before the
 * request and cleared on every path; a second run while one runs does nothing; a loading dialog
 * opened for it closes exactly once, before any message; a failure becomes the member's text by
 * the one rule of `failureText`.
 */
export class RequestGuard {
  private running = false;

  constructor(
    private readonly alive: () => boolean,
    private readonly onBusy: (busy: boolean) => void = () => {},
  ) {}

  get busy(): boolean {
    return this.running;
  }

  async run<T>(task: () => Promise<T>, opts: GuardOptions = {}): Promise<Outcome<T>> {
    if (this.running || !this.alive()) return { ok: false, skipped: true };
    this.running = true;
    this.onBusy(true);
    const l10n = currentL10n();
    const dialogId = opts.loadingDialog
      ? DialogHelper.showLoadingDialog(
          typeof opts.loadingDialog === 'string' ? opts.loadingDialog : l10n.commonPleaseWait,
        )
      : undefined;
    let dialogOpen = dialogId !== undefined;
    const closeDialog = () => {
      if (dialogOpen) DialogHelper.hideLoadingDialog(dialogId);
      dialogOpen = false;
    };
    try {
      const value = await task();
      closeDialog();
      return this.alive() ? { ok: true, value } : { ok: false };
    } catch (error) {
      closeDialog();
      debugLog('Request failed: ', error);
      if (this.alive()) {
        const text = failureText(error, l10n, opts);
        const onFailure = opts.onFailure ?? 'dialog';
        if (onFailure === 'dialog') DialogHelper.showErrorDialog(text);
        else if (typeof onFailure === 'function') onFailure(text, error);
      }
      if (opts.rethrow) throw error;
      return { ok: false };
    } finally {
      closeDialog();
      this.running = false;
      this.onBusy(false);
    }
  }
}
