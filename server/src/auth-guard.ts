import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import type { MemberRow } from './db';
import { ApiError, queryOf } from './http';

/** How long a session token lives after sign-in (logout ends it earlier). */
export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export const INVALID_TOKEN = 'Invalid token.';

/** The member a live session token belongs to, or undefined. */
export function memberForToken(ctx: AppContext, token: string): MemberRow | undefined {
  if (!token) return undefined;
  return ctx.db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token = ? AND s.expires_at > ? AND m.locked = 0`,
    )
    .get(token, ctx.clock.now()) as MemberRow | undefined;
}

/** The token of "Authorization: Token <token>", or undefined. */
export function headerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Token\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** The signed-in member of a request with the token header; 401 otherwise. */
export function requireMember(ctx: AppContext, req: FastifyRequest): MemberRow {
  const token = headerToken(req);
  if (!token) throw new ApiError(401, 'Authentication credentials were not provided.');
  const member = memberForToken(ctx, token);
  if (!member) throw new ApiError(401, INVALID_TOKEN);
  return member;
}

/**
 * The signed-in member of a request that carries the token as the "token" query parameter
 * (the statement PDFs, which the app's PDF viewer fetches without headers); 401 otherwise.
 */
export function requireMemberByQueryToken(ctx: AppContext, req: FastifyRequest): MemberRow {
  const token = queryOf(req).token;
  if (!token) throw new ApiError(401, 'Authentication credentials were not provided.');
  const member = memberForToken(ctx, token);
  if (!member) throw new ApiError(401, INVALID_TOKEN);
  return member;
}
