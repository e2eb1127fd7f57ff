/*
 * Exercises the one-time codes that replace an authenticator at sign-in, over HTTP so that callers
 * can come from different addresses. The path under test is the same throughout: an authenticator
 * is switched on, the reply hands out the codes, one code is traded for a sign-in proof, and the
 * login takes that proof with the password. The tests share a server and its clock, so each signs
 * up accounts of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { serveOverHttp, type Caller } from './account-http.js';
import { withdrawalLock } from '../src/auth/withdrawalLock.js';
import { PASSWORD, signUp, totpCode, type TestServer } from './helpers.js';

const login = (caller: Caller, email: string, proof?: string) =>
  caller.post('/api/login', {
    action: 'authenticate',
    loginObject: { email, password: PASSWORD, sign_in_proof: proof },
  });

describe('recovery codes', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  let http: Caller;
  // Six guesses per account are few enough for a test to run into the limit, while 1000 per client
  // keeps the shared address from being limited first. The window of 2 seconds keeps the wait for
  // its end short.
  serveOverHttp(
    (started, callers) => {
      [server, from] = [started, callers];
      http = from();
    },
    { ACCOUNT_GUESS_RATE_PER_MIN: '6', CLIENT_GUESS_RATE_PER_MIN: '1000', GUESS_WINDOW_S: '2' },
  );

  /** Switches the authenticator on over HTTP; resolves to the secret, the session and the codes shown. */
  async function withAuthenticator(email: string) {
    const { tokens } = await signUp(server, email);
    const setup = await http.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
    const token = await totpCode(server, setup.body.key);
    const on = await http.post('/api/totp', { action: 'toggle', email, token }, tokens.access);
    assert.equal(on.body.status, 'success');
    // One code step further on: the toggle has used the current step's code, and a code is
    // accepted once.
    server.advance(30_000);
    return { secret: setup.body.key as string, tokens, codes: on.body.recovery_codes as string[] };
  }

  // Needs no access token: a success carries sign_in_proof, which login passes on.
  const recover = (caller: Caller, email: string, token: string) =>
    caller.post('/api/totp', { action: 'recovery', email, token });

  test('switching on hands out ten codes once, and the database keeps only digests of them', async () => {
    const email = 'codes@example.com';
    const { codes, tokens } = await withAuthenticator(email);
    assert.equal(codes.length, 10);
    assert.equal(new Set(codes).size, 10);
    // The shape leaves out 0 and 1; ab2cd-ef3gh would match.
    for (const code of codes) assert.match(code, /^[a-z2-9]{5}-[a-z2-9]{5}$/);

    const rows = await server.ctx.db.selectFrom('recovery_codes').selectAll().execute();
    const stored = JSON.stringify(rows);
    // Both spellings are looked for in the whole table, so a code kept without its hyphen would be
    // found too.
    for (const code of codes) {
      assert.ok(
        !stored.includes(code) && !stored.includes(code.replace('-', '')),
        'a code is stored as typed',
      );
    }
    // Asked again, the set-up gives nothing more away.
    const again = await http.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
    assert.equal(again.body.recovery_codes, undefined);
  });

  test('a code signs in once in place of the authenticator, typed loosely; the second use is refused', async () => {
    const email = 'once@example.com';
    const { codes } = await withAuthenticator(email);
    // For a code ab2cd-ef3gh this sends AB2CD EF3GH with a space at either end.
    const typed = ` ${codes[0]!.toUpperCase().replace('-', ' ')} `;
    const first = await recover(http, email, typed);
    assert.equal(first.body.status, 'success');
    const signedIn = await login(http, email, first.body.sign_in_proof);
    assert.equal(signedIn.body.status, 'success');
    assert.ok(signedIn.body.tokens.access);
    // Passing by the authenticator pauses withdrawals, as a security change does.
    const lock = await withdrawalLock(server.ctx, signedIn.body.user.id);
    assert.equal(lock?.reason, 'recovery_code');

    // Typed exactly as shown this time, so the refusal comes from the code being spent and not
    // from its spelling.
    const second = await recover(http, email, codes[0]!);
    assert.equal(second.body.status, 'failed');
    assert.equal(second.body.sign_in_proof, undefined);
    // Another account's code is not this one's.
    const other = await withAuthenticator('other@example.com');
    assert.equal((await recover(http, email, other.codes[0]!)).body.status, 'failed');
  });

  test('sign-ins racing with one code: exactly one gets a proof', async () => {
    const email = 'race@example.com';
    const { codes } = await withAuthenticator(email);
    // Five tries stay below the account's limit of 6, leaving the spent code as the reason for the
    // four refusals.
    const replies = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'].map((ip) =>
        recover(from(ip), email, codes[1]!),
      ),
    );
    const won = replies.filter((reply) => reply.body.status === 'success');
    assert.equal(won.length, 1, JSON.stringify(replies.map((r) => r.body)));
  });

  test('"Regenerate" replaces the whole set, confirmed by a security code', async () => {
    const email = 'regen@example.com';
    const { codes, tokens, secret } = await withAuthenticator(email);
    const missing = await http.post('/api/recovery-codes', {}, tokens.access);
    assert.equal(missing.status, 400);
    assert.match(missing.body.detail, /authenticator/);
    const wrong = await http.post('/api/recovery-codes', { code: '000000' }, tokens.access);
    assert.equal(wrong.status, 400);
    // Without an access token the same body gets 401 instead of 400.
    const unsigned = await http.post('/api/recovery-codes', { code: '000000' });
    assert.equal(unsigned.status, 401);
    assert.equal(
      (await recover(http, email, codes[2]!)).body.status,
      'success',
      'a refusal replaced nothing',
    );

    const fresh = await http.post(
      '/api/recovery-codes',
      { code: await totpCode(server, secret) },
      tokens.access,
    );
    assert.equal(fresh.body.status, 'success');
    assert.equal(fresh.body.recovery_codes.length, 10);
    // codes[3] has not been used before, so its refusal shows the old set is void; codes[2] was
    // spent above and would prove nothing.
    assert.equal((await recover(http, email, codes[3]!)).body.status, 'failed');
    assert.equal((await recover(http, email, fresh.body.recovery_codes[0])).body.status, 'success');
  });

  test('switching the authenticator off drops the codes; wrong codes count against the guess limit', async () => {
    const email = 'off@example.com';
    const { codes, tokens, secret } = await withAuthenticator(email);
    const off = await http.post(
      '/api/totp',
      { action: 'toggle', email, token: await totpCode(server, secret) },
      tokens.access,
    );
    assert.equal(off.body.status, 'success');
    assert.equal((await recover(http, email, codes[3]!)).body.status, 'failed');

    const guarded = 'guessed@example.com';
    const right = (await withAuthenticator(guarded)).codes[0]!;
    const statuses: number[] = [];
    // Sends aaaaa-aaaa2 to aaaaa-aaaa8, which have the shape of real codes: seven tries against a
    // limit of 6.
    for (let i = 0; i < 7; i += 1) statuses.push((await recover(http, guarded, `aaaaa-aaaa${i + 2}`)).status);
    assert.ok(statuses.includes(429), `no limit in ${statuses}`);
    // Locked out for the window even with a right code, which stays unspent for later.
    assert.equal((await recover(http, guarded, right)).status, 429);
    // Real time has to pass here, slightly more than the 2 second window.
    await sleep(2100);
    const later = await recover(http, guarded, right);
    assert.equal(later.body.status, 'success', JSON.stringify(later));
  });
});
