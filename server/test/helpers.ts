import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';

export const PASSWORD = 'Demo@1234';
/** Seeded members by role. */
export const FRESH = '9800000001'; // device not authorised
export const AUTHORISED = '9800000002'; // device "demo-device-token-2"
export const AGENT = '9800000003'; // device "demo-device-token-3"
export const UNREGISTERED = { mobile: '9800000004', regNo: '1004' };
export const PIN_CHANGE = '9800000005'; // device "demo-device-token-5"
export const LOCKED = '9800000006';
export const NO_MOBILE_BANKING = { mobile: '9800000007', regNo: '2003' };

export const DEVICE_TOKENS: Record<string, string> = {
  [AUTHORISED]: 'demo-device-token-2',
  [AGENT]: 'demo-device-token-3',
  [PIN_CHANGE]: 'demo-device-token-5',
};

/** A sandbox listening on a free local port (the tests talk real HTTP to it). */
export interface TestServer {
  app: FastifyInstance;
  port: number;
  base: string;
  close(): Promise<void>;
}

export async function newServer(opts: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer(opts);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  raw: Buffer;
  body: string;
  json: any;
}

export function call(
  srv: TestServer,
  opts: { method?: string; url: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: srv.port,
        method: opts.method ?? 'GET',
        path: opts.url,
        headers:
          opts.body === undefined
            ? opts.headers
            : { ...opts.headers, 'content-length': String(Buffer.byteLength(opts.body)) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const body = raw.toString('utf8');
          let json: any;
          try {
            json = JSON.parse(body);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, body, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

const auth = (token?: string): Record<string, string> =>
  token ? { authorization: `Token ${token}` } : {};

export function post(srv: TestServer, url: string, payload: unknown, token?: string) {
  return call(srv, {
    method: 'POST',
    url,
    body: JSON.stringify(payload),
    headers: { 'content-type': 'application/json; charset=UTF-8', ...auth(token) },
  });
}

export function del(srv: TestServer, url: string, payload: unknown, token?: string) {
  return call(srv, {
    method: 'DELETE',
    url,
    body: JSON.stringify(payload),
    headers: { 'content-type': 'application/json; charset=UTF-8', ...auth(token) },
  });
}

export function get(srv: TestServer, url: string, token?: string) {
  return call(srv, {
    url,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
      ...auth(token),
    },
  });
}

/** A multipart/form-data body with text fields and an optional file part. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; field?: string; type: string; data: Buffer },
): { body: Buffer; contentType: string } {
  const boundary = `----sandbox${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function postMultipart(
  srv: TestServer,
  url: string,
  form: { body: Buffer; contentType: string },
  token?: string,
) {
  return call(srv, {
    method: 'POST',
    url,
    body: form.body,
    headers: { 'content-type': form.contentType, ...auth(token) },
  });
}

/**
 * Signs in a seeded member whose device is already authorised; gives the session token. The
 * device token of a member outside DEVICE_TOKENS is given by the caller.
 */
export async function signIn(
  srv: TestServer,
  mobile = AUTHORISED,
  deviceToken = DEVICE_TOKENS[mobile],
): Promise<string> {
  const res = await post(srv, '/api/mobile/login/', {
    mobile_no: mobile,
    password: PASSWORD,
    device_token: deviceToken,
    device_info: { device: { id: 'test' } },
  });
  if (res.status !== 200 || typeof res.json?.token !== 'string') {
    throw new Error(`sign-in of ${mobile} failed: ${res.body}`);
  }
  return res.json.token;
}

/** The last OTP generated for a number, read through the test hook. */
export async function lastOtp(srv: TestServer, mobile: string): Promise<string> {
  const res = await get(srv, `/__test__/otp?mobile_no=${mobile}`);
  return res.json.otp;
}

/**
 * The sandbox of a test file: one server for the whole file, its data set back before each test
 * and, with a member, that member signed in afresh. `use` is handed the server once it listens
 * and, before each test, the server with the new token ('' without a member).
 */
export function sandboxPerTest(use: (srv: TestServer, token: string) => void, mobile?: string) {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await newServer();
    use(srv, '');
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    srv.app.ctx.reset();
    use(srv, mobile ? await signIn(srv, mobile) : '');
  });
}
