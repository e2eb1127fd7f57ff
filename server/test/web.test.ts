/*
 * Starts servers with different settings and checks their answers to requests for pages, files,
 * icons and development routes. The first suite shares a server that serves a tiny web build from
 * a temporary directory, while tests that need other settings start their own and stop it in a
 * finally block. The id="root" in the build's index page shows whether a reply came from the app
 * or from a page of the server's own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

describe('web build, icons and pages', () => {
  let server: TestServer;
  const dist = mkdtempSync(join(tmpdir(), 'zenvoria-dist-'));
  before(async () => {
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(join(dist, '_expo', 'bundle-abc.js'), 'console.log(1)');
    writeFileSync(join(dist, 'version.json'), JSON.stringify({ buildId: 'build-123' }));
    // The build is written first, so its files are there whether the server looks for them at
    // start or on request.
    server = await startServer({ WEB_DIST: dist });
  });
  after(async () => {
    // The server stops before the directory it serves is removed.
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  test('serves the build, its id, and falls back to the app for unknown page paths only', async () => {
    assert.deepEqual((await server.get('/version.json')).body, { buildId: 'build-123' });
    const home = await server.app.inject({ url: '/' });
    assert.equal(home.statusCode, 200);
    assert.match(home.body, /id="root"/);
    assert.equal((await server.app.inject({ url: '/_expo/bundle-abc.js' })).body, 'console.log(1)');
    const deepLink = await server.app.inject({ url: '/wallet/deposit' });
    assert.equal(deepLink.statusCode, 200);
    assert.match(deepLink.body, /id="root"/);
    // These prefixes are not page paths. If the fallback took them in, a mistyped API call would
    // get 200 and an HTML page instead of an error it can read.
    for (const url of ['/api/nothing-here', '/sim/nothing', '/dev/nothing']) {
      const res = await server.get(url);
      assert.equal(res.status, 404, url);
      assert.ok(res.body.detail, url);
    }
  });

  test('version.json is a 404 with a detail when the build is absent', async () => {
    const bare = await startServer();
    try {
      const res = await bare.get('/version.json');
      assert.equal(res.status, 404);
      assert.ok(res.body.detail);
    } finally {
      await bare.stop();
    }
  });

  test('icons come from the icon set in any case, unknown or hostile names get the generic icon', async () => {
    const btc = await server.app.inject({ url: '/icons/svg/color/BTC.svg' });
    assert.equal(btc.statusCode, 200);
    assert.match(btc.headers['content-type'] as string, /image\/svg\+xml/);
    assert.equal((await server.app.inject({ url: '/icons/svg/color/btc.svg' })).body, btc.body);
    // An unknown coin still gets 200, and this body becomes the yardstick for the hostile names
    // below.
    const generic = await server.app.inject({ url: '/icons/svg/color/NOSUCHCOIN.svg' });
    assert.equal(generic.statusCode, 200);
    assert.notEqual(generic.body, btc.body);
    // The first two hide a step up the directory tree in percent encoding, as slashes and as dots:
    // %2e%2e%2fbtc.svg decodes to ../btc.svg. The third puts a second extension after a valid
    // name.
    for (const url of [
      '/icons/svg/color/..%2F..%2Fpackage.json',
      '/icons/svg/color/%2e%2e%2fbtc.svg',
      '/icons/svg/color/btc.svg.json',
    ]) {
      const res = await server.app.inject({ url });
      // Either a 404 or the generic icon will do, since a router may refuse such a path before the
      // icon code sees it. The check for "name", a key found in a package.json, shows that no such
      // file was served.
      assert.ok(res.statusCode === 404 || res.body === generic.body, url);
      assert.doesNotMatch(res.body, /"name"/, url);
    }
  });

  test('outside pages are served as HTML', async () => {
    for (const url of [
      '/terms',
      '/policy',
      '/account/identification?is-app=True',
      '/converter',
      '/support-chat',
      `/support-chat/${'a1'.repeat(20)}`,
    ]) {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/, url);
      // The web build answers every unknown page path, so each page must be told apart from it.
      assert.doesNotMatch(res.body, /id="root"/, url);
    }
    // A key of 40 hex digits opened the page above; a malformed one must give 404 and not fall
    // back to the app with 200.
    assert.equal((await server.app.inject({ url: '/support-chat/not-a-key' })).statusCode, 404);
  });

  test('a body-less JSON POST is accepted, as the app sends for init-session', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/init-session',
      headers: { 'content-type': 'application/json' },
    });
    // No token is sent, so 401 is the right answer here: the request got as far as the sign-in
    // check and was not turned away for its empty body.
    assert.equal(res.statusCode, 401);
  });
});

describe('development routes', () => {
  test('exist only with ZENVORIA_DEV=1', async () => {
    // Set to '0' explicitly because startServer() without settings has these routes on, as the
    // second half of the test shows.
    const prod = await startServer({ ZENVORIA_DEV: '0' });
    try {
      assert.equal((await prod.get('/dev/mailbox?email=a@b.cd')).status, 404);
      for (const [url, body] of [
        ['/dev/kyc/approve', { email: 'a@b.cd' }],
        ['/dev/credit', { email: 'a@b.cd', symbol: 'BTC', amount: '1' }],
        ['/dev/deposits/1/complete', {}],
        ['/dev/withdrawals/1/complete', {}],
      ] as const) {
        assert.equal((await prod.post(url, body)).status, 404, url);
      }
    } finally {
      await prod.stop();
    }
    const dev = await startServer();
    try {
      const res = await dev.get('/dev/mailbox');
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { messages: [] });
      // The same address answers with JSON by default and with a page when the client asks for
      // HTML.
      const page = await dev.app.inject({ url: '/dev/mailbox', headers: { accept: 'text/html' } });
      assert.match(page.headers['content-type'] as string, /text\/html/);
    } finally {
      await dev.stop();
    }
  });
});
