/**
 * A fresh sandbox server on a free port for tests that need real replies. Run such tests with
 * `@jest-environment node`.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/src/app';
import { nodeFetch } from './nodeFetch';

/**
 * What a test holds of its running server: the address, a way to stop it, and calls that steer or
 * inspect it over HTTP. The test that starts it has to close it, or the port stays open.
 */
export interface TestSandbox {
  origin: string;
  close(): Promise<void>;
  fault(spec: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<{ method: string; path: string; status: number; hasAuth: boolean }[]>;
  hook(path: string, body?: unknown): Promise<unknown>;
}

export async function startSandbox(): Promise<TestSandbox> {
  const server: FastifyInstance = await buildServer();
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide;
  // listen returns the address with the port chosen.
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await nodeFetch(`${origin}/__test__/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty reply becomes undefined, because JSON.parse('') would throw.
    return text === '' ? undefined : JSON.parse(text);
  };
  return {
    origin,
    close: () => server.close(),
    fault: async (spec) => void (await call('POST', 'faults', spec)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    requests: () => call('GET', 'requests'),
    // Without a body an empty object is sent, so the request still carries JSON and its content
    // type.
    hook: (path, body) => call('POST', path, body ?? {}),
  };
}
