/*
 * Exercises the request layer piece by piece: reply readers, query paths, success policies,
 * failure texts and RequestGuard. The readers and text rules get their values directly, while
 * ApiService and DialogHelper are spied on, so no request is sent and no dialog opens. Expected
 * messages are literal texts, which ties the cases to the app's current language, a setting these
 * tests share. The first RequestGuard case also depends on the order of its steps, because it
 * settles its promises by hand between them.
 */
import { AppSettingsController } from '../state/AppSettingsController';
import { DialogHelper } from '../helper/DialogHelper';
import { currentL10n } from '../l10n';
import { ApiService } from '../services/ApiService';
import { HttpException } from '../services/HttpException';
import { apiPath, callEndpoint, checkSuccess, endpoint, type SuccessPolicy } from './endpoint';
import { failureText, ReplyRefusedError } from './failureText';
import { r, readReply, ReplyShapeError } from './reply';
import { RequestGuard } from './requestGuard';

// The language lives on a shared instance and one test below switches it to Nepali, so English is
// set again before each test; checkSuccess and RequestGuard look it up when they run.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});
afterEach(() => jest.restoreAllMocks());

/**
 * `raw` lets an id be the text '07' or the number 1 and refuses only null or absent; `def` and
 * `opt` turn null or absent into 0 and undefined.
 */
const Account = r.object({
  accountId: r.raw,
  accountNo: r.text,
  balance: r.money,
  rate: r.def(r.num, 0),
  note: r.opt(r.text),
});
/**
 * One bad row fails the whole of `rows`, while a bad entry in `tags` is merely dropped.
 */
const Reply = r.object({ rows: r.list(Account), tags: r.lenientList(r.text) });

describe('reply readers', () => {
  it('reads a good reply into its model', () => {
    const value = readReply(Reply, {
      rows: [{ accountId: '07', accountNo: 'A', balance: '12.345', note: null }],
      tags: ['x', 5, 'y'],
    });
    // 12.345 is rounded to two decimals, the missing `rate` takes its fallback 0, and 5 leaves
    // `tags` because it is not a text.
    expect(value).toEqual({
      rows: [{ accountId: '07', accountNo: 'A', balance: 12.35, rate: 0, note: undefined }],
      tags: ['x', 'y'],
    });
  });

  it.each([
    [{ rows: [{ accountId: 1, accountNo: 5, balance: 1 }], tags: [] }, 'reply.rows[0].accountNo'],
    [
      { rows: [{ accountId: null, accountNo: 'A', balance: 1 }], tags: [] },
      'reply.rows[0].accountId',
    ],
    [
      { rows: [{ accountId: 1, accountNo: 'A', balance: '0x10' }], tags: [] },
      'reply.rows[0].balance',
    ],
    [
      { rows: [{ accountId: 1, accountNo: 'A', balance: '1e3' }], tags: [] },
      'reply.rows[0].balance',
    ],
    [
      { rows: [{ accountId: 1, accountNo: 'A', balance: 'Infinity' }], tags: [] },
      'reply.rows[0].balance',
    ],
    // A decimal too large for a number cannot be shown: the reply fails ("Error occurred.").
    [
      { rows: [{ accountId: 1, accountNo: 'A', balance: `1${'0'.repeat(400)}` }], tags: [] },
      'reply.rows[0].balance',
    ],
    [{ rows: [7], tags: [] }, 'reply.rows[0]'],
    [{ rows: {}, tags: [] }, 'reply.rows'],
    [[], 'reply'],
  ])('fails a bad reply and names the key path: %j', (value, keyPath) => {
    // The path grows from the inside out: the text reader fails with an empty path, the row adds
    // '.accountNo', the list '[0]', and the outer object 'reply.rows', giving
    // 'reply.rows[0].accountNo'. A value that is itself no object, such as [], fails at 'reply'
    // with no step added.
    expect(() => readReply(Reply, value)).toThrow(
      expect.objectContaining({ name: 'ReplyShapeError', keyPath }),
    );
  });

  it.each([
    [1e21, 1e21],
    ['123456789012345678.456', 123456789012345680],
    [1e-7, 0],
    ['0.0000001', 0],
  ])('reads an amount of any size as a number: %p', (balance, read) => {
    // Numbers written with an exponent are accepted, unlike the text '1e3' above. A text with more
    // digits than a double holds gives the nearest double, and anything under half a paisa becomes
    // 0.
    const value = readReply(Account, { accountId: 1, accountNo: 'A', balance });
    expect(value.balance).toBe(read);
  });
});

describe('endpoints', () => {
  it('percent-encodes every query value and leaves out unset ones, in order', () => {
    // Only undefined drops a key; an empty text is sent as 'e='.
    expect(apiPath('/mobile/x/', { a: 'b&c=d', from: undefined, n: 5, e: '' })).toBe(
      '/mobile/x/?a=b%26c%3Dd&n=5&e=',
    );
    // The path already holds a '?', so the query is joined on with '&'.
    expect(apiPath('/mobile/x/?ref=mobile', { to: '2081/01/01' })).toBe(
      '/mobile/x/?ref=mobile&to=2081%2F01%2F01',
    );
  });

  // A null refusal means the policy accepts the reply. 'flag' compares with true strictly, so the
  // text 'true' is refused, and it ignores the server's message, which only 'flagOrMessage' passes
  // on.
  it.each<[SuccessPolicy, unknown, string | null]>([
    ['flag', { success: true }, null],
    ['flag', { success: 'true', message: 'm' }, 'Error occurred.'],
    ['flag', { success: false, message: 'No.' }, 'Error occurred.'],
    ['flagOrMessage', { success: false, message: 'Low balance.' }, 'Low balance.'],
    ['flagOrMessage', { success: false }, 'Error occurred.'],
    ['flagOrMessage', null, 'Error occurred.'],
    ['list', [], null],
    ['list', { success: true }, 'Error occurred.'],
    ['unchecked', { anything: 1 }, null],
  ])('policy %s on %j', (policy, reply, refusal) => {
    const run = () => checkSuccess(policy, reply);
    if (refusal === null) expect(run).not.toThrow();
    else expect(run).toThrow(new ReplyRefusedError(refusal));
  });

  it('checks the policy before reading, and reads the model after', async () => {
    jest.spyOn(ApiService, 'get').mockResolvedValue({ success: true, request_id: 5 });
    const ep = endpoint({
      method: 'GET',
      path: (id: number) => apiPath('/mobile/f/', { id }),
      read: r.object({ request_id: r.text }),
      success: 'flag',
    });
    // The reply passes 'flag', so the failure comes from the reader: 5 is not a text. A refused
    // reply would reject with ReplyRefusedError and never reach the reader.
    await expect(callEndpoint(ep, 3)).rejects.toBeInstanceOf(ReplyShapeError);
    expect(ApiService.get).toHaveBeenCalledWith('/mobile/f/?id=3');
  });
});

describe('failureText', () => {
  // A function, because the table is built before beforeEach has set the language; each test must
  // look the texts up when it runs.
  const l10n = () => currentL10n();
  it.each([
    [new HttpException('Network error'), {}, 'Network error'],
    [new HttpException('Bad', 400), { prefixed: true }, 'HTTP Error: Bad'],
    [new ReplyRefusedError('Low balance.'), { prefixed: true }, 'Low balance.'],
    [new ReplyShapeError('reply.token', 'a text'), {}, 'Error occurred.'],
    [
      new ReplyShapeError('reply.token', 'a text'),
      { prefixed: true },
      'Exception: Error occurred.',
    ],
    [new Error('boom'), { prefixed: true }, 'Exception: boom'],
  ])('%s → the member’s text', (error, opts, text) => {
    // The prefix depends on the kind of error: a refusal keeps its bare text even when `prefixed`
    // is set.
    expect(failureText(error, l10n(), opts)).toBe(text);
  });

  it('speaks Nepali when the app does', async () => {
    await AppSettingsController.instance.setLocale('ne');
    expect(failureText(new HttpException('x'), currentL10n(), { prefixed: true })).toBe(
      'HTTP त्रुटि: x',
    );
  });
});

describe('RequestGuard', () => {
  // A promise settled from outside, which lets a test act while a request is still pending. The
  // executor runs at once, so both functions are assigned before they are returned.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('runs one at a time, clears busy on every path, and applies nothing once closed', async () => {
    let shown = true;
    const busy: boolean[] = [];
    const guard = new RequestGuard(
      () => shown,
      (b) => busy.push(b),
    );
    const first = deferred<string>();
    const running = guard.run(() => first.promise);
    // The first run sets its flag before it awaits anything, so this one is skipped and its task
    // is never called.
    expect(await guard.run(async () => 'second')).toEqual({ ok: false, skipped: true });
    first.resolve('one');
    expect(await running).toEqual({ ok: true, value: 'one' });

    const error = jest.spyOn(DialogHelper, 'showErrorDialog').mockImplementation(() => undefined);
    expect(await guard.run(() => Promise.reject(new HttpException('Down')))).toEqual({ ok: false });
    expect(error).toHaveBeenCalledWith('Down');

    const late = deferred<string>();
    const closing = guard.run(() => late.promise);
    // Closing the owner while the request is pending is the point here: the guard asks again after
    // the rejection, so 'Late' reaches no dialog.
    shown = false;
    late.reject(new HttpException('Late'));
    expect(await closing).toEqual({ ok: false });
    expect(error).toHaveBeenCalledTimes(1);
    // Three runs give three true/false pairs; the skipped run reports nothing.
    expect(busy).toEqual([true, false, true, false, true, false]);
  });

  it('closes its loading dialog once, before the error shows', async () => {
    const order: string[] = [];
    jest.spyOn(DialogHelper, 'showLoadingDialog').mockImplementation(() => {
      order.push('loading');
      return 7;
    });
    jest.spyOn(DialogHelper, 'hideLoadingDialog').mockImplementation((id) => {
      order.push(`hide ${id}`);
    });
    jest.spyOn(DialogHelper, 'showErrorDialog').mockImplementation((m) => {
      order.push(`error ${m}`);
    });
    await new RequestGuard(() => true).run(() => Promise.reject(new Error('x')), {
      loadingDialog: true,
    });
    // The guard tries to close the dialog both on failure and in its final step, yet 'hide 7'
    // appears once because the first close clears its flag.
    expect(order).toEqual(['loading', 'hide 7', 'error x']);
  });
});
