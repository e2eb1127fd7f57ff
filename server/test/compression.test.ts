/*
 * Starts two servers over one throwaway web build, one as configured by default and one with
 * COMPRESSION set to 0, and checks the headers and bytes they send for files, page routes and
 * JSON. The build is written before either server starts, and both stop before its directory is
 * removed. Replies are read as raw bytes and decoded here, so a variant with the wrong content
 * fails just as a wrong header does.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type TestServer } from './helpers.js';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 400 lines of 26 bytes and a 7-byte ending make 10,407 bytes. The repetition compresses well, and
 * the distinct ending makes a cut-off body fail the comparison.
 */
const bundle = Buffer.from(`${'export const answer = 42;\n'.repeat(400)}// end\n`);
const page = Buffer.from(`<!doctype html><div id="root">${'app '.repeat(300)}</div>`);

/** A build as the build script leaves it: each text file beside its brotli and gzip copies. */
function writeBuild(dist: string) {
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  for (const [name, body] of [
    [BUNDLE, bundle],
    ['/index.html', page],
  ] as const) {
    writeFileSync(join(dist, name), body);
    // Both copies use zlib's default options. The range and HEAD checks compress the same bytes
    // again and compare the result, so options added here must be added there too.
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(body));
  }
  // These two files get no compressed copies. The version file is only 16 bytes of JSON, which
  // makes it the short reply in the threshold test.
  writeFileSync(join(dist, 'favicon.ico'), Buffer.alloc(64, 1));
  writeFileSync(join(dist, 'version.json'), JSON.stringify({ buildId: 'b1' }));
}

/**
 * With no encoding the bytes come back untouched. A damaged brotli or gzip body throws, which
 * fails the test that asked.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('compressed web build and replies', () => {
  let server: TestServer;
  let plain: TestServer;
  const dist = mkdtempSync(join(tmpdir(), 'zenvoria-dist-'));
  before(async () => {
    writeBuild(dist);
    server = await startServer({ WEB_DIST: dist });
    // Reads the same directory, .br and .gz copies included, so this server also shows that the
    // setting keeps ready-made copies from being sent.
    plain = await startServer({ WEB_DIST: dist, COMPRESSION: '0' });
  });
  after(async () => {
    await server.stop();
    await plain.stop();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the encoding follows Accept-Encoding, and every variant decodes to the same bytes', async () => {
    // Each pair is the header sent and the encoding expected. At equal weight br wins in either
    // order, while q=0.5 against q=1 hands the choice to gzip. Deflate alone gets the plain bytes.
    const cases: [string | undefined, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=1', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    // No file is called /wallet/deposit: the app's own routes must answer with the index page.
    for (const url of [BUNDLE, '/', '/index.html', '/wallet/deposit']) {
      const expected = url === BUNDLE ? bundle : page;
      for (const [accept, encoding] of cases) {
        const res = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
        const label = `${url} with ${accept ?? 'no header'}`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        // Vary is required on unencoded replies too. Without it a shared cache could give a brotli
        // body to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        assert.match(
          String(res.headers['content-type']),
          url === BUNDLE ? /javascript/ : /text\/html/,
          label,
        );
        assert.ok(decode(encoding, res.rawPayload).equals(expected), label);
      }
    }
  });

  test('hashed files are cached for good; the page and unhashed files are asked for every time', async () => {
    const cacheOf = async (url: string, accept = 'br') =>
      (await server.app.inject({ url, headers: { 'accept-encoding': accept } })).headers['cache-control'];
    // Caching must follow the address asked for, whichever encoding is chosen for the reply.
    for (const accept of ['br', 'gzip', 'identity']) {
      assert.equal(await cacheOf(BUNDLE, accept), 'public, max-age=31536000, immutable', accept);
      assert.equal(await cacheOf('/', accept), 'no-cache', accept);
      assert.equal(await cacheOf('/index.html', accept), 'no-cache', accept);
      assert.equal(await cacheOf('/some/deep/link', accept), 'no-cache', accept);
    }
    assert.equal(await cacheOf('/favicon.ico'), 'no-cache');
  });

  test('range and HEAD requests still work', async () => {
    // Without Accept-Encoding the range counts plain bytes. Both ends of bytes=0-9 are included,
    // so it matches subarray(0, 10), whose end is not.
    const ranged = await server.app.inject({ url: BUNDLE, headers: { range: 'bytes=0-9' } });
    assert.equal(ranged.statusCode, 206);
    assert.equal(ranged.body, bundle.subarray(0, 10).toString());
    assert.equal(ranged.headers['content-encoding'], undefined);

    // A range of the brotli copy is a range of what is sent, and says so.
    const brRange = await server.app.inject({
      url: BUNDLE,
      headers: { range: 'bytes=0-9', 'accept-encoding': 'br' },
    });
    assert.equal(brRange.statusCode, 206);
    assert.equal(brRange.headers['content-encoding'], 'br');
    assert.ok(brRange.rawPayload.equals(brotliCompressSync(bundle).subarray(0, 10)));

    for (const [accept, file] of [
      ['br', brotliCompressSync(bundle)],
      ['identity', bundle],
    ] as const) {
      const head = await server.app.inject({
        method: 'HEAD',
        url: BUNDLE,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(head.statusCode, 200, accept);
      assert.equal(head.body, '', accept);
      // A HEAD reply has no body but must announce the length of the variant a GET would send:
      // 10,407 for identity, the brotli size for br.
      assert.equal(Number(head.headers['content-length']), file.length, accept);
    }
  });

  test('JSON replies past the threshold are compressed, short ones and the plain setting are not', async () => {
    const coins = {
      url: '/sim/coinstats/coins',
      headers: { 'x-api-key': 'k', 'accept-encoding': 'gzip, br' },
    };
    const big = await server.app.inject(coins);
    assert.equal(big.statusCode, 200);
    assert.equal(big.headers['content-encoding'], 'br');
    assert.match(String(big.headers.vary), /accept-encoding/i);
    const list = JSON.parse(brotliDecompressSync(big.rawPayload).toString()) as { result: unknown[] };
    assert.ok(list.result.length > 0);
    assert.ok(big.rawPayload.length < JSON.stringify(list).length / 2);

    const gz = await server.app.inject({
      ...coins,
      headers: { ...coins.headers, 'accept-encoding': 'gzip' },
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    // The two lists come from separate requests, so this also needs the endpoint to give the same
    // data twice.
    assert.deepEqual(JSON.parse(gunzipSync(gz.rawPayload).toString()), list);

    const small = await server.app.inject({ url: '/version.json', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.json(), { buildId: 'b1' });
    const refused = await server.app.inject({ url: '/api/nothing', headers: { 'accept-encoding': 'br' } });
    assert.equal(refused.statusCode, 404);
    // The body is parsed without decoding, so the refusal must arrive as readable JSON.
    assert.ok(refused.json().detail);

    for (const url of [coins.url, BUNDLE, '/']) {
      // The spread keeps the Accept-Encoding header, so the missing encoding comes from the
      // setting and not from the request.
      const res = await plain.app.inject({ ...coins, url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
    }
    assert.ok((await plain.app.inject({ ...coins, url: BUNDLE })).rawPayload.equals(bundle));
  });
});
