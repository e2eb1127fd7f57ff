/*
 * Checks the two association files that let Android and iOS tie the apps to this host. Two servers
 * run side by side, one with the app settings and one without, and are fetched over real ports to
 * compare what is served with what is refused. The last test needs neither: it passes bad settings
 * straight to loadConfig.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * The two constants give fingerprints of 32 bytes in the two accepted spellings: capital pairs
 * with colons, and 64 bare lowercase digits.
 */
const UPLOAD_KEY =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
const STORE_KEY_BARE = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';

/**
 * Port 0 lets the system pick a free port, so both servers can listen at once; listen resolves to
 * the base URL used by the fetches.
 */
async function listening(server: TestServer): Promise<string> {
  return server.app.listen({ port: 0, host: '127.0.0.1' });
}

describe('the files that link the phone apps to this host', () => {
  let linked: TestServer;
  let unlinked: TestServer;
  let linkedAt: string;
  let unlinkedAt: string;
  before(async () => {
    linked = await startServer({
      APP_ANDROID_PACKAGE: 'com.zenvoria.beta',
      APP_ANDROID_CERT_SHA256: `${UPLOAD_KEY}, ${STORE_KEY_BARE}`,
      APP_IOS_TEAM_ID: 'A1B2C3D4E5',
      APP_IOS_BUNDLE_ID: 'com.zenvoria.beta',
    });
    unlinked = await startServer();
    [linkedAt, unlinkedAt] = await Promise.all([listening(linked), listening(unlinked)]);
  });
  after(async () => {
    await Promise.all([linked.stop(), unlinked.stop()]);
  });

  test('Android: the package and every signing fingerprint, in the form Android compares', async () => {
    // With redirects left unfollowed, a redirect would fail the 200 check instead of passing
    // unnoticed.
    const res = await fetch(`${linkedAt}/.well-known/assetlinks.json`, { redirect: 'manual' });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    // Order counts in this comparison. The bare key must come out rewritten: 0011…eeff becomes
    // 00:11:…:EE:FF.
    assert.deepEqual(await res.json(), [
      {
        relation: [
          'delegate_permission/common.handle_all_urls',
          'delegate_permission/common.get_login_creds',
        ],
        target: {
          namespace: 'android_app',
          package_name: 'com.zenvoria.beta',
          sha256_cert_fingerprints: [UPLOAD_KEY, STORE_KEY_BARE.toUpperCase().match(/../g)!.join(':')],
        },
      },
    ]);
  });

  test('iOS: the team and bundle, the join links only, at the path without an extension', async () => {
    const res = await fetch(`${linkedAt}/.well-known/apple-app-site-association`, { redirect: 'manual' });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const body = (await res.json()) as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
      webcredentials: { apps: string[] };
    };
    assert.deepEqual(body.applinks.details.length, 1);
    // The app id is the team id, a dot and the bundle id.
    assert.deepEqual(body.applinks.details[0]!.appIDs, ['A1B2C3D4E5.com.zenvoria.beta']);
    assert.deepEqual(
      body.applinks.details[0]!.components.map((c) => c['/']),
      ['/join/*'],
    );
    assert.deepEqual(body.webcredentials.apps, ['A1B2C3D4E5.com.zenvoria.beta']);
  });

  test('without the settings neither file is served: a JSON 404, never the web page', async () => {
    for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const res = await fetch(`${unlinkedAt}${path}`);
      assert.equal(res.status, 404, path);
      // Parsing the body as JSON would already throw if the web page came back.
      assert.match(
        ((await res.json()) as { detail: string }).detail,
        /APP_(ANDROID_CERT_SHA256|IOS_TEAM_ID)/,
      );
    }
  });

  test('a malformed setting stops the start and names itself', () => {
    // Holds the other settings constant, so that the one added by each case is what stops the
    // load.
    const base = { ZENVORIA_DEV: '1', JWT_SECRET: 'x'.repeat(40), SECRET_BOX_KEY: 'y'.repeat(40) };
    // The second key swaps its last pair for G9, keeping the length but leaving hexadecimal; the
    // third has dashes for colons. The team ids fail on lowercase and on 6 characters, the package
    // on having no dot, the bundle on its slash.
    const cases: [Record<string, string>, RegExp][] = [
      [{ APP_ANDROID_CERT_SHA256: 'AB:CD' }, /APP_ANDROID_CERT_SHA256 lists "AB:CD"/],
      [{ APP_ANDROID_CERT_SHA256: `${UPLOAD_KEY.slice(0, -3)}:G9` }, /APP_ANDROID_CERT_SHA256/],
      [{ APP_ANDROID_CERT_SHA256: UPLOAD_KEY.replaceAll(':', '-') }, /APP_ANDROID_CERT_SHA256/],
      [{ APP_IOS_TEAM_ID: 'a1b2c3d4e5' }, /APP_IOS_TEAM_ID/],
      [{ APP_IOS_TEAM_ID: 'A1B2C3' }, /APP_IOS_TEAM_ID/],
      [{ APP_ANDROID_PACKAGE: 'zenvoria' }, /APP_ANDROID_PACKAGE/],
      [{ APP_IOS_BUNDLE_ID: 'com.zenvoria/app' }, /APP_IOS_BUNDLE_ID/],
    ];
    for (const [env, message] of cases) {
      assert.throws(() => loadConfig({ ...base, ...env }), message, JSON.stringify(env));
    }
  });
});
