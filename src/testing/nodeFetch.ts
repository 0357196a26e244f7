/**
 * A small fetch over Node's http module, for tests that talk to a real local server: the Expo
 * test set-up replaces the global fetch with its native one, which does not work under Node.
 * Transport failures surface as TypeError("fetch failed"), as in a real fetch.
 */
import http from 'node:http';

export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request = http.request(
      input,
      // A fresh connection each time: a kept-alive one may be closed under us by the server.
      {
        method: init.method ?? 'GET',
        headers: body ? { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } : headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', () => reject(new TypeError('fetch failed')));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
            headers: new Map(Object.entries(res.headers)) as unknown as Headers,
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
            text: async () => bytes.toString('utf8'),
            json: async () => JSON.parse(bytes.toString('utf8')),
          } as unknown as Response);
        });
      },
    );
    request.on('error', () => reject(new TypeError('fetch failed')));
    init.signal?.addEventListener('abort', () => {
      request.destroy();
      reject(new DOMException('aborted', 'AbortError'));
    });
    if (body) request.write(body);
    request.end();
  })) as typeof fetch;
