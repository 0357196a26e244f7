import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './http';

/**
 * Scripted faults: a test names a path (or a prefix ending in "*") and what the reply to it
 * should be instead, so that the app's error mapping can be checked against real replies.
 *
 * - status / body / rawBody / contentType: answer at once with this reply instead of the route;
 * - delayMs: wait first (alone, the normal route answers after the delay);
 * - drop: destroy the connection without any reply;
 * - after: let the route run (a payment books), then "drop" its reply, or hold it for
 *   `holdMs` (a reply lost or late after the money moved);
 * - times: how many matching requests it applies to (default: until cleared).
 */
export interface FaultRule {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  after?: 'drop' | 'hold';
  holdMs?: number;
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  hits: number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;
// Long enough for a test to move the browser clock past its time-out meanwhile.
const DEFAULT_HOLD_MS = 5000;

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: unknown): Fault {
    const rule = validateRule(input);
    const fault: Fault = { ...rule, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault matching the request, counted as used; exhausted faults are removed. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, path));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method.toUpperCase()) return false;
  if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
  return path === f.path;
}

function validateRule(input: unknown): FaultRule {
  const bad = (message: string) => new ApiError(400, message);
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw bad('A fault must be a JSON object.');
  }
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) {
    throw bad('"path" must be a path beginning with "/".');
  }
  const rule: FaultRule = { path: o.path };
  if (o.method !== undefined) {
    if (typeof o.method !== 'string' || !/^[A-Za-z]+$/.test(o.method)) {
      throw bad('"method" must be an HTTP method.');
    }
    rule.method = o.method.toUpperCase();
  }
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599) {
      throw bad('"status" must be an HTTP status from 200 to 599.');
    }
    rule.status = o.status as number;
  }
  if (o.body !== undefined) rule.body = o.body;
  if (o.rawBody !== undefined) {
    if (typeof o.rawBody !== 'string') throw bad('"rawBody" must be text.');
    rule.rawBody = o.rawBody;
  }
  if (rule.body !== undefined && rule.rawBody !== undefined) {
    throw bad('Give either "body" or "rawBody", not both.');
  }
  if (o.contentType !== undefined) {
    if (typeof o.contentType !== 'string' || /[\r\n]/.test(o.contentType)) {
      throw bad('"contentType" must be a single-line text.');
    }
    rule.contentType = o.contentType;
  }
  if (o.delayMs !== undefined) {
    if (!Number.isInteger(o.delayMs) || (o.delayMs as number) < 0) {
      throw bad('"delayMs" must be a whole number of milliseconds.');
    }
    rule.delayMs = Math.min(o.delayMs as number, MAX_DELAY_MS);
  }
  if (o.drop !== undefined) {
    if (typeof o.drop !== 'boolean') throw bad('"drop" must be true or false.');
    rule.drop = o.drop;
  }
  if (o.after !== undefined) {
    if (o.after !== 'drop' && o.after !== 'hold') throw bad('"after" must be "drop" or "hold".');
    rule.after = o.after;
  }
  if (o.holdMs !== undefined) {
    if (!Number.isInteger(o.holdMs) || (o.holdMs as number) < 0) {
      throw bad('"holdMs" must be a whole number of milliseconds.');
    }
    rule.holdMs = Math.min(o.holdMs as number, MAX_DELAY_MS);
  }
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1) {
      throw bad('"times" must be a whole number of at least 1.');
    }
    rule.times = o.times as number;
  }
  const acts =
    rule.drop ||
    rule.status !== undefined ||
    rule.body !== undefined ||
    rule.rawBody !== undefined ||
    rule.delayMs !== undefined ||
    rule.after !== undefined;
  if (!acts) {
    throw bad('A fault needs at least one of status, body, rawBody, delayMs, drop or after.');
  }
  if (rule.after && (rule.drop || rule.status !== undefined || rule.body !== undefined)) {
    throw bad('"after" lets the route answer: give no drop, status or body with it.');
  }
  return rule;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault that hit a request, for the request log. */
declare module 'fastify' {
  interface FastifyRequest {
    faultId?: number;
    /** A fault that acts on the route's own reply. */
    afterFault?: Fault;
  }
}

/**
 * Checks every request against the scripted faults before routing, so faults reach any path:
 * the API, tenant discovery, media files and the chat socket's upgrade request.
 * The test hooks themselves are never faulted.
 */
export function registerFaultHook(
  app: FastifyInstance,
  store: FaultStore,
  onDropped: (req: FastifyRequest, fault: Fault) => void,
): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test__/')) return;
    const fault = store.take(req.method, path);
    if (!fault) return;
    req.faultId = fault.id;
    if (fault.after) {
      req.afterFault = fault;
      return;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      onDropped(req, fault);
      reply.hijack();
      req.raw.socket?.destroy();
      req.raw.destroy();
      return reply;
    }
    if (fault.rawBody !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type(fault.contentType ?? 'text/plain; charset=utf-8')
        .send(fault.rawBody);
    }
    if (fault.body !== undefined || fault.status !== undefined) {
      const body =
        fault.body !== undefined
          ? fault.body
          : { message: `Scripted fault with status ${fault.status}.` };
      return reply
        .code(fault.status ?? 200)
        .type(fault.contentType ?? 'application/json; charset=utf-8')
        .send(JSON.stringify(body));
    }
    // A delay alone: carry on to the route.
  });

  const held = new Set<() => void>();
  // The route has run (and booked what it books); its reply is lost or late.
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = req.afterFault;
    if (!fault) return payload;
    if (fault.after === 'drop') {
      onDropped(req, fault);
      req.raw.socket?.destroy();
      return payload;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(release, fault.holdMs ?? DEFAULT_HOLD_MS);
      function release() {
        clearTimeout(timer);
        held.delete(release);
        resolve();
      }
      held.add(release);
    });
    return payload;
  });
  // Held replies are let go when the server closes, so it never waits for them.
  app.addHook('onClose', async () => {
    [...held].forEach((release) => release());
  });
}
