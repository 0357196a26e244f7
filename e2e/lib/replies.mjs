// Replies to the page's own requests, kept as they pass. The browser's network record may drop
// a body (a PDF once its view has navigated, say), so a road that reads what the app received
// routes the app's request through here: the request goes from the road to the sandbox as the
// page sent it (its address, method, headers and body), the sandbox's reply is kept, and the
// page is given that same reply.
import { Buffer } from 'node:buffer';

import { BUDGET } from './budget.mjs';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A URL pattern for one path (the query and fragment left free). */
function pathPattern(path) {
  return path instanceof RegExp ? path : new RegExp(`^[a-z]+://[^/]+${escape(path)}(?:[?#]|$)`);
}

// Set by the connection, not by the page.
const CONNECTION_HEADERS = new Set(['host', 'connection', 'content-length', 'accept-encoding']);
// The body is handed on decoded and whole.
const BODY_FRAMING_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding']);

function forwardedHeaders(headers) {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !name.startsWith(':') && !CONNECTION_HEADERS.has(name),
    ),
  );
}

function keptHeaders(headers) {
  return Object.fromEntries(
    [...headers.entries()].filter(
      ([name]) => !BODY_FRAMING_HEADERS.has(name) && name !== 'connection',
    ),
  );
}

/**
 * Keeps the replies to the page's requests of `path` (a path, or a RegExp tested against the
 * whole URL), of `method` if given. Returns
 * - `replies`: `{ method, url, path, search, status, headers, body, request }` in the order they
 *   came back (`body` a Buffer, `request` the page's request); `json(reply)` parses a body;
 * - `next(where?)`: the first reply kept from now on (that `where(reply)` takes);
 * - `settled()`: the replies, once every request under way has its reply kept;
 * - `stop()`: stops keeping (the page's requests go straight on again).
 * A connection the sandbox drops fails in the page as it would have. Not for a request whose
 * body holds a file: the browser does not hand a file's bytes to the route. While any route is
 * set the page loads without the browser's cache (a test that counts requests sets none).
 */
export async function keepReplies(page, path, { method } = {}) {
  const replies = [];
  const waiting = new Set();
  const pending = new Set();
  const handler = async (route) => {
    const request = route.request();
    if (method && request.method() !== method) {
      await route.fallback();
      return;
    }
    const job = (async () => {
      let response;
      let body;
      try {
        // No limit of its own: a reply the sandbox holds back stays held, as in the browser.
        response = await fetch(request.url(), {
          method: request.method(),
          headers: forwardedHeaders(await request.allHeaders()),
          body: request.postDataBuffer() ?? undefined,
          redirect: 'manual',
        });
        body = Buffer.from(await response.arrayBuffer());
      } catch {
        await route.abort('connectionreset').catch(() => undefined);
        return;
      }
      const headers = keptHeaders(response.headers);
      const url = new URL(request.url());
      const reply = {
        method: request.method(),
        url: request.url(),
        path: url.pathname,
        search: url.search,
        status: response.status,
        headers,
        body,
        request,
      };
      await route.fulfill({ status: response.status, headers, body }).catch(() => undefined);
      replies.push(reply);
      for (const waiter of [...waiting]) waiter(reply);
    })();
    pending.add(job);
    try {
      await job;
    } finally {
      pending.delete(job);
    }
  };
  const pattern = pathPattern(path);
  await page.route(pattern, handler);
  return {
    replies,
    next(where = () => true, { timeout = BUDGET.actionMs } = {}) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(waiter);
          reject(new Error(`No reply to ${method ?? ''} ${path} within ${timeout} ms`));
        }, timeout);
        const waiter = (reply) => {
          if (!where(reply)) return;
          clearTimeout(timer);
          waiting.delete(waiter);
          resolve(reply);
        };
        waiting.add(waiter);
      });
    },
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
      return replies;
    },
    stop: () => page.unroute(pattern, handler),
  };
}

/** A kept reply's body as JSON, or null when it is not JSON. */
export function json(reply) {
  try {
    return JSON.parse(reply.body.toString('utf8'));
  } catch {
    return null;
  }
}
