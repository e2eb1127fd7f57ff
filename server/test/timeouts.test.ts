import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { signUp, startServer, type TestServer } from './helpers.js';

/** Resolves with what the server sent once it closes the connection, or null if it is still open at `waitMs`. */
function closedWithin(socket: Socket, waitMs: number): Promise<string | null> {
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    // An error needs no action here, as Node emits 'close' after it and that settles the promise.
    socket.on('error', () => undefined);
  });
}

describe('slow and short requests', () => {
  let server: TestServer;
  let port: number;
  const open: Socket[] = [];
  before(async () => {
    // All four limits are far below LIMIT_MS, so a connection still open after three seconds was
    // missed by them and is not merely late.
    server = await startServer({
      HEADERS_TIMEOUT_MS: '300',
      REQUEST_TIMEOUT_MS: '600',
      IDLE_TIMEOUT_MS: '400',
      KEEP_ALIVE_TIMEOUT_MS: '300',
    });
    // Injected requests would bypass the socket timeouts, so the server really listens; port 0
    // lets the system pick a free port.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // Sockets from failed tests may still be open, so they are destroyed before the server is
    // stopped.
    for (const socket of open) socket.destroy();
    await server.stop();
  });

  function dial(): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      // After a successful connect the reject has no effect, but the listener stays and keeps a
      // later reset from being thrown as an uncaught error.
      socket.on('error', reject);
      open.push(socket);
    });
  }

  /** Writes one byte every `everyMs` until the socket closes, so the connection never falls idle. */
  function trickle(socket: Socket, text: string, everyMs: number): void {
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text[i]!);
      i += 1;
    }, everyMs);
    socket.on('close', () => clearInterval(timer));
  }

  const LIMIT_MS = 3_000;
  // Ends with the blank line that closes the headers, so whatever is written next counts towards
  // the promised length.
  const post = (length: number) =>
    `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  test('a body shorter than its length, then silence, is closed', async () => {
    const socket = await dial();
    // Sends 10 of the 100 bytes promised, so the server is left waiting for the other 90.
    socket.write(post(100) + '{"action":');
    assert.notEqual(await closedWithin(socket, LIMIT_MS), null, 'the connection stays open');
  });

  test('a body sent a byte at a time is cut off at the request deadline', async () => {
    const socket = await dial();
    socket.write(post(400));
    // 400 bytes at 50 ms apiece would take 20 seconds. The gaps stay well under the 400 ms idle
    // limit, so it has to be the 600 ms request deadline that ends it.
    trickle(socket, 'x'.repeat(400), 50);
    const answer = await closedWithin(socket, LIMIT_MS);
    assert.notEqual(answer, null, 'the connection stays open');
    assert.match(answer!, /^HTTP\/1\.1 408/);
  });

  test('headers sent a byte at a time are cut off at the headers deadline', async () => {
    const socket = await dial();
    socket.write('GET /api/token-list HTTP/1.1\r\n');
    // The blank line that ends the headers is never sent, so the request stays in its header
    // phase, where the 300 ms deadline applies.
    trickle(socket, `X-Slow: ${'y'.repeat(400)}\r\n`, 50);
    const answer = await closedWithin(socket, LIMIT_MS);
    assert.notEqual(answer, null, 'the connection stays open');
    assert.match(answer!, /^HTTP\/1\.1 408/);
  });

  test('an idle keep-alive connection is closed after its request', async () => {
    const socket = await dial();
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request is complete, so it
    // is for the server to close it once idle.
    socket.write('GET /version.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const answer = await closedWithin(socket, LIMIT_MS);
    assert.notEqual(answer, null, 'the connection stays open');
    assert.match(answer!, /^HTTP\/1\.1 404/);
  });
});

describe('body limits', () => {
  test('account routes take a few kilobytes, the others more, and both refuse with a detail', async () => {
    const server = await startServer({ AUTH_BODY_LIMIT_BYTES: '4096', BODY_LIMIT_BYTES: '32768' });
    try {
      const body = (bytes: number) => JSON.stringify({ action: 'validate', pad: 'x'.repeat(bytes) });
      const send = async (url: string, bytes: number, bearer?: string) => {
        const res = await server.app.inject({
          method: 'POST',
          url,
          headers: {
            'content-type': 'application/json',
            ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
          },
          payload: body(bytes),
        });
        return { status: res.statusCode, body: JSON.parse(res.body) as { detail?: string } };
      };
      const { tokens } = await signUp(server, 'limits@example.com');
      for (const [url, bearer] of [
        ['/api/login'],
        ['/api/signup'],
        ['/api/account-action?action=change-password', tokens.access],
        ['/account/identification/session'],
      ] as const) {
        const big = await send(url, 6000, bearer);
        assert.equal(big.status, 413, url);
        assert.match(big.body.detail ?? '', /too large/i, url);
      }
      // Signed-in routes refuse a stranger before any body is read, account and wallet alike.
      assert.equal((await send('/api/account-action?action=change-password', 6000)).status, 401);
      // A wallet route is not an account route: the same body gets as far as its own field checks.
      assert.equal((await send('/api/withdraw', 6000, tokens.access)).status, 400);
      assert.equal((await send('/api/withdraw', 40_000, tokens.access)).status, 413);
      assert.equal((await send('/api/withdraw', 40_000)).status, 401);
    } finally {
      await server.stop();
    }
  });
});
