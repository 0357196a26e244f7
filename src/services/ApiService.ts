import { Platform } from 'react-native';

import { SessionManager } from '../state/SessionManager';
import { EnglishOnly } from '../l10n/texts/englishOnly';
import { joinChunks, readChunks } from '../base/bodyChunks';
import { isJsonMap } from '../base/json';
import { decodeUtf8Strict } from '../base/utf8';
import { HttpException } from './HttpException';

export const REQUEST_TIMEOUT_MS = 60_000;

type Fetch = typeof fetch;

/** What a reply looks like to the decoder: a status and the raw body bytes. */
export interface RawReply {
  status: number;
  body: Uint8Array;
}

class TimeoutError extends Error {
  constructor() {
    super('timeout');
    this.name = 'TimeoutError';
  }
}

// A browser hands a large body over in a few chunks; gathering them from the stream is quicker
// than arrayBuffer() (in Chromium about 4 ms against 6 to 8 ms for a 900 KB statement).
async function readBytes(response: Response): Promise<Uint8Array> {
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function') {
    return joinChunks(await readChunks(stream.getReader()));
  }
  if (typeof response.arrayBuffer === 'function') {
    return new Uint8Array(await response.arrayBuffer());
  }
  return new TextEncoder().encode(await response.text());
}

function contentTypeFor(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

function checkAddress(url: string): string {
  // An empty base address gives a relative path, which must not reach the page's own origin.
  if (!/^https?:\/\/[^/?#]+/i.test(url)) throw new Error(`Invalid request address: ${url}`);
  return url;
}

/**
 * The app's one client of the organisation's backend. Every failure reaches the caller as an
 * HttpException whose message is shown to the member as it stands.
 */
/** How the file of a multipart upload is sent; by default as part "file" typed by its ending. */
export interface FilePartOptions {
  field?: string;
  /** The part's content type (e.g. "application/octet-stream"). */
  type?: string;
  /** An upload restarts the session inactivity timer unless this is false. */
  restartsSessionTimer?: boolean;
}

export class ApiService {
  static baseUrl = '';
  static apiBaseUrl = '/api';
  static authToken: string | undefined;
  /** The HTTP client; replaceable so tests can point it at a local server. */
  static httpFetch: Fetch = (input, init) => fetch(input, init);
  /** The time-out on a whole exchange. */
  static timeoutMs = REQUEST_TIMEOUT_MS;

  static setBaseUrl(url: string): void {
    ApiService.baseUrl = url;
    ApiService.apiBaseUrl = `${url}/api`;
  }

  static getHeaders(includeToken = true): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
    };
    if (includeToken && ApiService.authToken) {
      headers.Authorization = `Token ${ApiService.authToken}`;
    }
    return headers;
  }

  static get<T = unknown>(path: string): Promise<T> {
    return ApiService.request<T>('GET', path, undefined, true);
  }

  /** A POST without a body sends the JSON literal null, as the backend expects of searches. */
  static post<T = unknown>(
    path: string,
    body?: Record<string, unknown>,
    { includeToken = true }: { includeToken?: boolean } = {},
  ): Promise<T> {
    return ApiService.request<T>('POST', path, body ?? null, includeToken);
  }

  static delete<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
    return ApiService.request<T>('DELETE', path, body, true);
  }

  private static async request<T>(
    method: string,
    path: string,
    body: Record<string, unknown> | null | undefined,
    includeToken: boolean,
  ): Promise<T> {
    SessionManager.instance.resetTimer();
    try {
      const url = checkAddress(ApiService.apiBaseUrl + path);
      const reply = await ApiService.withTimeout(async (signal) => {
        const response = await ApiService.httpFetch(url, {
          method,
          headers: ApiService.getHeaders(includeToken),
          body: body === undefined ? undefined : JSON.stringify(body),
          signal,
        });
        return { status: response.status, body: await readBytes(response) };
      });
      return ApiService.handleResponse(reply) as T;
    } catch (error) {
      throw ApiService.handleError(error);
    }
  }

  /**
   * Multipart POST of text fields and at most one file, sent as part "file". The time-out covers
   * sending and the head of the reply; the body is read afterwards.
   */
  static async multipartPost<T = unknown>(
    path: string,
    fields: Record<string, string>,
    filePath: string,
    part: FilePartOptions = {},
  ): Promise<T> {
    if (part.restartsSessionTimer !== false) SessionManager.instance.resetTimer();
    try {
      const url = checkAddress(ApiService.apiBaseUrl + path);
      const form = new FormData();
      Object.entries(fields).forEach(([key, value]) => form.append(key, value));
      if (filePath !== '') await ApiService.appendFile(form, filePath, part);
      const headers: Record<string, string> = {};
      if (ApiService.authToken) headers.Authorization = `Token ${ApiService.authToken}`;
      const response = await ApiService.withTimeout((signal) =>
        ApiService.httpFetch(url, { method: 'POST', headers, body: form, signal }),
      );
      return ApiService.handleResponse({
        status: response.status,
        body: await readBytes(response),
      }) as T;
    } catch (error) {
      throw ApiService.handleError(error);
    }
  }

  /** The file part's name (after the last "/", case kept) and its type (from the ending). */
  static filePart(filePath: string): { name: string; type: string } {
    return {
      name: filePath.substring(filePath.lastIndexOf('/') + 1),
      type: contentTypeFor(filePath),
    };
  }

  private static async appendFile(
    form: FormData,
    filePath: string,
    part: FilePartOptions,
  ): Promise<void> {
    const { name, type: ownType } = ApiService.filePart(filePath);
    const field = part.field ?? 'file';
    const type = part.type ?? ownType;
    if (Platform.OS === 'web') {
      let blob: Blob;
      try {
        blob = await (await fetch(filePath)).blob();
      } catch {
        // A local file that cannot be read is not a network failure.
        throw new Error('The file cannot be read');
      }
      form.append(field, new Blob([blob], { type }), name);
    } else {
      // React Native's FormData streams the file from its URI.
      form.append(field, { uri: filePath, name, type } as unknown as Blob);
    }
  }

  private static async withTimeout<R>(run: (signal: AbortSignal) => Promise<R>): Promise<R> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ApiService.timeoutMs);
    try {
      return await run(controller.signal);
    } catch (error) {
      if (timedOut) throw new TimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Decodes a reply: UTF-8 JSON first, whatever the status; then 2xx or an HttpException. */
  static handleResponse(reply: RawReply): unknown {
    const value: unknown = JSON.parse(decodeUtf8Strict(reply.body));
    if (reply.status >= 200 && reply.status <= 299) return value;
    const message = isJsonMap(value)
      ? value.message
      : (() => {
          throw new Error('Error reply is not an object');
        })();
    if (message === undefined || message === null) {
      throw new HttpException(EnglishOnly.requestFailedWithStatus(reply.status), reply.status);
    }
    if (typeof message !== 'string') throw new Error('Error message is not a text');
    throw new HttpException(message, reply.status);
  }

  /** Maps any failure of a request to the HttpException the member sees. */
  static handleError(error: unknown): HttpException {
    if (error instanceof HttpException) return error;
    if (error instanceof TimeoutError) return new HttpException(EnglishOnly.timeoutError, 0);
    if (
      error instanceof TypeError &&
      !/invalid url|parse/i.test(error.message) &&
      /network|fetch|failed|socket|terminated/i.test(error.message)
    ) {
      return new HttpException(EnglishOnly.networkError, 0);
    }
    return new HttpException(EnglishOnly.unexpectedError, 0);
  }
}
