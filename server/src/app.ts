import { createReadStream, existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { createSchema, openDb } from './db';
import { registerLedgerTestHooks } from './ledgerTestHooks';
import { FaultStore, registerFaultHook } from './faults';
import { precompressWebDir } from './webCompress';
import { ApiError } from './http';
import { agentRoutes, registerAgentTestHooks } from './routes/agent';
import { accountRoutes, accountTestHooks } from './routes/accounts';
import { authRoutes } from './routes/auth';
import { branchWithdrawRoutes } from './routes/branchWithdraw';
import { collectionSheetRoutes } from './routes/collectionSheet';
import { creditRoutes } from './routes/credit';
import { emiRoutes } from './routes/emi';
import { instalmentRoutes } from './routes/installments';
import { loanProgressRoutes } from './routes/loanProgress';
import { MAX_UPLOAD_BYTES, mediaRoutes } from './routes/media';
import { memberRoutes } from './routes/member';
import { irdRoutes, irdTestHooks } from './routes/ird';
import { ownTransferRoutes } from './routes/ownTransfer';
import { paymentRoutes } from './routes/payments';
import { queryRoutes } from './routes/query';
import { savedPaymentRoutes } from './routes/savedPayments';
import { supportRoutes } from './routes/support';
import { tenantRoutes } from './routes/tenant';
import { transferRoutes } from './routes/transfers';
import { seed } from './seed';
import { redactUrl, registerTestHooks, RequestLog } from './testHooks';
import { Clock, parseInstant } from './time';
import { registerChatSocket, SocketHub, WS_CLOSE } from './ws';

export interface ServerOptions {
  /** SQLite file; default ':memory:'. The database is dropped and seeded afresh either way. */
  dbPath?: string;
  /** Static web build served at "/" with a fallback to its index.html; skipped when missing. */
  webDir?: string;
  /** Print every generated OTP ("OTP for 98xxxxxxxx: 123456"). */
  logOtp?: boolean;
  /** Print one line per request (method, path with secrets redacted, status, time). */
  logRequests?: boolean;
  /** Where uploads are kept; default a fresh temporary directory removed on close. */
  uploadsDir?: string;
  /**
   * The clock's start instant (ISO with offset, or milliseconds): the seed is laid relative to
   * it and the clock runs on from it; a reset returns there. Default: the machine's now.
   */
  now?: string | number;
}

// Next to src/ whether the code runs as CommonJS (tests) or as an ES module through tsx, whose
// __dirname may not be this file's folder.
export const ASSETS_DIR =
  [resolve(__dirname, '..', 'assets'), resolve(process.cwd(), 'server', 'assets')].find((dir) =>
    existsSync(join(dir, 'logo.png')),
  ) ?? resolve(__dirname, '..', 'assets');

/** Paths that never fall back to the web app's index.html. */
const BACKEND_PATH = /^\/(api|media|ws|__test__)(\/|$)/;

function emptyDir(dir: string): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const db = openDb(opts.dbPath ?? ':memory:');
  const ownUploads = !opts.uploadsDir;
  const uploadsDir = opts.uploadsDir ?? mkdtempSync(join(tmpdir(), 'member-sandbox-uploads-'));
  let startMs: number | undefined;
  if (opts.now !== undefined) {
    startMs = parseInstant(opts.now);
    if (startMs === undefined) throw new Error(`Not an ISO instant: ${String(opts.now)}`);
  }
  const clock = new Clock(startMs);

  const ctx: AppContext = {
    db,
    clock,
    faults: new FaultStore(),
    requestLog: new RequestLog(() => clock.now()),
    hub: new SocketHub(),
    noticeMode: 'off',
    assetsDir: ASSETS_DIR,
    uploadsDir,
    logOtp: opts.logOtp ?? false,
    reset(start) {
      ctx.hub.closeAll(WS_CLOSE.reset, 'Sandbox reset.');
      if (start !== undefined) ctx.clock.setStart(start);
      else ctx.clock.reset();
      createSchema(db);
      seed(db, ctx.clock.now());
      ctx.faults.clear();
      ctx.requestLog.clear();
      ctx.noticeMode = 'off';
      emptyDir(uploadsDir);
    },
  };
  seed(db, clock.now());
  app.decorate('ctx', ctx);

  // JSON bodies: an empty body reads as no body (some clients send the JSON content type on
  // every request); anything else goes through Fastify's own safe parser.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, String(body), done);
  });

  registerFaultHook(app, ctx.faults, (req) => ctx.requestLog.record(req, 0));

  // Logged as the reply leaves (after a held reply's hold), before its bytes are written: a test
  // that has seen the reply always finds its request in the log. onResponse catches the rest.
  app.addHook('onSend', async (req, reply, payload) => {
    ctx.requestLog.record(req, reply.statusCode);
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    ctx.requestLog.record(req, reply.statusCode);
    if (opts.logRequests) {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms}ms`);
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, _req, reply) => {
    if (err instanceof ApiError) {
      return reply
        .code(err.statusCode)
        .send({ success: false, ...err.extra, message: err.message });
    }
    const code = err.statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
    if (status >= 500) console.error(err);
    let message = err.message || 'Bad request.';
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      message = `The attachment is larger than ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`;
    } else if (status >= 500) {
      message = 'Internal server error.';
    }
    return reply.code(status).send({ success: false, message });
  });

  const webDir = opts.webDir ? resolve(opts.webDir) : undefined;
  const webIndex =
    webDir && existsSync(join(webDir, 'index.html')) && statSync(webDir).isDirectory()
      ? join(webDir, 'index.html')
      : undefined;

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      (req.headers.accept ?? '').includes('text/html');
    if (webIndex && wantsPage && !BACKEND_PATH.test(path)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(createReadStream(webIndex));
    }
    return reply.code(404).send({ success: false, message: `Not found: ${req.method} ${path}` });
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  tenantRoutes(app, ctx);
  authRoutes(app, ctx);
  memberRoutes(app, ctx);
  supportRoutes(app, ctx);
  queryRoutes(app, ctx);
  savedPaymentRoutes(app, ctx);
  creditRoutes(app, ctx);
  loanProgressRoutes(app, ctx);
  instalmentRoutes(app, ctx);
  emiRoutes(app, ctx);
  ownTransferRoutes(app, ctx);
  accountRoutes(app, ctx);
  accountTestHooks(app, ctx);
  agentRoutes(app, ctx);
  collectionSheetRoutes(app, ctx);
  branchWithdrawRoutes(app, ctx);
  transferRoutes(app, ctx);
  paymentRoutes(app, ctx);
  irdRoutes(app, ctx);
  irdTestHooks(app, ctx);
  mediaRoutes(app, ctx);
  registerChatSocket(app, ctx);
  registerTestHooks(app, ctx);
  registerAgentTestHooks(app, ctx);
  registerLedgerTestHooks(app, ctx);

  if (webIndex && webDir) {
    precompressWebDir(webDir);
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'ignore',
      preCompressed: true,
      // Bundles and assets carry a content hash in their names: they never change.
      setHeaders: (reply, path) => {
        if (/[\\/](_expo|assets)[\\/]/.test(path)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.addHook('onClose', async () => {
    ctx.hub.closeAll(1001, 'Server shutting down.');
    db.close();
    if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });

  return app;
}
