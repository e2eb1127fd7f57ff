/*
 * Checks the password step and the second factor of sign-in, and how the two are joined. A factor,
 * either an authenticator code or a mailed one, is checked on its own endpoint and answered with a
 * one-time proof; the login then takes that proof together with the password. The first suite
 * shares a server and its clock, which tests move forward to get unused codes or to let a proof or
 * a throttle lapse. The second starts a server with very low limits, so that a handful of calls is
 * enough to be turned away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, signUp, startServer, totpCode, type TestServer } from './helpers.js';

describe('sign-in and two-factor authentication', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  // validate checks the password and tells whether a second factor is needed; authenticate hands
  // out tokens. A refused sign-in shows in body.status, so callers read that and not the HTTP
  // status.
  const login = (action: string, email: string, password = PASSWORD, proof?: string) =>
    server.post('/api/login', { action, loginObject: { email, password, sign_in_proof: proof } });

  /** Signs up and switches the authenticator on; resolves to the account's secret and tokens. */
  async function withAuthenticator(email: string) {
    const { tokens } = await signUp(server, email);
    const setup = await server.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
    assert.equal(setup.status, 200);
    assert.match(setup.body.totp_url, /^otpauth:\/\/totp\//);
    assert.ok(setup.body.totp_url.includes(setup.body.key));
    // Read straight from the table, because the API hands the secret out in clear and would not
    // show how it is kept.
    const stored = await server.ctx.db
      .selectFrom('users')
      .select('totp_secret')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    assert.ok(
      stored.totp_secret && !stored.totp_secret.includes(setup.body.key),
      'the secret is sealed at rest',
    );
    const on = await server.post(
      '/api/totp',
      { action: 'toggle', email, token: await totpCode(server, setup.body.key) },
      tokens.access,
    );
    assert.equal(on.body.status, 'success');
    assert.equal(on.body.user.tfa_enabled, true);
    server.advance(30_000); // the next code step, as a customer signing in later would use
    return { secret: setup.body.key as string, tokens };
  }

  test('without 2FA: validate then authenticate gives tokens; wrong passwords and unknown addresses look alike', async () => {
    await signUp(server, 'plain@example.com');
    const validate = await login('validate', ' Plain@Example.com ');
    assert.equal(validate.body.status, 'success');
    // The full object is compared: before authentication the reply may reveal this flag and
    // nothing else about the user.
    assert.deepEqual(validate.body.user, { tfa_enabled: false });
    const auth = await login('authenticate', 'plain@example.com');
    assert.equal(auth.body.status, 'success');
    assert.equal(auth.body.user.email, 'plain@example.com');
    assert.ok(auth.body.tokens.access && auth.body.tokens.refresh);

    const wrong = await login('validate', 'plain@example.com', 'Wrong-Password-1');
    const unknown = await login('validate', 'nobody@example.com');
    assert.equal(wrong.body.status, 'failed');
    // Comparing whole bodies means that a different message for an unknown address, which would
    // tell who has an account, fails the test.
    assert.deepEqual(unknown.body, wrong.body);
    const wrongAuth = await login('authenticate', 'plain@example.com', 'Wrong-Password-1');
    assert.equal(wrongAuth.body.status, 'failed');
    assert.equal(wrongAuth.body.tokens, undefined);
    const bad = await server.post('/api/login', {
      action: 'steal',
      loginObject: { email: 'a@b.cd', password: 'x' },
    });
    assert.equal(bad.status, 400);
  });

  test('with 2FA: authenticate alone is refused; an authenticator code opens one sign-in', async () => {
    const email = 'guarded@example.com';
    const { secret } = await withAuthenticator(email);
    const validate = await login('validate', email);
    assert.deepEqual(validate.body.user, { tfa_enabled: true });

    // Without a proof the right password learns only that a code is needed; a wrong one learns nothing.
    const bypass = await login('authenticate', email);
    assert.equal(bypass.body.status, 'failed');
    assert.equal(bypass.body.tfa_required, true);
    assert.equal(bypass.body.tokens, undefined);
    const wrong = await login('authenticate', email, 'Wrong-Password-1');
    // An unknown address serves as the yardstick: a wrong password must not betray that the
    // account exists or has an authenticator on.
    assert.deepEqual(wrong.body, (await login('authenticate', 'nobody@example.com')).body);
    assert.equal(wrong.body.tfa_required, undefined);

    const wrongCode = await server.post('/api/totp', { action: 'validate', email, token: '000000' });
    assert.equal(wrongCode.body.status, 'failed');
    // The clock stands still until the replay, so the second refusal is due to the code being used
    // and not to its age.
    const code = await totpCode(server, secret);
    const ok = await server.post('/api/totp', { action: 'validate', email, token: code });
    assert.equal(ok.body.status, 'success');
    const replay = await server.post('/api/totp', { action: 'validate', email, token: code });
    assert.equal(replay.body.status, 'failed');

    // The check's proof is what lets "authenticate" through, with the password, once.
    assert.match(ok.body.sign_in_proof, /^[A-Za-z0-9_-]{40,}$/);
    // A passed check opens nothing by itself: without the proof the login is refused as before.
    assert.equal((await login('authenticate', email)).body.status, 'failed');
    const auth = await login('authenticate', email, PASSWORD, ok.body.sign_in_proof);
    assert.equal(auth.body.status, 'success');
    assert.equal(auth.body.user.tfa_enabled, true);
    // Same password and proof as the successful login, so a refusal means the proof was spent by
    // it.
    const again = await login('authenticate', email, PASSWORD, ok.body.sign_in_proof);
    assert.equal(again.body.status, 'failed');
  });

  test('with 2FA: a proven factor lapses after 5 minutes, and a wrong password never gets through', async () => {
    const email = 'lapse@example.com';
    const { secret } = await withAuthenticator(email);
    // The whole request body, not just the digits.
    const code = { action: 'validate', email, token: await totpCode(server, secret) };
    const proof = (await server.post('/api/totp', code)).body.sign_in_proof;
    // A valid proof does not make up for the password; here the proof is still fresh.
    const wrongPassword = await login('authenticate', email, 'Wrong-Password-1', proof);
    assert.equal(wrongPassword.body.status, 'failed');
    // 5 minutes are 300,000 ms; the extra second puts the proof past its limit.
    server.advance(5 * 60_000 + 1000);
    const late = await login('authenticate', email, PASSWORD, proof);
    assert.equal(late.body.status, 'failed');
  });

  test('with 2FA: an e-mail code is the other way in', async () => {
    const email = 'mailcode@example.com';
    // The secret is left unused: with the authenticator on, the mailed code has to do.
    await withAuthenticator(email);
    const send = await server.post('/api/email-otp', { action: 'send', email });
    assert.equal(send.body.status, 'success');
    const code = server.latestCode(email);
    const ok = await server.post('/api/email-otp', { action: 'validate', email, token: code });
    assert.equal(ok.body.status, 'success');
    const reused = await server.post('/api/email-otp', { action: 'validate', email, token: code });
    assert.equal(reused.body.status, 'failed');
    // Checked with the mail code already accepted, so what is missing is the proof.
    assert.equal((await login('authenticate', email)).body.status, 'failed');
    const auth = await login('authenticate', email, PASSWORD, ok.body.sign_in_proof);
    assert.equal(auth.body.status, 'success');
  });

  test('email-otp send answers unknown addresses the same, mails them nothing, and throttles both', async () => {
    await signUp(server, 'known@example.com');
    const known = await server.post('/api/email-otp', { action: 'send', email: 'known@example.com' });
    const unknown = await server.post('/api/email-otp', { action: 'send', email: 'ghost@example.com' });
    assert.equal(known.status, 200);
    // The caller sees no difference; the two mailbox checks that follow are where it shows.
    assert.deepEqual(unknown.body, known.body);
    assert.equal(server.mailbox.list('ghost@example.com').length, 0);
    assert.ok(server.mailbox.list('known@example.com')[0]?.code);

    // No time has passed since the first round, so both are throttled. A limit for known addresses
    // alone would give away which ones exist.
    const knownAgain = await server.post('/api/email-otp', { action: 'send', email: 'known@example.com' });
    const unknownAgain = await server.post('/api/email-otp', { action: 'send', email: 'ghost@example.com' });
    assert.equal(knownAgain.status, 429);
    assert.equal(unknownAgain.status, 429);
    assert.ok(knownAgain.body.detail);
    server.advance(30_000);
    assert.equal(
      (await server.post('/api/email-otp', { action: 'send', email: 'known@example.com' })).status,
      200,
    );
    // Validating for an unknown address gives the ordinary failure, not an error of its own.
    assert.equal(
      (
        await server.post('/api/email-otp', {
          action: 'validate',
          email: 'ghost@example.com',
          token: '12345',
        })
      ).body.status,
      'failed',
    );
  });

  test('unknown or missing actions on the code endpoints are 400 with a detail and send nothing', async () => {
    const { tokens } = await signUp(server, 'actions@example.com');
    // Counted beforehand, since signing up may already have sent mail to this address.
    const mailsBefore = server.mailbox.list('actions@example.com').length;
    // The optional third entry is the access token. SEND and createOrGet show that action names
    // must match exactly, case included.
    const cases: [string, unknown, string?][] = [
      ['/api/email-otp', { action: 'resend', email: 'actions@example.com' }],
      ['/api/email-otp', { action: 'SEND', email: 'actions@example.com' }],
      ['/api/email-otp', { email: 'actions@example.com' }],
      ['/api/totp', { action: 'disable', email: 'actions@example.com', token: '123456' }, tokens.access],
      ['/api/totp', { action: 'createOrGet', email: 'actions@example.com' }, tokens.access],
      ['/api/totp', { email: 'actions@example.com' }],
    ];
    for (const [url, body, token] of cases) {
      const res = await server.post(url, body, token);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.detail, 'string', JSON.stringify(body));
    }
    assert.equal(server.mailbox.list('actions@example.com').length, mailsBefore);
  });

  test('toggle and create_or_get act on the signed-in account only', async () => {
    const { tokens } = await signUp(server, 'owner@example.com');
    await signUp(server, 'victim@example.com');
    // The signed-in owner naming the victim's address gets 403; the owner's address without a
    // token gets 401.
    for (const action of ['create_or_get', 'toggle']) {
      const res = await server.post(
        '/api/totp',
        { action, email: 'victim@example.com', token: '123456' },
        tokens.access,
      );
      assert.equal(res.status, 403, action);
      assert.ok(res.body.detail, action);
      const anonymous = await server.post('/api/totp', {
        action,
        email: 'owner@example.com',
        token: '123456',
      });
      assert.equal(anonymous.status, 401, action);
    }
    // create_or_get was among the refused actions, so a secret in this row would mean it had been
    // stored before the refusal.
    const victim = await server.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'victim@example.com')
      .executeTakeFirstOrThrow();
    assert.equal(victim.totp_secret, null);
  });

  test('toggle needs the right code, and switching off drops the secret', async () => {
    const email = 'toggler@example.com';
    const { secret, tokens } = await withAuthenticator(email);
    const connected = await server.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
    assert.equal(connected.body.key, '');

    const wrong = await server.post('/api/totp', { action: 'toggle', email, token: '000000' }, tokens.access);
    assert.equal(wrong.body.status, 'failed');
    const off = await server.post(
      '/api/totp',
      { action: 'toggle', email, token: await totpCode(server, secret) },
      tokens.access,
    );
    assert.equal(off.body.status, 'success');
    assert.equal(off.body.user.tfa_enabled, false);
    // A new key here means the old secret was dropped; had it been kept, the set-up could offer it
    // again.
    const fresh = await server.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
    assert.notEqual(fresh.body.key, secret);
    // No proof is passed: the password is enough again.
    assert.equal((await login('authenticate', email)).body.status, 'success');
  });
});

describe('rate limits', () => {
  test('sign-in and code checks are limited per client and address', async () => {
    const server = await startServer({ SIGNIN_RATE_PER_MIN: '3', CODE_CHECK_RATE_PER_MIN: '2' });
    try {
      const attempt = (email: string) =>
        server.post('/api/login', { action: 'validate', loginObject: { email, password: 'Guess-Guess-1' } });
      // Wrong guesses answer 200 up to the limit of 3; the fourth gets 429.
      for (let i = 0; i < 3; i += 1) assert.equal((await attempt('target@example.com')).status, 200);
      const limited = await attempt('target@example.com');
      assert.equal(limited.status, 429);
      assert.match(limited.body.detail, /Too many attempts/);
      // Another address from the same client is counted apart.
      assert.equal((await attempt('other@example.com')).status, 200);

      // Code checks have a count of their own: this address has used up its sign-ins, yet two
      // checks pass and the third is refused.
      const check = () =>
        server.post('/api/totp', { action: 'validate', email: 'target@example.com', token: '123456' });
      assert.equal((await check()).status, 200);
      assert.equal((await check()).status, 200);
      assert.equal((await check()).status, 429);
    } finally {
      await server.stop();
    }
  });
});
