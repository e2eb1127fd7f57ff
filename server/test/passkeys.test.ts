/*
 * Exercises passkey registration, locking and unlocking over HTTP, with a software authenticator
 * standing in for a browser and its security key. A session is signed up, given a credential by
 * the options and register pair, locked, then opened by answering a challenge from the unlock
 * options. Refusals are checked twice where it matters: by the reply itself, and by trying the
 * session's tokens afterwards to see that it stayed locked. The second suite starts another app on
 * the same configuration to show that the lock lives in the database.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { describe, test } from 'node:test';
import { serveOverHttp, type Caller } from './account-http.js';
import { signUp, type TestServer } from './helpers.js';
import { softAuthenticator, type SoftPasskey } from './softAuthenticator.js';

/**
 * The server accepts this origin and the software device signs for it. The two must agree, or the
 * honest assertions would be refused just like the one made on another origin below.
 */
const ORIGIN = 'http://localhost:8081';
const env = { PASSKEY_RP_ID: 'localhost', PASSKEY_ORIGINS: ORIGIN };
/**
 * One device serves several accounts: register returns the key and assert takes it back, so the
 * caller chooses whose passkey signs.
 */
const device = softAuthenticator('localhost', ORIGIN);

type Tokens = { access: string; refresh: string };

describe('passkey unlock', () => {
  let server: TestServer;
  let http: Caller;
  // The callback fills the shared variables when the server is ready, so tests must read them
  // while running, not while the suite is being declared.
  serveOverHttp((s, from) => {
    server = s;
    http = from();
  }, env);

  /** A signed-up account with a passkey registered by its session. */
  async function withPasskey(email: string): Promise<{ tokens: Tokens; key: SoftPasskey }> {
    // Registration is authorised by the access token, so it has to happen before the session is
    // locked.
    const { tokens } = await signUp(server, email);
    const options = await http.post('/api/passkey/register-options', {}, tokens.access);
    assert.equal(options.status, 200);
    assert.equal(options.body.options.rp.id, 'localhost');
    const { key, response } = device.register(options.body.options);
    const saved = await http.post('/api/passkey/register', { response }, tokens.access);
    assert.equal(saved.body.status, 'success', JSON.stringify(saved.body));
    assert.equal(saved.body.credential_id, key.id);
    return { tokens, key };
  }

  // The refresh token in the body is enough to lock; no access token is sent.
  async function lock(tokens: Tokens) {
    const locked = await http.post('/api/session/lock', { refresh: tokens.refresh });
    assert.equal(locked.status, 200);
  }

  // Fetches a new challenge for a locked session. Callers ask again before each attempt, so a
  // refusal cannot be put down to a challenge that an earlier attempt used.
  async function unlockChallenge(tokens: Tokens) {
    const reply = await http.post('/api/passkey/unlock-options', { refresh: tokens.refresh });
    assert.equal(reply.body.status, 'success', JSON.stringify(reply.body));
    return reply.body.options as { challenge: string; allowCredentials: { id: string }[] };
  }

  test('a locked session refuses its tokens until a verified assertion, which yields fresh ones', async () => {
    const { tokens, key } = await withPasskey('unlock@example.com');
    await lock(tokens);

    // Both kinds of token are tried, the access token on two routes, because a lock that stopped
    // only refreshing would leave the current access token working.
    assert.equal((await http.post('/api/token-refresh/', { refresh: tokens.refresh })).status, 401);
    assert.equal((await http.post('/api/init-session', {}, tokens.access)).status, 401);
    assert.equal((await http.get('/api/wallet?lookupTag=all', tokens.access)).status, 401);

    const options = await unlockChallenge(tokens);
    assert.deepEqual(
      options.allowCredentials.map((c) => c.id),
      [key.id],
    );
    const response = device.assert(key, options);
    const unlocked = await http.post('/api/passkey/unlock', { refresh: tokens.refresh, response });
    assert.equal(unlocked.body.status, 'success', JSON.stringify(unlocked.body));
    assert.equal(unlocked.body.user.email, 'unlock@example.com');
    const fresh = unlocked.body.tokens as Tokens;
    assert.equal((await http.post('/api/init-session', {}, fresh.access)).status, 200);
    assert.equal((await http.post('/api/token-refresh/', { refresh: fresh.refresh })).status, 200);

    // The same assertion again: its challenge was taken.
    await lock(fresh);
    // The session is locked again first, and its current refresh token is sent, so the old
    // response is the only stale part of the request. The 401 below then shows that the replay
    // opened nothing.
    const replayed = await http.post('/api/passkey/unlock', { refresh: fresh.refresh, response });
    assert.equal(replayed.body.status, 'failed');
    assert.equal((await http.post('/api/init-session', {}, fresh.access)).status, 401);
  });

  test('forged, tampered, misdirected, other-account and late assertions leave the session locked', async () => {
    const mine = await withPasskey('mine@example.com');
    const theirs = await withPasskey('theirs@example.com');
    await lock(mine.tokens);
    // A key on the P-256 curve that was never registered. Passed as the third argument of assert,
    // it signs in place of the passkey's own key while the credential id stays right.
    const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    // Shares the relying party id with the real device and differs only in origin, so that case
    // isolates the origin check.
    const elsewhere = softAuthenticator('localhost', 'http://evil.localhost:8081');

    // Each entry turns a fresh challenge into a bad response. The last one ignores the challenge
    // it is given and signs one of its own.
    const cases: [string, (options: { challenge: string }) => unknown][] = [
      ['signed by a key the service never saw', (o) => device.assert(mine.key, o, stranger)],
      [
        'a flipped byte of the signature',
        (o) => {
          const response = device.assert(mine.key, o) as { response: { signature: string } };
          const bytes = Buffer.from(response.response.signature, 'base64url');
          // Flips the lowest bit of the last byte, so 0x4a would become 0x4b. The length and the
          // rest of the response stay as they were.
          bytes[bytes.length - 1]! ^= 0x01;
          response.response.signature = bytes.toString('base64url');
          return response;
        },
      ],
      ['made on another origin', (o) => elsewhere.assert(mine.key, o)],
      ["another account's passkey", (o) => device.assert(theirs.key, o)],
      ['a challenge the service did not make', () => device.assert(mine.key, { challenge: 'bWFkZS11cA' })],
    ];
    for (const [name, make] of cases) {
      const options = await unlockChallenge(mine.tokens);
      const reply = await http.post('/api/passkey/unlock', {
        refresh: mine.tokens.refresh,
        response: make(options),
      });
      assert.equal(reply.body.status, 'failed', name);
      assert.equal(reply.body.tokens, undefined, name);
      // A failed reply alone would not prove the session is still locked, so the refresh token is
      // tried after each case.
      assert.equal(
        (await http.post('/api/token-refresh/', { refresh: mine.tokens.refresh })).status,
        401,
        name,
      );
    }

    const late = await unlockChallenge(mine.tokens);
    // Moves the clock 121 seconds past the issue of the challenge. The assertion is otherwise
    // correct, which leaves age as the reason for refusal.
    server.advance(121_000);
    const expired = await http.post('/api/passkey/unlock', {
      refresh: mine.tokens.refresh,
      response: device.assert(mine.key, late),
    });
    assert.equal(expired.body.status, 'failed');

    // The rightful assertion still opens it: none of the refusals spent the session.
    const options = await unlockChallenge(mine.tokens);
    const ok = await http.post('/api/passkey/unlock', {
      refresh: mine.tokens.refresh,
      response: device.assert(mine.key, options),
    });
    assert.equal(ok.body.status, 'success');
  });

  test('a challenge is bound to the session that asked for it, and a key to the account that made it', async () => {
    const { tokens, key } = await withPasskey('bound@example.com');
    const other = (await signUp(server, 'bound2@example.com')).tokens;
    // A second sign-in gives the same account another session. The passkey is valid for both, so
    // only the tie between challenge and session can make the crossed attempt fail.
    const second = await http.post('/api/login', {
      action: 'authenticate',
      loginObject: { email: 'bound@example.com', password: 'Correct-Horse-9' },
    });
    const sibling = second.body.tokens as Tokens;
    await lock(tokens);
    await lock(sibling);
    // Asked by one session, presented by the other.
    const options = await unlockChallenge(sibling);
    const crossed = await http.post('/api/passkey/unlock', {
      refresh: tokens.refresh,
      response: device.assert(key, options),
    });
    assert.equal(crossed.body.status, 'failed');

    // Registering someone else's credential id under another account is refused.
    const reg = await http.post('/api/passkey/register-options', {}, other.access);
    // The second argument makes the device reuse an existing credential id, while the challenge
    // properly belongs to the other account.
    const { response } = device.register(reg.body.options, key.id);
    const claimed = await http.post('/api/passkey/register', { response }, other.access);
    assert.equal(claimed.body.status, 'failed');
  });

  test('a locked session can still be signed out with its refresh token alone, and then never unlocks', async () => {
    const { tokens } = await withPasskey('signout@example.com');
    await lock(tokens);
    const out = await http.post('/api/logout', { refresh: tokens.refresh });
    assert.equal(out.status, 200);
    // After logout the refresh token cannot even obtain a challenge, so there is nothing left for
    // the passkey to sign.
    const options = await http.post('/api/passkey/unlock-options', { refresh: tokens.refresh });
    assert.equal(options.status, 401);
  });

  test('bad bodies are refused with a message and lock nothing', async () => {
    const { tokens } = await withPasskey('bodies@example.com');
    // In order: no response, an incomplete response, no refresh token, and a malformed one. The
    // session starts unlocked, so the closing init-session call would reveal an accidental lock.
    for (const [path, body] of [
      ['/api/passkey/unlock', { refresh: tokens.refresh }],
      ['/api/passkey/unlock', { refresh: tokens.refresh, response: { id: 'x' } }],
      ['/api/passkey/unlock-options', {}],
      ['/api/session/lock', { refresh: 'not-a-token' }],
    ] as const) {
      const reply = await http.post(path, body);
      assert.ok(reply.status === 400 || reply.status === 401, `${path} ${reply.status}`);
      assert.ok(reply.body.detail ?? reply.body.message, path);
    }
    assert.equal((await http.post('/api/init-session', {}, tokens.access)).status, 200);
  });
});

describe('passkey unlock after a restart', () => {
  let server: TestServer;
  let http: Caller;
  serveOverHttp((s, from) => {
    server = s;
    http = from();
  }, env);

  test('a lock stored in the database holds for a process that starts after it', async () => {
    const { tokens } = await signUp(server, 'restart@example.com');
    // Here the lock is requested with the access token and an empty body, the other way to name
    // the session.
    await http.post('/api/session/lock', {}, tokens.access);
    // Another process reading the same database learns of the lock from it.
    const { buildApp } = await import('../src/app.js');
    // The same configuration leads to the same database, and reading the first server's clock
    // keeps both apps at the same time, so the token does not look older to one of them.
    const second = await buildApp(server.ctx.config, { now: () => server.clock.now });
    try {
      const res = await second.app.inject({
        method: 'POST',
        url: '/api/init-session',
        headers: { authorization: `Bearer ${tokens.access}` },
      });
      assert.equal(res.statusCode, 401);
    } finally {
      // Closes the second app even when the assertion fails, so it is not left open behind the
      // test.
      await second.close();
    }
  });
});
