/** Seconds of inactivity after which the session expires. */
export const SESSION_TIMEOUT_MS = 600_000;

/**
 * One inactivity timer for the whole process. Touches and backend requests restart it; running
 * out, or coming back from the background after the timeout, calls the expiry callback.
 */
export class SessionManager {
  private static _instance: SessionManager | undefined;

  static get instance(): SessionManager {
    SessionManager._instance ??= new SessionManager();
    return SessionManager._instance;
  }

  readonly timeout = SESSION_TIMEOUT_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private onExpire: (() => void) | undefined;
  private pausedAt: number | undefined;

  start(onExpire: () => void): void {
    this.onExpire = onExpire;
    this.resetTimer();
  }

  resetTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onExpire?.();
    }, this.timeout);
  }

  onAppPaused(): void {
    this.pausedAt = Date.now();
  }

  onAppResumed(): void {
    if (this.pausedAt !== undefined) {
      const away = Date.now() - this.pausedAt;
      if (away < this.timeout) this.resetTimer();
      else this.onExpire?.();
    }
    this.pausedAt = undefined;
  }

  /** Test helper: forget callback, timer and pause. */
  static resetForTests(): void {
    const current = SessionManager._instance;
    if (current?.timer !== undefined) clearTimeout(current.timer);
    SessionManager._instance = undefined;
  }
}
