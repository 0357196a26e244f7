import { fileCacheIndex } from '../platform/fileCacheIndex';
import { files } from '../platform/files';
import { debugLog } from '../base/debugLog';
import { ApiService } from './ApiService';

/** How long a downloaded PDF is answered from the cache before it is fetched afresh. */
export const CACHE_MAX_AGE_MS = 10 * 60_000;

/**
 * The cache key of a download address: the address without its `token` query parameter (and
 * without a fragment), so the session token is never written into the cache index.
 */
export function cacheKeyFor(url: string): string {
  const withoutHash = url.split('#')[0];
  const mark = withoutHash.indexOf('?');
  if (mark < 0) return withoutHash;
  const kept = withoutHash
    .slice(mark + 1)
    .split('&')
    .filter((pair) => pair !== '' && paramName(pair) !== 'token');
  const base = withoutHash.slice(0, mark);
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}

function paramName(pair: string): string {
  const raw = pair.split('=')[0];
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return raw.toLowerCase();
  }
}

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * True when the address lies on the organisation's own server. Only such addresses may get
 * the member's token: a menu item or a notice can name a document anywhere.
 */
export function isOwnServerAddress(url: string): boolean {
  const own = originOf(ApiService.baseUrl);
  return own !== null && originOf(url) === own;
}

/**
 * Headers of a document download. The token goes only to the organisation's own server: a
 * document address named by a menu item may point anywhere.
 */
export function documentHeaders(url: string, sendToken: boolean): Record<string, string> {
  const token = ApiService.authToken;
  if (!sendToken || !token || !isOwnServerAddress(url)) return {};
  return { Authorization: `Token ${token}` };
}

interface GetOptions {
  headers: Record<string, string>;
  onProgress?: (written: number, total: number) => void;
  signal?: AbortSignal;
}

// Cached files belong to the sign-in they were fetched under; another sign-in (after a session
// expiry, say) starts with an empty cache. Kept in memory only.
let cacheOwner: string | null = null;
let lastTempStamp = 0;

async function startOwnerIfChanged(): Promise<void> {
  const owner = ApiService.authToken ?? '';
  if (cacheOwner === owner) return;
  await clearDownloadedFiles();
  cacheOwner = owner;
}

async function readIndex(key: string) {
  try {
    return await fileCacheIndex.get(key);
  } catch (error) {
    debugLog('File cache index unreadable: ', error);
    return null;
  }
}

export const FileCacheService = {
  /** The file of an address: from the cache while fresh, else downloaded with progress. */
  async getFile(url: string, { headers, onProgress, signal }: GetOptions): Promise<string> {
    await startOwnerIfChanged();
    const key = cacheKeyFor(url);
    const entry = await readIndex(key);
    if (entry) {
      const fresh = Date.now() - entry.savedAt < CACHE_MAX_AGE_MS;
      if (fresh && (await files.exists(entry.path))) return entry.path;
      await files.delete(entry.path).catch(() => undefined);
      await fileCacheIndex.remove(key).catch(() => undefined);
    }
    const path = await files.download(url, { headers, onProgress, signal });
    try {
      await fileCacheIndex.put({ key, path, savedAt: Date.now() });
    } catch (error) {
      // The file is still shown; it is only not found again next time.
      debugLog('File cache index not written: ', error);
    }
    return path;
  },

  /**
   * Forgets the cached file of an address, so that its next opening downloads it afresh (a
   * statement changes with every new posting). Never fails.
   */
  async evict(url: string): Promise<void> {
    const key = cacheKeyFor(url);
    const entry = await readIndex(key);
    if (!entry) return;
    await files.delete(entry.path).catch(() => undefined);
    await fileCacheIndex.remove(key).catch(() => undefined);
  },

  /** One plain GET into a new temporary file; any status other than 200 fails. */
  async downloadToTempFile(
    url: string,
    {
      headers,
      signal,
      prefix = 'temp_pdf',
    }: {
      headers: Record<string, string>;
      signal?: AbortSignal;
      /** The file name's start; the file is `<prefix>_<milliseconds>.pdf`. */
      prefix?: string;
    },
  ): Promise<string> {
    const response = await ApiService.httpFetch(url, { method: 'GET', headers, signal });
    if (response.status !== 200) {
      throw new Error(`Failed to download PDF via GET. Status: ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Two downloads within one millisecond still get two files.
    lastTempStamp = Math.max(Date.now(), lastTempStamp + 1);
    return files.writeTempFile(`${prefix}_${lastTempStamp}.pdf`, bytes);
  },
};

/**
 * Deletes every PDF the app downloaded (cached and temporary) and empties the cache index.
 * Runs at start and at logout; never fails.
 */
export async function clearDownloadedFiles(): Promise<void> {
  cacheOwner = null;
  try {
    await files.clearAll();
  } catch (error) {
    debugLog('Downloaded files not cleared: ', error);
  }
  try {
    await fileCacheIndex.clear();
  } catch (error) {
    debugLog('File cache index not cleared: ', error);
  }
}
