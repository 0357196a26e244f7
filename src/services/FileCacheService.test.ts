/*
 * Checks how download addresses become cache keys, when the member's token goes into a header, and
 * how long cached and temporary files live. The tests run the real FileCacheService over
 * testPlatform, whose records of downloads, stored files and index entries they inspect. The
 * service keeps its cache owner and last temporary stamp at module level, so state outlives a
 * single test and the setup has to clear what it can.
 */
import { testPlatform } from '../platform/testing';
import { testNow } from '../testing/testClock';
import { ApiService } from './ApiService';
import {
  CACHE_MAX_AGE_MS,
  cacheKeyFor,
  clearDownloadedFiles,
  documentHeaders,
  FileCacheService,
} from './FileCacheService';

const BASE = 'https://coop.example.np:8443';
/**
 * Carries the same text as the held token, so the index can later be searched for a leaked
 * SECRET1.
 */
const STATEMENT = `${BASE}/api/mobile/saving/statement/?account_id=7&from_date=2081/01/01&output=pdf&token=SECRET1`;

beforeEach(async () => {
  ApiService.setBaseUrl(BASE);
  ApiService.authToken = 'SECRET1';
  // Also sets the module's cache owner back to null, so the first getFile of a test starts with an
  // empty cache whatever ran before.
  await clearDownloadedFiles();
});

afterEach(() => {
  ApiService.authToken = undefined;
  jest.restoreAllMocks();
});

describe('the cache key of an address', () => {
  // Parameter names are compared whole, after percent-decoding and lower-casing: "tok%65n" decodes
  // to "token" and goes, as does a bare "token" without a value, while "tokens" and "my_token"
  // stay. The "?" disappears when no parameter is left.
  it.each([
    [`${BASE}/a/?x=1&token=abc&y=2`, `${BASE}/a/?x=1&y=2`],
    [`${BASE}/a/?token=abc&y=2`, `${BASE}/a/?y=2`],
    [`${BASE}/a/?x=1&token=abc`, `${BASE}/a/?x=1`],
    [`${BASE}/a/?token=abc`, `${BASE}/a/`],
    [`${BASE}/a/?x=1&TOKEN=abc&tok%65n=def&token`, `${BASE}/a/?x=1`],
    [`${BASE}/a/?x=1&token=abc#page=2`, `${BASE}/a/?x=1`],
    [`${BASE}/a/?tokens=1&my_token=2`, `${BASE}/a/?tokens=1&my_token=2`],
    [`${BASE}/a/b.pdf`, `${BASE}/a/b.pdf`],
  ])('of %s is %s', (url, key) => {
    expect(cacheKeyFor(url)).toBe(key);
  });
});

describe('the headers of a document download', () => {
  // Origins are compared with their port, so the same host on 9443 instead of 8443 counts as a
  // foreign server and gets no token.
  it.each([
    ['asked for, to the own server', `${BASE}/api/doc.pdf`, true, 'SECRET1', 'Token SECRET1'],
    ['not asked for', `${BASE}/api/doc.pdf`, false, 'SECRET1', undefined],
    ['asked for without a token held', `${BASE}/api/doc.pdf`, true, undefined, undefined],
    ['asked for, to another host', 'https://elsewhere.example/doc.pdf', true, 'SECRET1', undefined],
    [
      'asked for, to another port',
      'https://coop.example.np:9443/doc.pdf',
      true,
      'SECRET1',
      undefined,
    ],
  ])('%s', (_case, url, sendToken, token, authorization) => {
    ApiService.authToken = token;
    expect(documentHeaders(url, sendToken).Authorization).toBe(authorization);
  });
});

describe('the download cache', () => {
  const entries = () => [...testPlatform.fileCacheEntries.values()];

  it('downloads the full address but never writes the token into its index', async () => {
    const path = await FileCacheService.getFile(STATEMENT, { headers: {} });
    expect(testPlatform.files.downloads.map((d) => d.url)).toEqual([STATEMENT]);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].key).toBe(cacheKeyFor(STATEMENT));
    expect(JSON.stringify(entries())).not.toMatch(/SECRET1|token/i);
    expect(testPlatform.files.stored.has(path)).toBe(true);
  });

  it('answers the same address from the cache within a sign-in', async () => {
    const first = await FileCacheService.getFile(STATEMENT, { headers: {} });
    const again = await FileCacheService.getFile(STATEMENT, { headers: {} });
    expect(again).toBe(first);
    expect(testPlatform.files.downloads).toHaveLength(1);
  });

  it('fetches afresh for another sign-in, once stale, and once the file is gone', async () => {
    const first = await FileCacheService.getFile(STATEMENT, { headers: {} });
    // Both addresses give the same cache key once the token is removed, so only the change of
    // owner keeps the second sign-in from being handed the first one's file.
    ApiService.authToken = 'SECRET2';
    const other = STATEMENT.replace('SECRET1', 'SECRET2');
    const second = await FileCacheService.getFile(other, { headers: {} });
    expect(second).not.toBe(first);
    // the earlier sign-in's file is gone with it
    expect(testPlatform.files.stored.has(first)).toBe(false);

    const now = testNow();
    // Freshness needs an age strictly below CACHE_MAX_AGE_MS (600,000 ms), so moving the clock on
    // by exactly that much already makes the second file stale.
    jest.spyOn(Date, 'now').mockReturnValue(now + CACHE_MAX_AGE_MS);
    const third = await FileCacheService.getFile(other, { headers: {} });
    expect(third).not.toBe(second);
    expect(testPlatform.files.stored.has(second)).toBe(false);

    // The third entry was saved under the mocked clock, so its age is 0 and it is still fresh;
    // only the check that the file exists can force the fourth download.
    testPlatform.files.stored.delete(third);
    await FileCacheService.getFile(other, { headers: {} });
    expect(testPlatform.files.downloads).toHaveLength(4);
  });

  it('keeps no index entry for a failed download', async () => {
    // The index is written only after the download has resolved, so a rejection leaves no entry
    // pointing at a missing file.
    testPlatform.files.downloadError = new Error('response has status: 404');
    await expect(FileCacheService.getFile(STATEMENT, { headers: {} })).rejects.toThrow('404');
    expect(entries()).toEqual([]);
  });

  it('is emptied by clearDownloadedFiles, temporary files too', async () => {
    const cached = await FileCacheService.getFile(STATEMENT, { headers: {} });
    // Only the temporary download goes through ApiService.httpFetch; getFile uses the platform's
    // own download, so the cached file needs no mocked reply.
    jest.spyOn(ApiService, 'httpFetch').mockResolvedValue(new Response('%PDF', { status: 200 }));
    const temp = await FileCacheService.downloadToTempFile(`${BASE}/api/r.pdf`, { headers: {} });
    await clearDownloadedFiles();
    expect(testPlatform.files.stored.has(cached)).toBe(false);
    expect(testPlatform.files.stored.has(temp)).toBe(false);
    expect(entries()).toEqual([]);
  });
});

describe('the plain download into a temporary file', () => {
  it('writes temp_pdf_<milliseconds>.pdf, a new file each time, even within one millisecond', async () => {
    // The last stamp is not reset between tests, so the clock is set well ahead of stamps already
    // used. The first file then gets exactly this time, and the second, at the same time, gets
    // this time plus 1.
    const now = testNow() + 1_000_000;
    jest.spyOn(Date, 'now').mockReturnValue(now);
    // Builds a new Response per call, because a response body can be read only once and this test
    // downloads twice.
    const fetch = jest
      .spyOn(ApiService, 'httpFetch')
      .mockImplementation(async () => new Response('%PDF-1.4', { status: 200 }));
    const headers = { Authorization: 'Token SECRET1' };
    const first = await FileCacheService.downloadToTempFile(`${BASE}/api/r.pdf`, { headers });
    const second = await FileCacheService.downloadToTempFile(`${BASE}/api/r.pdf`, { headers });
    expect(first).toMatch(new RegExp(`/temp_pdf_${now}\\.pdf$`));
    expect(second).not.toBe(first);
    expect(second).toMatch(/\/temp_pdf_\d+\.pdf$/);
    expect(fetch).toHaveBeenCalledWith(`${BASE}/api/r.pdf`, expect.objectContaining({ headers }));
  });

  it.each([404, 204, 500])('fails on status %i and writes nothing', async (status) => {
    // The Response constructor refuses a body with status 204, hence the null. That status fails
    // like the others, since 200 alone is accepted.
    jest
      .spyOn(ApiService, 'httpFetch')
      .mockResolvedValue(new Response(status === 204 ? null : 'no', { status }));
    await expect(
      FileCacheService.downloadToTempFile(`${BASE}/api/r.pdf`, { headers: {} }),
    ).rejects.toThrow(`Failed to download PDF via GET. Status: ${status}`);
    expect(testPlatform.files.stored.size).toBe(0);
  });
});
