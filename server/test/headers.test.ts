/*
 * Starts the real app on throwaway web builds and checks the security, caching and transport
 * headers of its replies. Requests go through the app's inject(), so no port is opened. Policies
 * are compared after parsing, directive by directive, which keeps spacing and directive order out
 * of the assertions. The first suite shares one server among its tests; the later tests start
 * their own, because the headers they check depend on the settings given at start. Whoever makes a
 * build directory also removes it, after its server has stopped.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

/**
 * Directive name to its sources, in the order the header lists them; a directive without sources
 * maps to an empty list.
 */
type Policy = Map<string, string[]>;

/**
 * Splits on semicolons, then on whitespace: "script-src 'self'; object-src 'none';" gives two
 * entries. The empty piece after a trailing semicolon splits to [''], which the filter drops. If a
 * directive is repeated, the last one wins in the Map.
 */
function parsePolicy(header: unknown): Policy {
  assert.equal(typeof header, 'string', 'a Content-Security-Policy header');
  return new Map(
    (header as string)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * The form a policy uses to allow one inline block, single quotes included. The hash covers the
 * exact text between the tags, so even a changed space or newline gives another value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('security headers', () => {
  let server: TestServer;
  const dist = mkdtempSync(join(tmpdir(), 'zenvoria-dist-'));
  before(async () => {
    // The build is on disk before the server starts, so the app finds it whenever it first reads
    // WEB_DIST.
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><div id="root"></div><script src="/a.js"></script>',
    );
    writeFileSync(join(dist, 'a.js'), 'console.log(1)');
    server = await startServer({ WEB_DIST: dist });
  });
  after(async () => {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  // Asserts the two headers expected on whatever URL is passed, whatever its status, and leaves
  // the status to the caller.
  async function fetchHeaders(url: string, accept = '*/*') {
    const res = await server.app.inject({ url, headers: { accept } });
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(res.headers['referrer-policy'], 'same-origin', url);
    return { res, csp: parsePolicy(res.headers['content-security-policy']) };
  }

  test('the web app runs only its own scripts and is framed by no one', async () => {
    // The build holds no file for /wallet/deposit, yet it must answer 200 with the same policy:
    // the app's own routes get the page too.
    for (const url of ['/', '/index.html', '/wallet/deposit']) {
      const { res, csp } = await fetchHeaders(url);
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(csp.get('script-src'), ["'self'"], url);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"], url);
      assert.deepEqual(csp.get('connect-src'), ["'self'"], url);
      assert.deepEqual(csp.get('frame-src'), ["'self'"], url);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      // Checked by inclusion, not as an exact list, because img-src also carries the origin of the
      // coin pictures, as the next test requires.
      for (const source of ["'self'", 'data:', 'blob:']) assert.ok(csp.get('img-src')?.includes(source), url);
    }
  });

  test("the stand-in market data's coin pictures are pictures the app may show", async () => {
    const coins = await server.app.inject({ url: '/sim/coinstats/coins', headers: { 'x-api-key': 'k' } });
    // new URL() throws on a relative address, so the icon has to be absolute for its origin to be
    // compared.
    const icon = new URL(coins.json().result[0].icon);
    const { csp } = await fetchHeaders('/');
    // The page may be opened under another name for the same server ("127.0.0.1" for "localhost").
    assert.ok(csp.get('img-src')?.includes(icon.origin), icon.origin);
  });

  test('a revalidated page keeps its cached policy', async () => {
    const first = await server.app.inject({ url: '/' });
    // inject() keeps no cache, so the ETag is handed back explicitly, as a browser would when
    // revalidating.
    const again = await server.app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    // A browser updates its stored headers from those on a 304, so a policy sent here would
    // replace the one cached with the page.
    assert.equal(again.headers['content-security-policy'], undefined);
  });

  test('pages run only their own inline blocks; the app alone frames identification and chat', async () => {
    const pages: [string, string, string?][] = [
      ['/terms', "'none'"],
      ['/policy?is-app=True', "'none'"],
      ['/converter', "'none'"],
      ['/support-chat', "'self'"],
      [`/support-chat/${'ab'.repeat(20)}`, "'self'"],
      ['/account/identification?is-app=True', "'self'"],
      ['/dev/mailbox', "'none'", 'text/html'],
    ];
    for (const [url, framing, accept] of pages) {
      const { res, csp } = await fetchHeaders(url, accept);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
      assert.deepEqual(csp.get('frame-ancestors'), [framing], url);
      assert.deepEqual(csp.get('default-src'), ["'none'"], url);
      assert.deepEqual(csp.get('connect-src'), ["'self'"], url);
      // Every inline block the page carries is allowed by its hash, and nothing else is.
      for (const tag of ['script', 'style'] as const) {
        // Matches only tags without attributes, so a script loaded by src is not counted. The lazy
        // group stops at the first closing tag, and [\s\S] lets a block span lines.
        const blocks = [...res.body.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))];
        // A missing directive becomes an empty list, which fails either check below: no hash is
        // found in it, and it does not equal 'none'.
        const allowed = csp.get(`${tag}-src`) ?? [];
        assert.ok(!allowed.includes("'unsafe-inline'"), `${url} ${tag}`);
        for (const block of blocks) assert.ok(allowed.includes(sha(block[1]!)), `${url} ${tag}`);
        if (!blocks.length) assert.deepEqual(allowed, ["'none'"], `${url} ${tag}`);
      }
    }
  });

  test('replies that are not pages may run nothing if opened directly', async () => {
    // A mix of JSON, an image, a 404 and a script; statuses are not compared, since the policy
    // must hold for refusals as well.
    for (const url of ['/api/token-list', '/icons/svg/color/BTC.svg', '/api/nothing-here', '/a.js']) {
      const { csp } = await fetchHeaders(url);
      assert.deepEqual(csp.get('default-src'), ["'none'"], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
    }
  });
});

test('outside services named in the build settings are allowed for the web app', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zenvoria-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  const server = await startServer({
    WEB_DIST: dist,
    EXPO_PUBLIC_COINSTATS_API_BASE: 'https://stats.example.net/public/v1',
    EXPO_PUBLIC_CRYPTOCOMPARE_API_BASE: '/sim/cryptocompare',
    EXPO_PUBLIC_ICON_BASE: 'https://icons.example.org/set@abc',
    EXPO_PUBLIC_SUPPORT_CHAT_URL: 'https://chat.example.com/widget/123',
  });
  try {
    const res = await server.app.inject({ url: '/' });
    const csp = parsePolicy(res.headers['content-security-policy']);
    assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://stats.example.net']);
    assert.deepEqual(csp.get('frame-src'), ["'self'", 'https://chat.example.com']);
    // Outside market data names news and coin pictures on hosts of its own.
    assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:', 'https://icons.example.org', 'https:']);
  } finally {
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});

describe('caching and transport', () => {
  // Shared by both tests below, each with its own server, and removed once both are done.
  const dist = mkdtempSync(join(tmpdir(), 'zenvoria-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  // Only a file named after its content is cached for good.
  writeFileSync(join(dist, 'a-0123456789abcdef.js'), 'console.log(1)');
  after(() => rmSync(dist, { recursive: true, force: true }));

  // Answers, refusals of every kind and the router's own: none of them may be kept by a cache.
  const apiReplies: [string, string, number][] = [
    ['GET', '/api/token-list', 200],
    ['GET', '/api/wallet?lookup-tag=all', 401],
    ['GET', '/api/nothing-here', 404],
    ['POST', '/api/login', 400],
    ['GET', '/api/transactions/%E0%A4%A', 400],
  ];

  test('every /api/ reply is no-store; the web build keeps its own caching; no HSTS over http', async () => {
    const server = await startServer({ WEB_DIST: dist });
    try {
      for (const [method, url, status] of apiReplies) {
        // The cast only satisfies the type of inject(); the POST row is still sent as a POST,
        // without a body.
        const res = await server.app.inject({ method: method as 'GET', url });
        assert.equal(res.statusCode, status, url);
        assert.equal(res.headers['cache-control'], 'no-store', url);
        assert.equal(res.headers['strict-transport-security'], undefined, url);
      }
      // no-cache lets a browser keep the page but makes it revalidate before each use, so a new
      // build is noticed. The script can be immutable because changed content would get a new
      // name.
      assert.equal((await server.app.inject({ url: '/' })).headers['cache-control'], 'no-cache');
      assert.match(
        String((await server.app.inject({ url: '/a-0123456789abcdef.js' })).headers['cache-control']),
        /immutable/,
      );
    } finally {
      await server.stop();
    }
  });

  test('with an https public origin every reply carries HSTS', async () => {
    // Injected requests involve no TLS, so the header has to follow from the configured origin,
    // not from the connection.
    const server = await startServer({ WEB_DIST: dist, PUBLIC_ORIGIN: 'https://zenvoria.example.com' });
    try {
      // Statuses are left unchecked: /a.js is not in this build, and %E0%A4%A is a malformed
      // escape that cannot be decoded, so error replies are covered too.
      for (const url of [
        '/',
        '/a.js',
        '/terms',
        '/api/token-list',
        '/api/nothing-here',
        '/nothing/%E0%A4%A',
      ]) {
        const res = await server.app.inject({ url });
        // 31536000 seconds is 365 days.
        assert.equal(res.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains', url);
      }
    } finally {
      await server.stop();
    }
  });
});
