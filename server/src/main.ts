/**
 * Starts the sandbox server: npx tsx server/src/main.ts
 * PORT (default 8010), HOST (default 0.0.0.0, so an Android emulator can reach it),
 * WEB_DIR (default <repo>/dist), DB_PATH (default ':memory:', fresh at every start),
 * SANDBOX_NOW (an ISO instant such as 2027-01-24T11:00:00+05:45: the clock starts there and
 * the seed is laid relative to it; default the machine's now).
 */
import { resolve } from 'node:path';

import { buildServer } from './app';
import { demoCredentials } from './seed';
import { toNepalIso } from './time';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8010);
  const host = process.env.HOST ?? '0.0.0.0';
  const webDir = process.env.WEB_DIR ?? resolve(__dirname, '..', '..', 'dist');
  const app = await buildServer({
    dbPath: process.env.DB_PATH ?? ':memory:',
    webDir,
    logOtp: true,
    logRequests: true,
    now: process.env.SANDBOX_NOW || undefined,
  });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(`Sandbox server listening on http://${shown}:${port} (bound to ${host})`);
  console.log(`Tenant discovery: http://${shown}:${port}/api/mobile/tenant/me/`);
  console.log(`Web app: ${webDir}`);
  if (app.ctx.clock.start !== undefined) {
    console.log(`Clock started at ${toNepalIso(app.ctx.clock.start)} (SANDBOX_NOW)`);
  }
  console.log(demoCredentials());
  console.log('OTPs are printed below as they are generated.');

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
