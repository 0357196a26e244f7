/**
 * @jest-environment node
 */
/**
 * The error mapping against real replies of the sandbox server, with faults scripted per case.
 */
import { Platform } from 'react-native';

import { SessionManager } from '../state/SessionManager';
import { nodeFetch } from '../testing/nodeFetch';
import { startSandbox, type TestSandbox } from '../testing/sandbox';
import { ApiService } from './ApiService';
import { HttpException } from './HttpException';

/**
 * Started once for the whole file; the faults set on it are cleared before every test.
 */
let sandbox: TestSandbox;

/**
 * Reads the variable when called, because the sandbox does not exist yet while the tests are being
 * declared.
 */
const fault = (spec: Record<string, unknown>) => sandbox.fault(spec);

/**
 * Turns a call into plain data, { value } or { message, status }, so one toEqual can check success
 * and failure alike.
 */
async function outcome(run: () => Promise<unknown>) {
  try {
    return { value: await run() };
  } catch (error) {
    // Any other error is passed on and fails the test, which also proves that callers of the
    // service see nothing but HttpException here.
    if (!(error instanceof HttpException)) throw error;
    return { message: error.message, status: error.statusCode };
  }
}

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  // Faults live in the server and the settings below are static, so both would leak from one test
  // into the next. Several tests replace the address, the fetch function or the time-out.
  await sandbox.clearFaults();
  ApiService.setBaseUrl(sandbox.origin);
  ApiService.httpFetch = nodeFetch;
  ApiService.authToken = undefined;
  ApiService.timeoutMs = 60_000;
});

const PATH = '/mobile/notice/list/';

describe('ApiService error mapping', () => {
  // Each row is a label, a scripted fault and the expected outcome. The status survives only when
  // an error body is an object whose message is a text, null or absent; a list, HTML or the number
  // 5 as message gives the general text with status 0. A 2xx reply with success false is still a
  // value at this level.
  it.each([
    [
      'a 2xx object',
      { status: 200, body: { success: true, n: 1 } },
      { value: { success: true, n: 1 } },
    ],
    [
      'a 2xx {"success": false}',
      { status: 200, body: { success: false } },
      { value: { success: false } },
    ],
    [
      'a 2xx body null',
      { status: 200, rawBody: 'null', contentType: 'application/json' },
      { value: null },
    ],
    ['a 2xx list', { status: 200, body: [1, 2] }, { value: [1, 2] }],
    [
      'an empty 2xx body',
      { status: 200, rawBody: '', contentType: 'application/json' },
      { message: 'An unexpected error occurred', status: 0 },
    ],
    [
      'a 404 with {}',
      { status: 404, body: {} },
      { message: 'Request failed with status 404', status: 404 },
    ],
    [
      'a 404 with a null message',
      { status: 404, body: { message: null } },
      { message: 'Request failed with status 404', status: 404 },
    ],
    [
      'a 404 with a message',
      { status: 404, body: { message: 'Not here' } },
      { message: 'Not here', status: 404 },
    ],
    [
      'a 502 with an HTML body',
      { status: 502, rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      { message: 'An unexpected error occurred', status: 0 },
    ],
    [
      'a 400 whose message is not a text',
      { status: 400, body: { message: 5 } },
      { message: 'An unexpected error occurred', status: 0 },
    ],
    [
      'a 500 whose body is a list',
      { status: 500, body: ['x'] },
      { message: 'An unexpected error occurred', status: 0 },
    ],
    ['a dropped connection', { drop: true }, { message: 'Network error', status: 0 }],
  ])('%s', async (_label, spec, expected) => {
    // The fault is set on the path as the server sees it, with /api in front, while the service is
    // called without that prefix.
    await fault({ path: `/api${PATH}`, ...spec });
    expect(await outcome(() => ApiService.get(PATH))).toEqual(expected);
  });

  it('times out a reply slower than the time-out', async () => {
    // Ten times shorter than the scripted delay of 1500 ms, so the time-out clearly comes first.
    ApiService.timeoutMs = 150;
    await fault({ path: `/api${PATH}`, delayMs: 1500 });
    expect(await outcome(() => ApiService.get(PATH))).toEqual({
      message: 'Api not responded in time',
      status: 0,
    });
  });

  it('maps a refused connection to "Network error"', async () => {
    // Port 9 of this machine, where no server is expected to listen, so the connection is refused
    // at once.
    ApiService.setBaseUrl('http://127.0.0.1:9');
    expect(await outcome(() => ApiService.get(PATH))).toEqual({
      message: 'Network error',
      status: 0,
    });
  });

  it('fails a request made before the base address is known', async () => {
    // An empty address is reported with the general text and not as a network error.
    ApiService.setBaseUrl('');
    expect(await outcome(() => ApiService.get(PATH))).toEqual({
      message: 'An unexpected error occurred',
      status: 0,
    });
  });

  it('restarts the session timer before every request, also a failing one', async () => {
    // The spy still calls the real method; it only counts.
    const reset = jest.spyOn(SessionManager.instance, 'resetTimer');
    await fault({ path: `/api${PATH}`, status: 500, body: {} });
    // The status 500 throws inside the service, and outcome absorbs it so that the count can be
    // checked.
    await outcome(() => ApiService.get(PATH));
    expect(reset).toHaveBeenCalledTimes(1);
    reset.mockRestore();
  });
});

describe('ApiService headers', () => {
  // The server's own log shows what was really sent, and its last entry belongs to the call just
  // awaited.
  async function lastRequest() {
    const log = await sandbox.requests();
    return log[log.length - 1];
  }

  it('sends the token unless told not to, and never without one', async () => {
    ApiService.authToken = 'secret-token';
    await outcome(() => ApiService.get(PATH));
    expect((await lastRequest()).hasAuth).toBe(true);
    // The token is still set here, so its absence is the work of the option alone; the third
    // request then has no token to send.
    await outcome(() => ApiService.post(PATH, {}, { includeToken: false }));
    expect((await lastRequest()).hasAuth).toBe(false);
    ApiService.authToken = undefined;
    await outcome(() => ApiService.get(PATH));
    expect((await lastRequest()).hasAuth).toBe(false);
  });

  it('builds the JSON headers in order', () => {
    ApiService.authToken = 't';
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(ApiService.getHeaders())).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['Authorization', 'Token t'],
    ]);
    expect(ApiService.getHeaders(false).Authorization).toBeUndefined();
  });
});

describe('ApiService decoding', () => {
  it('refuses a body that is not valid UTF-8, whatever the status', () => {
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put a replacement character in
    // its place and return a value where an error is expected.
    const bad = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]);
    expect(() => ApiService.handleResponse({ status: 200, body: bad })).toThrow();
    // Any error of a kind the mapping does not know becomes the general text with status 0.
    expect(ApiService.handleError(new Error('Malformed UTF-8'))).toEqual(
      new HttpException('An unexpected error occurred', 0),
    );
  });

  // A reply whose body stream hands over the given byte chunks, then ends or fails with `failure`.
  // (The Expo test set-up's Response does not run a stream under Node; the reader is all we use.)
  const streamed = (chunks: number[][], failure?: Error) =>
    jest.fn(async () => {
      // Each fetch gets a fresh queue. An empty chunk is still an object and so is handed over
      // like the others; only an exhausted queue ends the stream or throws the failure.
      const queue = chunks.map((chunk) => new Uint8Array(chunk));
      const read = async () => {
        const value = queue.shift();
        if (value) return { done: false, value };
        if (failure) throw failure;
        return { done: true, value: undefined };
      };
      return { status: 200, body: { getReader: () => ({ read }) } } as unknown as Response;
    });

  it('joins a body that arrives in chunks, a character split between two of them', async () => {
    const bytes = [...new TextEncoder().encode('{"message":"त्रुटि","n":[1,2]}')];
    // The letter starts at index 12 and takes three bytes, e0 a4 a4. The first a4 is at 13, so the
    // cut at 14 leaves two of them in one chunk and the third in the next.
    const cut = bytes.indexOf(0xa4) + 1; // inside the first Devanagari letter
    // The chunks hold 5 bytes, 9 bytes, the rest and none. Decoding each by itself would break the
    // split letter.
    ApiService.httpFetch = streamed([bytes.slice(0, 5), bytes.slice(5, cut), bytes.slice(cut), []]);
    expect(await outcome(() => ApiService.get(PATH))).toEqual({
      value: { message: 'त्रुटि', n: [1, 2] },
    });
    // The same bytes in one piece must give the same value.
    ApiService.httpFetch = streamed([bytes]);
    expect(await outcome(() => ApiService.get(PATH))).toEqual({
      value: { message: 'त्रुटि', n: [1, 2] },
    });
  });

  it('fails a body cut off half way as a network error, never as a shorter reply', async () => {
    const bytes = [...new TextEncoder().encode('[1,2,3]')];
    // Only '[1,' arrives before the stream throws, so the fault shows while the body is being
    // read, after status 200 was received.
    ApiService.httpFetch = streamed([bytes.slice(0, 3)], new TypeError('terminated'));
    expect(await outcome(() => ApiService.get(PATH))).toEqual({
      message: 'Network error',
      status: 0,
    });
  });

  it('decodes Devanagari text', () => {
    const body = new TextEncoder().encode('{"message":"त्रुटि"}');
    // An error body is decoded too, and its message becomes the text of the exception.
    expect(() => ApiService.handleResponse({ status: 400, body })).toThrow('त्रुटि');
  });

  it.each([
    ['/data/user/0/cache/Shot.JPG', 'Shot.JPG', 'image/jpeg'],
    ['/tmp/a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['file:///x/y/pic.png', 'pic.png', 'image/png'],
    ['/tmp/report.pdf', 'report.pdf', 'application/octet-stream'],
  ])('sends %s as the part %s of type %s', (path, name, type) => {
    // The name is what follows the last slash, with its case kept, while the type ignores case:
    // Shot.JPG is image/jpeg. An extension such as pdf gets the general binary type.
    expect(ApiService.filePart(path)).toEqual({ name, type });
  });
});

describe('ApiService multipart in the browser', () => {
  it('reports a file that cannot be read as unexpected, not as a network error', async () => {
    const os = Platform.OS;
    // In the browser the file is read with the global fetch and the request is sent with
    // httpFetch. Mocking them apart makes the reading fail with the same TypeError a lost
    // connection would give, so only the step that failed can tell the two cases apart.
    const readFile = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError('Failed to fetch'));
    const send = jest.fn();
    ApiService.httpFetch = send;
    Platform.OS = 'web';
    try {
      expect(await outcome(() => ApiService.multipartPost(PATH, {}, 'blob:gone'))).toEqual({
        message: 'An unexpected error occurred',
        status: 0,
      });
      // The upload must not start without the file.
      expect(send).not.toHaveBeenCalled();
    } finally {
      // Platform and the global fetch are shared with other tests, so they are restored even when
      // an expectation fails.
      Platform.OS = os;
      readFile.mockRestore();
    }
  });
});
