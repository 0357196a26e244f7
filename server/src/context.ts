import type { Db } from './db';
import type { FaultStore } from './faults';
import type { RequestLog } from './testHooks';
import type { Clock } from './time';
import type { SocketHub } from './ws';

export type NoticeMode = 'off' | 'on' | 'null';

/** Everything the route modules share; one per server instance. */
export interface AppContext {
  db: Db;
  clock: Clock;
  faults: FaultStore;
  requestLog: RequestLog;
  hub: SocketHub;
  /** What the notice list answers: the seeded notices, an empty list, or a bare null. */
  noticeMode: NoticeMode;
  /** Directory of the shipped media (logo, photos, banners, notice files). */
  assetsDir: string;
  /** Directory where uploaded attachments are kept under generated names. */
  uploadsDir: string;
  /** Prints every generated OTP to the console (the sandbox's stand-in for SMS). */
  logOtp: boolean;
  /**
   * Drops every table, seeds afresh, empties uploads and test state. The clock returns to its
   * start instant, or starts at `startMs` when given; the seed is laid relative to it.
   */
  reset(startMs?: number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
