/** @jest-environment node */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createWebUpdates } from '../updates/webVersion';

let server: Server;
let origin: string;
/**
 * Read by the server on each request, so a test can change the published build between two checks.
 */
let versionReply: { status: number; body: string };
const hits: string[] = [];

beforeAll(async () => {
  // Serves the version file, an entry page and the one script that page names. Any other path is a
  // 404, and every request is logged in `hits`.
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/version.json') {
      res.writeHead(versionReply.status, { 'content-type': 'application/json' }).end(versionReply.body);
    } else if (req.url === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><script src="/_expo/static/js/web/entry-abc.js" defer></script></html>');
    } else if (req.url === '/_expo/static/js/web/entry-abc.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end('1');
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// jest's environment swaps the global fetch for a polyfill, so requests go out through node:http;
// the cache mode a browser would get is recorded beside each request.
const cacheModes: string[] = [];
function httpFetch(url: string, init?: { cache?: RequestCache }): Promise<Response> {
  // Gives entries such as "/version.json no-store".
  cacheModes.push(`${new URL(url).pathname} ${init?.cache}`);
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const reply = {
          ok: status >= 200 && status < 300,
          status,
          text: async () => body,
          // Being async, a body that is not JSON turns into a rejected promise, as with a real
          // Response.
          json: async () => JSON.parse(body),
        };
        resolve(reply as unknown as Response);
      });
    }).on('error', reject);
  });
}

function setup(buildId = 'build-1') {
  // Plays the tab's session storage. It is returned so that a test can build a second updates
  // object on the same contents, as after a page reload.
  const session = new Map<string, string>();
  const reload = jest.fn();
  const updates = createWebUpdates({
    buildId,
    origin: () => origin,
    fetch: httpFetch,
    reload,
    session: () => ({
      getItem: (k) => session.get(k) ?? null,
      setItem: (k, v) => void session.set(k, v),
      removeItem: (k) => void session.delete(k),
    }),
  });
  return { updates, reload, session };
}

beforeEach(() => {
  // Emptied in place, because the server handler and `httpFetch` hold on to these same arrays.
  hits.length = 0;
  cacheModes.length = 0;
  versionReply = { status: 200, body: '{"buildId":"build-1"}' };
});

test('the same build id on the server means no update; a different one means an update', async () => {
  expect(await setup('build-1').updates.checkForUpdate()).toEqual({ isAvailable: false });
  versionReply.body = '{"buildId":"build-2"}';
  expect(await setup('build-1').updates.checkForUpdate()).toEqual({ isAvailable: true });
  expect(hits).toEqual(['/version.json', '/version.json']);
  expect(cacheModes).toEqual(['/version.json no-store', '/version.json no-store']);
});

// The 404 row has a body that also lacks a buildId, yet must raise the HTTP error, so the status
// is judged before the content.
test.each([
  ['an HTTP error', 404, '{}', /HTTP 404/],
  ['a reply without buildId', 200, '{"version":3}', /no buildId/],
  ['a reply that is not JSON', 200, '<html>', /JSON/],
])('%s raises for the caller to report', async (_name, status, body, message) => {
  versionReply = { status, body };
  await expect(setup().updates.checkForUpdate()).rejects.toThrow(message);
});

test('fetch refreshes the entry page and its scripts; reload restarts the page', async () => {
  versionReply.body = '{"buildId":"build-2"}';
  const { updates, reload } = setup();
  await updates.checkForUpdate();
  await updates.fetchUpdate();
  // The first hit is the version check. The script's address appears only in the entry page, so
  // the page has to be read before the script can be requested.
  expect(hits.slice(1)).toEqual(['/', '/_expo/static/js/web/entry-abc.js']);
  // The `reload` cache mode goes to the network and then updates the HTTP cache, so the next page
  // load finds the fresh files there.
  expect(cacheModes.slice(1)).toEqual(['/ reload', '/_expo/static/js/web/entry-abc.js reload']);
  // Fetching alone must not restart the page; that waits for the explicit `reload` call.
  expect(reload).not.toHaveBeenCalled();
  await updates.reload();
  expect(reload).toHaveBeenCalledTimes(1);
});

test('a reload that brings the old build back does not loop', async () => {
  versionReply.body = '{"buildId":"build-2"}';
  const first = setup();
  await first.updates.checkForUpdate();
  // `reload` is a mock, so nothing restarts here; the object built below plays the page after the
  // restart.
  await first.updates.reload();
  // The page came back still running build-1 (same tab, so the same session storage).
  const again = createWebUpdates({
    buildId: 'build-1',
    origin: () => origin,
    fetch: httpFetch,
    reload: first.reload,
    session: () => ({
      getItem: (k) => first.session.get(k) ?? null,
      setItem: (k, v) => void first.session.set(k, v),
      removeItem: (k) => void first.session.delete(k),
    }),
  });
  // The server still offers build-2 while build-1 is running. Judged by the ids alone, that would
  // be an available update again, and the page could reload without end.
  await expect(again.checkForUpdate()).rejects.toThrow(/did not load/);
  expect(first.reload).toHaveBeenCalledTimes(1);
  // A still newer build is offered again.
  versionReply.body = '{"buildId":"build-3"}';
  // build-3 is neither the running build nor the one that failed to load, so the earlier attempt
  // does not hold it back.
  expect(await again.checkForUpdate()).toEqual({ isAvailable: true });
});
