import { request } from 'node:http';
import { after, before } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

// Replies are read field by field in the tests, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HttpReply = { status: number; body: any };

export interface Caller {
  /** POST with a JSON body (left out when undefined), from this caller's own loopback address. */
  post(path: string, body?: unknown, token?: string): Promise<HttpReply>;
  get(path: string, token?: string): Promise<HttpReply>;
}

/**
 * The test server on a real loopback port, and callers on it: each comes from the loopback address
 * it names (127.0.0.2, 127.0.0.3, …), so the service sees as many clients as the test needs.
 */
export async function overHttp(server: TestServer): Promise<(from?: string) => Caller> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const { port } = address;

  const send = (from: string, method: string, path: string, body?: unknown, token?: string) =>
    new Promise<HttpReply>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          localAddress: from,
          method,
          path,
          agent: false,
          headers: {
            ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              /* not JSON: keep the text */
            }
            resolve({ status: res.statusCode ?? 0, body: parsed });
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });

  return (from = '127.0.0.1') => ({
    post: (path, body, token) => send(from, 'POST', path, body, token),
    get: (path, token) => send(from, 'GET', path, undefined, token),
  });
}

/**
 * For a `describe`: a test server started with `env` before its tests and on a loopback port, handed
 * over with its callers, and stopped after them.
 */
export function serveOverHttp(
  onStart: (server: TestServer, from: (address?: string) => Caller) => void,
  env: Record<string, string> = {},
): void {
  let server: TestServer | undefined;
  before(async () => {
    server = await startServer(env);
    onStart(server, await overHttp(server));
  });
  after(() => server?.stop());
}
