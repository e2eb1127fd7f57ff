/*
 * Follows a session's tokens through start-up, expiry, renewal and refusal, and checks the status
 * and code the app gets at each turn. Tests sign up an account, call init-session with the access
 * token or token-refresh with the refresh token, and move the server's clock to age both. That
 * clock and the token catalogue are shared by the whole suite, so a test that needs valid tokens
 * signs up afresh.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { growCatalogue } from '../src/seed/bulk.js';
import { signUp, startServer, withoutForeignKeys, type TestServer } from './helpers.js';

describe('session tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test("the start-up check names the catalogue's version, which a listing changes", async () => {
    const { tokens } = await signUp(server, 'catalogue-version@example.com');
    // Returns the whole reply of init-session; the callers pick catalogue_version out of it.
    const version = async () => (await server.post('/api/init-session', undefined, tokens.access)).body;
    const first = (await version()).catalogue_version;
    assert.match(first, /^[\w-]{22}$/);
    // Unchanged between two calls, or the later difference could not be put down to the new
    // listing.
    assert.equal((await version()).catalogue_version, first);
    const size = (await server.get('/api/token-list')).body.length;
    await growCatalogue(server.ctx, size + 1);
    assert.notEqual((await version()).catalogue_version, first);
  });

  test('access token works until it expires, then refresh gives a new one', async () => {
    const { tokens, user } = await signUp(server, 'tokens@example.com');
    const ok = await server.post('/api/init-session', undefined, tokens.access);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.status, 'success');
    // Sorted before the comparison, so order is free but an added or dropped field fails. The
    // refresh reply further down is compared unsorted, so there the order counts too.
    assert.deepEqual(Object.keys(ok.body.user).sort(), [
      'email',
      'id',
      'is_verified',
      'language',
      'profile',
      'tfa_enabled',
      'username',
    ]);
    assert.equal(ok.body.user.id, user.id);
    assert.equal(typeof ok.body.user.profile.profile_uid, 'number');

    // 301 seconds outlive the access token but not the refresh token, which is still honoured
    // below.
    server.advance(301_000);
    const expired = await server.post('/api/init-session', undefined, tokens.access);
    assert.equal(expired.status, 401);
    assert.ok(expired.body.detail);

    const refreshed = await server.post('/api/token-refresh/', { refresh: tokens.refresh });
    assert.equal(refreshed.status, 200);
    assert.deepEqual(Object.keys(refreshed.body), ['access', 'refresh']);
    const again = await server.post('/api/init-session', undefined, refreshed.body.access);
    assert.equal(again.status, 200);
  });

  test('bad, missing, wrong-kind and expired refresh tokens get token_not_valid', async () => {
    const { tokens } = await signUp(server, 'refresh@example.com');
    // The third case is a properly issued token of the wrong kind; the fourth keeps its beginning
    // and has the last three characters replaced.
    const cases: [string, unknown][] = [
      ['garbage', { refresh: 'not-a-token' }],
      ['missing', {}],
      ['an access token', { refresh: tokens.access }],
      ['tampered', { refresh: tokens.refresh.slice(0, -3) + 'abc' }],
    ];
    for (const [name, body] of cases) {
      const res = await server.post('/api/token-refresh/', body);
      assert.equal(res.status, 401, name);
      assert.equal(res.body.code, 'token_not_valid', name);
      assert.ok(res.body.detail, name);
    }
    // 30 days in milliseconds, 2,592,000,000, and one second more.
    server.advance(30 * 86_400_000 + 1000);
    const old = await server.post('/api/token-refresh/', { refresh: tokens.refresh });
    assert.equal(old.status, 401);
    assert.equal(old.body.code, 'token_not_valid');
  });

  test('requests without or with a forged bearer token are 401, and a refresh token is no access token', async () => {
    const { tokens } = await signUp(server, 'bearer@example.com');
    for (const token of [undefined, 'forged.token.value', tokens.refresh]) {
      const res = await server.post('/api/init-session', undefined, token);
      assert.equal(res.status, 401);
      assert.ok(res.body.detail);
      assert.ok(res.body.code);
    }
  });

  test('a session whose account is gone gets ACCOUNT_NOT_FOUND from init-session and from the refresh', async () => {
    const { tokens, user } = await signUp(server, 'gone@example.com');
    // Removed behind the service's back, as an operator would; the wallet rows may point at it.
    await withoutForeignKeys(server.ctx.db, (db) =>
      db.deleteFrom('users').where('id', '=', user.id).execute(),
    );
    const res = await server.post('/api/init-session', undefined, tokens.access);
    // The token itself still verifies, so the answer is 404 and not the 401 of a bad token.
    assert.equal(res.status, 404);
    assert.equal(res.body.code, 'ACCOUNT_NOT_FOUND');
    // The usual start: the access token has expired, so the refresh's answer is what the app acts on.
    server.advance(301_000);
    // Once expired, the token is refused before the missing account is noticed.
    assert.equal((await server.post('/api/init-session', undefined, tokens.access)).status, 401);
    const refresh = await server.post('/api/token-refresh/', { refresh: tokens.refresh });
    assert.equal(refresh.status, 404);
    assert.equal(refresh.body.code, 'ACCOUNT_NOT_FOUND');
    assert.equal(refresh.body.access, undefined);
  });
});
