/*
 * Checks that idempotent runs an action once per scope, member and request key, and answers a
 * repeat from the stored reply. The actions count their runs or write to the database, which shows
 * whether they really ran and whether their writes survived a failure.
 */
import { idempotent, openDb, OTHER_DETAILS_MESSAGE } from '../src/db';
import { testNow } from '../../src/testing/testClock';
import { seed } from '../src/seed';

describe('idempotent final actions', () => {
  // Shared by the tests that follow, so each uses its own request key; a reused one would meet the
  // reply stored by another test.
  const db = openDb();
  afterAll(() => db.close());

  test('a repeat returns the first reply without acting again; scopes and members are apart', () => {
    let acted = 0;
    // The logId tells which run made a reply: four calls below, but only three runs.
    const act = () => ({ status: 200, reply: { logId: ++acted } });
    const first = idempotent(db, 'topup', 2, 'req-1', 0, 'd', act);
    const again = idempotent(db, 'topup', 2, 'req-1', 0, 'd', act);
    expect(first).toEqual({ status: 200, reply: { logId: 1 }, repeated: false });
    expect(again).toEqual({ status: 200, reply: { logId: 1 }, repeated: true });
    expect(idempotent(db, 'topup', 3, 'req-1', 0, 'd', act).reply).toEqual({ logId: 2 });
    expect(idempotent(db, 'transfer', 2, 'req-1', 0, 'd', act).reply).toEqual({ logId: 3 });
    expect(acted).toBe(3);
  });

  test('a repeat with other details is refused with 409 and acts on nothing', () => {
    let acted = 0;
    const act = () => ({ status: 200, reply: { logId: ++acted } });
    idempotent(db, 'topup', 2, 'req-3', 0, 'amount 100', act);
    // Caught by hand so that status and message are checked together; if nothing is thrown,
    // refusal stays undefined and the match fails.
    let refusal: unknown;
    try {
      idempotent(db, 'topup', 2, 'req-3', 0, 'amount 200', act);
    } catch (e) {
      refusal = e;
    }
    expect(refusal).toMatchObject({ statusCode: 409, message: OTHER_DETAILS_MESSAGE });
    expect(acted).toBe(1);
    // The first details still get their stored reply.
    expect(idempotent(db, 'topup', 2, 'req-3', 0, 'amount 100', act).reply).toEqual({ logId: 1 });
  });

  test('an action that fails stores nothing, so a retry acts', () => {
    expect(() =>
      idempotent(db, 'topup', 2, 'req-2', 0, 'd', () => {
        throw new Error('gateway down');
      }),
    ).toThrow('gateway down');
    // Same key and details as the failed call: repeated is false only because that call left no
    // stored reply.
    const retry = idempotent(db, 'topup', 2, 'req-2', 0, 'd', () => ({ status: 200, reply: 'ok' }));
    expect(retry.repeated).toBe(false);
  });

  test('the failed action’s own writes are rolled back with it', () => {
    const fresh = openDb();
    seed(fresh, testNow());
    expect(() =>
      idempotent(fresh, 'x', 2, 'k', 0, 'd', () => {
        // Written through the same handle that idempotent was given, so the rollback covers it.
        fresh.prepare("UPDATE members SET status = 'CHANGED' WHERE id = 2").run();
        throw new Error('fail');
      }),
    ).toThrow();
    expect(fresh.prepare('SELECT status FROM members WHERE id = 2').get()).toEqual({
      status: 'ACTIVE',
    });
    fresh.close();
  });
});
