import type { FastifyRequest } from 'fastify';

/** An error reply: always sent as a JSON object with a text "message". */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new ApiError(400, message, { success: false, ...extra });
export const notFound = (message: string) => new ApiError(404, message, { success: false });

type Body = Record<string, unknown>;

/** The request body as an object; anything else (array, text, absent) is refused. */
export function bodyObject(req: FastifyRequest): Body {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

/** A text field; `required` refuses absent, null and (after trimming) empty values. */
export function textField(
  body: Body,
  key: string,
  opts: { required?: boolean; max?: number; label?: string } = {},
): string {
  const label = opts.label ?? key;
  const value = body[key];
  if (value === undefined || value === null) {
    if (opts.required) throw badRequest(`${label} is required.`);
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  if (opts.required && value.trim() === '') throw badRequest(`${label} is required.`);
  if (opts.max !== undefined && value.length > opts.max) {
    throw badRequest(`${label} must be at most ${opts.max} characters.`);
  }
  return value;
}

/**
 * An integer given as a JSON number or as decimal text (multipart fields and query
 * parameters are always text). Returns undefined when absent and not required.
 */
export function intField(
  source: Record<string, unknown>,
  key: string,
  opts: { required?: boolean; label?: string } = {},
): number | undefined {
  const label = opts.label ?? key;
  const value = source[key];
  if (value === undefined || value === null || value === '') {
    if (opts.required) throw badRequest(`${label} is required.`);
    return undefined;
  }
  const n = parseStrictInt(value);
  if (n === undefined) throw badRequest(`${label} must be a whole number.`);
  return n;
}

export function parseStrictInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) {
    return Number.parseInt(value.trim(), 10);
  }
  return undefined;
}

/** The query string as a plain record of texts (repeated keys keep the first value). */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = (req.query ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(q)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

/**
 * The origin the client used to reach us, from its Host header, so that addresses we hand
 * out (discovery, PDF links) point back at the same server whatever port it listens on.
 */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  // Only plain host names, IPv4/IPv6 literals and ports are reflected.
  if (/^[A-Za-z0-9.\-]+(:\d{1,5})?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return `http://127.0.0.1`;
}
