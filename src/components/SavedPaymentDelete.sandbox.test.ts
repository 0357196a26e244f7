/**
 * @jest-environment node
 */
import { dialogHost } from '../helper/dialogHost';
import { ApiService } from '../services/ApiService';
import { nodeFetch } from '../testing/nodeFetch';
import { startSandbox, type TestSandbox } from '../testing/sandbox';
import { savedPaymentListPath, saveSavedPaymentDeleteForm } from './SavedPaymentSelectButton';

// Deleting saved payments against the sandbox's real replies.
let sandbox: TestSandbox;

/**
 * Logs in as the demo member and returns the token without storing it; the caller assigns it. The
 * request is made with includeToken off, because ApiService may still hold the bad token that the
 * last test sets.
 */
async function signIn(): Promise<string> {
  const reply = (await ApiService.post(
    '/mobile/login/',
    {
      mobile_no: '9800000002',
      password: 'Demo@1234',
      device_token: 'demo-device-token-2',
      device_info: {},
    },
    { includeToken: false },
  )) as { token: string };
  return reply.token;
}

/**
 * Reads the newest error dialog without mounting it: render is called with a do-nothing close
 * function, and the message is taken from the props of the element it returns. Undefined means no
 * error dialog is queued.
 */
function lastErrorText(): string | undefined {
  const errors = dialogHost.entries.filter((entry) => entry.kind === 'error');
  if (errors.length === 0) return undefined;
  const element = errors[errors.length - 1].render(() => undefined) as {
    props: { message: string };
  };
  return element.props.message;
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

// The order matters: signIn posts through ApiService, so the fetch function and base URL must be
// set before it. Clearing the dialogs keeps lastErrorText to errors of the current test.
beforeEach(async () => {
  await sandbox.hook('reset');
  dialogHost.clearAll();
  ApiService.httpFetch = nodeFetch;
  ApiService.setBaseUrl(sandbox.origin);
  ApiService.authToken = await signIn();
});

describe('deleting a saved payment', () => {
  it('deletes it once; a second delete of the same payment shows the server message', async () => {
    const list = (await ApiService.get(savedPaymentListPath('nea'))) as { paymentId: number }[];
    expect(list.length).toBeGreaterThan(0);
    const record = list[0];
    const deleted = await saveSavedPaymentDeleteForm(record);
    // Checked ahead of the result, so that an unexpected refusal fails here with its message
    // visible.
    expect(lastErrorText()).toBeUndefined();
    expect(deleted).toBe(true);
    const after = (await ApiService.get(savedPaymentListPath('nea'))) as { paymentId: number }[];
    expect(after.map((r) => r.paymentId)).not.toContain(record.paymentId);
    expect(await saveSavedPaymentDeleteForm(record)).toBe(false);
    expect(lastErrorText()).toEqual(expect.any(String));
  });

  it('sends nothing for a record without an integer payment id', async () => {
    await sandbox.hook('reset');
    // Counted after the sign-in, so an equal count at the end shows that the string id '7' was
    // turned down before a request went out.
    const before = (await sandbox.requests()).length;
    expect(await saveSavedPaymentDeleteForm({ paymentId: '7' })).toBe(false);
    expect(lastErrorText()).toBe('त्रुटि भयो।');
    expect((await sandbox.requests()).length).toBe(before);
  });

  it('shows the refusal of a request without a valid token', async () => {
    ApiService.authToken = 'not-a-token';
    expect(await saveSavedPaymentDeleteForm({ paymentId: 1 })).toBe(false);
    expect(lastErrorText()).toEqual(expect.any(String));
  });
});
