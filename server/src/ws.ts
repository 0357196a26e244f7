/*
 * Accepts WebSocket connections for a member's query thread and pushes JSON frames to them. A
 * connection must pass the token, thread and ownership checks in that order before it joins the
 * hub; a failed check closes it with its own code. The hub keeps the sockets in memory, grouped by
 * thread id, and each one drops out on its own close event.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { memberForToken } from './auth-guard';
import type { AppContext } from './context';

/** Close codes of the chat socket (4000-4999 are ours to define). */
export const WS_CLOSE = {
  invalidToken: 4401,
  forbidden: 4403,
  threadNotFound: 4404,
  reset: 4410,
} as const;

export type ChatFrame =
  | { action: 'new_message'; payload: Record<string, unknown> }
  | { action: 'thread_closed'; payload: Record<string, never> };

/** The open chat sockets, by thread. The sockets only receive; what members send is ignored. */
export class SocketHub {
  private byThread = new Map<number, Set<WebSocket>>();

  add(threadId: number, socket: WebSocket): void {
    let set = this.byThread.get(threadId);
    if (!set) {
      set = new Set();
      this.byThread.set(threadId, set);
    }
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      // The identity check matters after closeAll: a late close event from an old socket must not
      // remove a newer set registered under the same thread id.
      if (set.size === 0 && this.byThread.get(threadId) === set) this.byThread.delete(threadId);
    });
  }

  /**
   * Returns how many open sockets the frame was handed to, 0 when nobody is connected; with three
   * sockets and one still closing, it gives 2.
   */
  broadcast(threadId: number, frame: ChatFrame): number {
    const set = this.byThread.get(threadId);
    if (!set) return 0;
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text);
        sent++;
      }
    }
    return sent;
  }

  count(threadId: number): number {
    return this.byThread.get(threadId)?.size ?? 0;
  }

  closeAll(code: number, reason: string): void {
    for (const set of this.byThread.values()) {
      for (const socket of set) socket.close(code, reason);
    }
    // Emptied at once, without waiting for the close events, so new connections start with fresh
    // sets.
    this.byThread.clear();
  }
}

/** WS /ws/member_query/:threadId/?token=<token> — live updates of one query thread. */
export function registerChatSocket(app: FastifyInstance, ctx: AppContext): void {
  const handler = (socket: WebSocket, req: FastifyRequest) => {
    const token = (req.query as Record<string, unknown>)?.token;
    // Logged before the checks, so refused connections appear with status 101 too.
    ctx.requestLog.record(req, 101);
    const member = typeof token === 'string' ? memberForToken(ctx, token) : undefined;
    if (!member) {
      socket.close(WS_CLOSE.invalidToken, 'Invalid token.');
      return;
    }
    const threadId = Number((req.params as { threadId: string }).threadId);
    // An id such as "abc" becomes NaN, skips the query and ends as thread not found.
    const thread = Number.isSafeInteger(threadId)
      ? (ctx.db.prepare('SELECT member_id FROM threads WHERE id = ?').get(threadId) as
          { member_id: number } | undefined)
      : undefined;
    if (!thread) {
      socket.close(WS_CLOSE.threadNotFound, 'Thread not found.');
      return;
    }
    if (thread.member_id !== member.id) {
      socket.close(WS_CLOSE.forbidden, 'This thread belongs to another member.');
      return;
    }
    ctx.hub.add(threadId, socket);
    socket.on('message', () => {
      // Receive-only channel: frames from the member are ignored.
    });
  };
  for (const url of ['/ws/member_query/:threadId/', '/ws/member_query/:threadId']) {
    app.route({
      method: 'GET',
      url,
      // A plain HTTP request gets a JSON error like every other path.
      handler: async (_req, reply) =>
        reply
          .code(426)
          .header('Upgrade', 'websocket')
          .send({ success: false, message: 'This address takes WebSocket connections only.' }),
      wsHandler: handler,
    });
  }
}
