// Endpoints described once: method, path builder, reply reader and an explicit success policy.
// Screens call them through `callEndpoint`; nothing else reaches ApiService.
import { currentL10n } from '../l10n';
import { ApiService, type FilePartOptions } from '../services/ApiService';
import { ReplyRefusedError } from './failureText';
import { isJsonMap, readReply, type Reader } from './reply';

/**
 * How a reply says yes:
 * - 'flag': an object whose "success" is true; otherwise refused with "Error occurred.";
 * - 'flagOrMessage': "success" true; otherwise refused with the server's "message" (or
 *   "Error occurred." when it has none);
 * - 'unchecked': "success" is not read (detail records, replies that are read whole);
 * - 'list': a bare JSON list.
 */
export type SuccessPolicy = 'flag' | 'flagOrMessage' | 'unchecked' | 'list';

export type Method = 'GET' | 'POST' | 'DELETE' | 'MULTIPART';

export interface Endpoint<A, T> {
  readonly method: Method;
  readonly path: (args: A) => string;
  readonly read: Reader<T>;
  readonly success: SuccessPolicy;
  /** Leave the token header out (sign-in requests). */
  readonly withoutToken?: boolean;
  /** MULTIPART: the file part's name and type (default: part "file", typed by its ending). */
  readonly filePart?: FilePartOptions;
}

export function endpoint<A = void, T = unknown>(def: Endpoint<A, T>): Endpoint<A, T> {
  return def;
}

type QueryValue = string | number | boolean | null | undefined;

/**
 * A path with its query, every value percent-encoded; keys keep the order given, and a key
 * whose value is undefined is left out (optional parameters sent only when set).
 */
export function apiPath(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(
      `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    );
  }
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** Checks a reply against its endpoint's success policy; throws the refusal. */
export function checkSuccess(policy: SuccessPolicy, reply: unknown): void {
  const l10n = currentL10n();
  switch (policy) {
    case 'unchecked':
      return;
    case 'list':
      if (!Array.isArray(reply)) throw new ReplyRefusedError(l10n.commonErrorOccurred, reply);
      return;
    case 'flag':
      if (!isJsonMap(reply) || reply.success !== true) {
        throw new ReplyRefusedError(l10n.commonErrorOccurred, reply);
      }
      return;
    case 'flagOrMessage':
      if (!isJsonMap(reply) || reply.success !== true) {
        const message = isJsonMap(reply) ? reply.message : undefined;
        throw new ReplyRefusedError(
          typeof message === 'string' && message !== '' ? message : l10n.commonErrorOccurred,
          reply,
        );
      }
  }
}

export interface CallOptions {
  /** JSON body of a POST or DELETE; text fields of a multipart upload. */
  body?: Record<string, unknown>;
  /** The file of a multipart upload (sent as part "file"). */
  filePath?: string;
}

async function send<A>(ep: Endpoint<A, unknown>, args: A, opts: CallOptions): Promise<unknown> {
  const path = ep.path(args);
  switch (ep.method) {
    case 'GET':
      return ApiService.get(path);
    case 'POST':
      return ApiService.post(path, opts.body, { includeToken: !ep.withoutToken });
    case 'DELETE':
      return ApiService.delete(path, opts.body ?? {});
    case 'MULTIPART': {
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(opts.body ?? {})) fields[k] = String(v);
      const file = opts.filePath ?? '';
      return ep.filePart === undefined
        ? ApiService.multipartPost(path, fields, file)
        : ApiService.multipartPost(path, fields, file, ep.filePart);
    }
  }
}

/**
 * Calls an endpoint: sends, checks the success policy, reads the reply into its model.
 * Throws HttpException (transport, status), ReplyRefusedError (a no) or ReplyShapeError.
 */
export async function callEndpoint<A, T>(
  ep: Endpoint<A, T>,
  args: A,
  opts: CallOptions = {},
): Promise<T> {
  const reply = await send(ep as Endpoint<A, unknown>, args, opts);
  checkSuccess(ep.success, reply);
  return readReply(ep.read, reply);
}

/**
 * As callEndpoint, but a reply of JSON null gives null instead of a refusal: for the screens
 * whose null reply changes nothing (what is shown stays, no message).
 */
export async function callEndpointOrNull<A, T>(
  ep: Endpoint<A, T>,
  args: A,
  opts: CallOptions = {},
): Promise<T | null> {
  const reply = await send(ep as Endpoint<A, unknown>, args, opts);
  if (reply === null) return null;
  checkSuccess(ep.success, reply);
  return readReply(ep.read, reply);
}

/** An address on the organisation's server (media paths, the chat socket's base). */
export function serverAddress(path = ''): string {
  return `${ApiService.baseUrl}${path}`;
}

/** A full address under the API base (a document fetched with the token header). */
export function apiAddress(path: string): string {
  return `${ApiService.apiBaseUrl}${path}`;
}

/**
 * The address of a document under the API base with the token as its last query parameter
 * (statement PDFs, which the viewer fetches without headers). Never log what this returns.
 */
export function pdfAddress(path: string, query: Record<string, QueryValue> = {}): string {
  const token = ApiService.authToken ?? '';
  return `${ApiService.apiBaseUrl}${apiPath(path, { ...query, token })}`;
}
