/*
 * Checks the inactivity timer under Jest's fake clock: expiry, restarts and the return from the
 * background. Each test works on a new SessionManager, because the reset drops the old instance
 * and the next access builds another. Advancing the timers fires a pending timeout, while setting
 * the system time changes only what Date.now() returns.
 */
import { SessionManager, SESSION_TIMEOUT_MS } from './SessionManager';

describe('SessionManager', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    SessionManager.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('expires after 600 s without activity, and each restart grants a full 600 s', () => {
    const onExpire = jest.fn();
    SessionManager.instance.start(onExpire);
    jest.advanceTimersByTime(599_000);
    expect(onExpire).not.toHaveBeenCalled();
    SessionManager.instance.resetTimer();
    jest.advanceTimersByTime(599_000);
    expect(onExpire).not.toHaveBeenCalled();
    // By now 1,199 s have passed since start, but only 600 s since the restart at 599 s, so this
    // last second brings the expiry.
    jest.advanceTimersByTime(1_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('keeps a single timer however often it is restarted', () => {
    const onExpire = jest.fn();
    SessionManager.instance.start(onExpire);
    for (let i = 0; i < 5; i++) SessionManager.instance.resetTimer();
    // Twice the timeout gives any timer left over from the six starts time to fire and raise the
    // count.
    jest.advanceTimersByTime(SESSION_TIMEOUT_MS * 2);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('does nothing when a timer runs out before start', () => {
    SessionManager.instance.resetTimer();
    // The timer fires with no callback set, and a later start does not make up for that expiry.
    jest.advanceTimersByTime(SESSION_TIMEOUT_MS);
    const onExpire = jest.fn();
    SessionManager.instance.start(onExpire);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it.each([
    ['9 min 59 s', 599_999, false],
    ['exactly 10 min', 600_000, true],
    ['an hour', 3_600_000, true],
  ])('on return after %s in the background expires at once: %s', (_label, away, expires) => {
    const onExpire = jest.fn();
    jest.setSystemTime(new Date('2026-01-01T10:00:00'));
    SessionManager.instance.start(onExpire);
    SessionManager.instance.onAppPaused();
    // The running timer is not stopped in the background; move the clock only.
    jest.setSystemTime(jest.now() + away);
    SessionManager.instance.onAppResumed();
    // The limit itself counts as expired: an absence of 599,999 ms restarts the timer, and one of
    // 600,000 ms calls the callback.
    expect(onExpire).toHaveBeenCalledTimes(expires ? 1 : 0);
    if (!expires) {
      // A short absence restarts the timer with a full 600 s.
      onExpire.mockClear();
      jest.advanceTimersByTime(SESSION_TIMEOUT_MS - 1);
      expect(onExpire).not.toHaveBeenCalled();
    }
  });

  it('ignores a resume without a pause', () => {
    const onExpire = jest.fn();
    SessionManager.instance.start(onExpire);
    SessionManager.instance.onAppResumed();
    expect(onExpire).not.toHaveBeenCalled();
  });
});
