import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP service on loopback for tests of the service clients: each test scripts the replies
// and reads back exactly what arrived.

export interface StubRequest {
  method: string;
  /** Path below /api/, with the query removed (e.g. "token-refresh/"). */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface StubReply {
  status?: number;
  /** Objects are sent as JSON, texts as plain text. */
  body?: unknown;
  delayMs?: number;
}

export type StubHandler = (request: StubRequest) => StubReply;

export interface StubServer {
  origin: string;
  apiUrl: string;
  requests: StubRequest[];
  handle(handler: StubHandler): void;
  /**
   * Resolves once every request that arrived has been answered and nothing has happened for `quietMs`,
   * so work a client starts without waiting for it has had its answer, on a busy machine too.
   */
  quiet(quietMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startStubServer(): Promise<StubServer> {
  let handler: StubHandler = () => ({ status: 404, body: { detail: 'no handler' } });
  const requests: StubRequest[] = [];
  let open = 0;

  const server = createServer((req, res) => {
    open += 1;
    res.on('close', () => {
      open -= 1;
    });
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stub');
      const text = Buffer.concat(chunks).toString('utf8');
      const request: StubRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api\//, ''),
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      };
      requests.push(request);
      const reply = handler(request);
      const send = () => {
        const isText = typeof reply.body === 'string';
        res.writeHead(reply.status ?? 200, { 'content-type': isText ? 'text/plain' : 'application/json' });
        res.end(isText ? reply.body : JSON.stringify(reply.body ?? {}));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs).unref();
      else send();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    apiUrl: `${origin}/api/`,
    requests,
    handle(next) {
      handler = next;
      requests.length = 0;
    },
    async quiet(quietMs = 60) {
      // Tests often pin Date.now; the time that really passes is what counts here.
      const realNow = () => performance.now();
      const started = realNow();
      let quietSince = realNow();
      let seen = requests.length;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        if (open > 0 || requests.length !== seen) {
          seen = requests.length;
          quietSince = realNow();
        }
        if (realNow() - quietSince >= quietMs || realNow() - started > 10_000) return;
      }
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
