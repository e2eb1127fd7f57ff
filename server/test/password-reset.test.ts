/*
 * Checks the forgotten-password flow over HTTP: a code is mailed, then sent back with a new
 * password. The helpers build the requests, codes are read from the server's test mailbox, and
 * time moves only when a test advances the server clock. Sign-in with the old or the new password
 * serves as the evidence of whether a reset took effect. Callers with different addresses keep
 * limits per client apart from limits per account, which the last suite lowers to show that reset
 * guesses and sign-ins share one count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { withdrawalLock } from '../src/auth/withdrawalLock.js';
import { serveOverHttp, type Caller } from './account-http.js';
import { PASSWORD, signUp, totpCode, type TestServer } from './helpers.js';

/**
 * Must differ from the sign-up password, since the tests tell which one is in force by signing in
 * with each.
 */
const NEW_PASSWORD = 'Fresh-Battery-7';

const send = (caller: Caller, email: string) => caller.post('/api/password-reset', { action: 'send', email });

/**
 * Builds a complete, valid reset form. The extra fields are spread last, so they replace defaults
 * such as the new password or add an authenticator code.
 */
const reset = (caller: Caller, email: string, token: string, extra: Record<string, string> = {}) =>
  caller.post('/api/password-reset', {
    action: 'reset',
    email,
    token,
    newPassword: NEW_PASSWORD,
    confirmPassword: NEW_PASSWORD,
    ...extra,
  });

const signIn = (caller: Caller, email: string, password: string) =>
  caller.post('/api/login', { action: 'authenticate', loginObject: { email, password } });

/** A 5-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

describe('a forgotten password is reset with a mailed code', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  // Both variables are assigned when the callback runs, so tests may use them but the suite body
  // may not.
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test('the new password signs in, and every earlier session and push token is gone', async () => {
    const email = 'forgetful@example.com';
    const phone = from('127.0.0.2');
    const { tokens, user } = await signUp(server, email);
    // A second session from a sign-in, so the reset has to end more than the session created at
    // sign-up.
    const second = (await signIn(phone, email, PASSWORD)).body.tokens;
    await phone.post('/api/save-expo-token', { token: 'ExponentPushToken[forgetful]' }, tokens.access);

    // Spaces and capitals are deliberate: the mail must still reach the account stored under the
    // plain lower-case address.
    const sent = await send(phone, ' Forgetful@Example.com ');
    assert.deepEqual(sent, {
      status: 200,
      body: {
        status: 'success',
        message: 'If an account exists for this email address, a password reset code has been sent to it',
      },
    });
    // The newest message comes first. At this point it is the reset code; after the reset the same
    // index holds the notice of the change.
    const mail = server.mailbox.list(email)[0]!;
    assert.equal(mail.subject, 'Your Zenvoria password reset code');
    const code = server.latestCode(email);

    const done = await reset(phone, email, code);
    assert.equal(done.status, 200);
    assert.equal(done.body.status, 'success', done.body.message);

    assert.equal((await signIn(phone, email, PASSWORD)).body.status, 'failed');
    assert.equal((await signIn(phone, email, NEW_PASSWORD)).body.status, 'success');
    for (const refresh of [tokens.refresh, second.refresh]) {
      const refused = await phone.post('/api/token-refresh/', { refresh });
      assert.equal(refused.status, 401);
      assert.equal(refused.body.code, 'token_not_valid');
    }
    // Access tokens issued earlier stop working at once, not only when they would next be
    // refreshed.
    assert.equal((await phone.post('/api/init-session', undefined, tokens.access)).status, 401);
    const row = await server.ctx.db
      .selectFrom('users')
      .select('expo_push_token')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.expo_push_token, null);
    // Whoever reset it may hold only the mailbox: withdrawals wait a day.
    const lock = await withdrawalLock(server.ctx, user.id);
    assert.equal(lock?.reason, 'password_reset');
    // 24 * 3_600_000 is 86,400,000 ms, one day. Exact equality holds because the test does not
    // advance the clock between the reset and this check.
    assert.equal(lock?.until.getTime(), server.clock.now + 24 * 3_600_000);

    const notice = server.mailbox.list(email)[0]!;
    assert.equal(notice.subject, 'Your Zenvoria password was changed');
    assert.match(notice.text, /^Your Zenvoria password was changed on .* signed out\./);
    assert.equal(notice.code, null);

    // Spent: the same code changes nothing again.
    const again = await reset(phone, email, code, {
      newPassword: 'Another-One-22',
      confirmPassword: 'Another-One-22',
    });
    assert.deepEqual(again.body, { status: 'failed', message: 'The code is incorrect or has expired' });
    assert.equal((await signIn(phone, email, NEW_PASSWORD)).body.status, 'success');
  });

  test('a mistyped form is refused without spending the code; a sign-in code is no reset code', async () => {
    const email = 'typo@example.com';
    const caller = from('127.0.0.3');
    await signUp(server, email);
    await caller.post('/api/email-otp', { action: 'send', email });
    // Read before the reset mail goes out, because latestCode would then return the newer code.
    const signInCode = server.latestCode(email);
    server.advance(30_000);
    await send(caller, email);
    const code = server.latestCode(email);

    // Each row holds a name, the fields changed in a valid form, the expected HTTP status and the
    // start of the message. Missing or oversized fields give 400, while a well-formed request that
    // is turned down gives 200 with a message. Only the last row offers a wrong code, so the real
    // one still has tries left.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['no code', { token: undefined }, 400, 'Code is required'],
      ['blank code', { token: '  ' }, 400, 'Code is required'],
      ['no password', { newPassword: undefined }, 400, 'New password is required'],
      ['no confirmation', { confirmPassword: '' }, 400, 'Confirm password is required'],
      ['different', { confirmPassword: 'Fresh-Battery-8' }, 200, 'The new passwords do not match'],
      ['weak', { newPassword: 'short', confirmPassword: 'short' }, 200, 'Password must be at least 10'],
      ['too long', { token: '1'.repeat(17) }, 400, 'Code must be at most 16 characters'],
      ['unknown action', { action: 'change' }, 400, 'Unknown action; expected one of send, reset'],
      ['the sign-in code', { token: signInCode }, 200, 'The code is incorrect or has expired'],
    ];
    for (const [name, change, status, text] of cases) {
      const body = {
        action: 'reset',
        email,
        token: code,
        newPassword: NEW_PASSWORD,
        confirmPassword: NEW_PASSWORD,
        ...change,
      };
      const res = await caller.post('/api/password-reset', body);
      assert.equal(res.status, status, name);
      // Error text arrives as either detail or message depending on the kind of refusal. Only its
      // start is compared, so rows can leave out the rest of a longer sentence.
      assert.ok(
        String(res.body.detail ?? res.body.message).startsWith(text),
        `${name}: ${JSON.stringify(res.body)}`,
      );
    }
    // The untouched form succeeds at the end, which proves that none of the rows consumed the
    // code.
    assert.equal((await reset(caller, email, code)).body.status, 'success');
  });

  test('an unknown address is answered exactly as a known one, and gets no mail', async () => {
    const known = 'known@example.com';
    const unknown = 'nobody@example.com';
    await signUp(server, known);
    const caller = from('127.0.0.4');

    // Status and body are compared together, so any difference that tells a registered address
    // from an unknown one fails the test.
    const first = await Promise.all([send(caller, known), send(caller, unknown)]);
    assert.deepEqual(first[0], first[1]);
    // An immediate repeat is throttled for both addresses. If only the known one got 429, the
    // limit itself would reveal the account.
    const throttled = await Promise.all([send(caller, known), send(caller, unknown)]);
    assert.equal(throttled[0].status, 429);
    assert.deepEqual(throttled[0], throttled[1]);
    assert.deepEqual(server.mailbox.list(unknown), []);

    const code = server.latestCode(known);
    // The known account gets a wrong code and the unknown address gets the known account's real
    // one; neither may stand out. otherThan adds one and wraps: 00042 gives 00043, and 99999 gives
    // 00000.
    const guesses = await Promise.all([reset(caller, known, otherThan(code)), reset(caller, unknown, code)]);
    assert.deepEqual(guesses[0], guesses[1]);
    assert.deepEqual(guesses[1].body, { status: 'failed', message: 'The code is incorrect or has expired' });
  });

  test('five wrong codes delete the code, and a code lapses after ten minutes', async () => {
    const email = 'guessed@example.com';
    const caller = from('127.0.0.5');
    await signUp(server, email);
    await send(caller, email);
    const code = server.latestCode(email);
    const answers: string[] = [];
    // Sent one after another so that the answers arrive in order. The same wrong code is repeated,
    // and each repeat still counts: four plain refusals, then the fifth deletes the code.
    for (let i = 0; i < 5; i += 1) answers.push((await reset(caller, email, otherThan(code))).body.message);
    assert.deepEqual(answers, [
      ...Array(4).fill('The code is incorrect or has expired'),
      'Too many wrong attempts. Request a new code',
    ]);
    // Even the right code fails now, so the limit cannot be outlasted with the same mail.
    assert.equal((await reset(caller, email, code)).body.status, 'failed');

    // Waits before asking for another code, since an immediate second request would be throttled.
    server.advance(30_000);
    await send(caller, email);
    const late = server.latestCode(email);
    // Exactly 600,000 ms after sending, the code already counts as expired, so the boundary itself
    // is outside its lifetime.
    server.advance(10 * 60_000);
    assert.equal((await reset(caller, email, late)).body.message, 'The code has expired. Request a new one');
    assert.equal((await signIn(caller, email, PASSWORD)).body.status, 'success');
  });
});

describe('an account with two-factor authentication also needs its authenticator code', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test('the mailed code alone is not enough; a wrong authenticator code costs the mailed code a try', async () => {
    const email = 'careful@example.com';
    const caller = from('127.0.0.2');
    const { tokens } = await signUp(server, email);
    const setup = await caller.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
    const secret: string = setup.body.key;
    // Two-factor authentication becomes active only once a code made from the secret is confirmed,
    // so this toggle must succeed before the reset is tried.
    const on = await caller.post(
      '/api/totp',
      { action: 'toggle', email, token: await totpCode(server, secret) },
      tokens.access,
    );
    assert.equal(on.body.status, 'success');
    // With the usual 30-second step, the next authenticator code belongs to a later step than the
    // one used to switch the feature on.
    server.advance(30_000);

    await send(caller, email);
    const code = server.latestCode(email);
    // The mailed code is right, yet the reply only asks for the second factor. The same code is
    // accepted later, so this answer does not consume it.
    assert.deepEqual((await reset(caller, email, code)).body, {
      status: 'failed',
      message: 'Enter the code from your authenticator app',
      tfa_required: true,
    });
    const wrong = await reset(caller, email, code, { totpToken: '000000' });
    assert.deepEqual(wrong.body, {
      status: 'failed',
      message: 'The authenticator code is invalid',
      tfa_required: true,
    });
    const done = await reset(caller, email, code, { totpToken: await totpCode(server, secret) });
    assert.equal(done.body.status, 'success', done.body.message);
    assert.equal((await signIn(caller, email, NEW_PASSWORD)).body.status, 'failed'); // still needs its proof
    // The validate action accepts the new password without an authenticator code, which shows the
    // password did change although a full sign-in still fails.
    assert.equal(
      (
        await caller.post('/api/login', {
          action: 'validate',
          loginObject: { email, password: NEW_PASSWORD },
        })
      ).body.status,
      'success',
    );

    // Four wrong authenticator codes use up the rest of a fresh mailed code's tries.
    server.advance(30_000);
    await send(caller, email);
    const next = server.latestCode(email);
    await reset(caller, email, next, { totpToken: '000000' });
    // With the call before the loop this makes five wrong authenticator codes, the same number
    // that deletes a mailed code in the suite above.
    for (let i = 0; i < 4; i += 1) await reset(caller, email, next, { totpToken: '000000' });
    server.advance(30_000);
    // A correct authenticator code no longer helps. The reply also lacks tfa_required, because the
    // mailed code is refused before the second factor matters.
    const spent = await reset(caller, email, next, { totpToken: await totpCode(server, secret) });
    assert.deepEqual(spent.body, { status: 'failed', message: 'The code is incorrect or has expired' });
  });
});

describe('wrong reset codes count with every other wrong guess at the account', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  // The account limit is three guesses a minute and the client limit is far higher, so the 429
  // replies below can only be reached through the account's count.
  serveOverHttp((started, callers) => ([server, from] = [started, callers]), {
    ACCOUNT_GUESS_RATE_PER_MIN: '3',
    CLIENT_GUESS_RATE_PER_MIN: '100',
  });

  test('past the limit even a right sign-in of the account waits', async () => {
    const email = 'locked@example.com';
    await signUp(server, email);
    await send(from('127.0.0.2'), email);
    const code = server.latestCode(email);
    // Each wrong guess comes from a different address, so the three add up only if they are
    // counted against the account.
    for (const address of ['127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      assert.equal((await reset(from(address), email, otherThan(code))).body.status, 'failed');
    }
    // The fourth attempt carries the right code from an unused address and is still refused, so
    // the limit applies before the code can succeed.
    const locked = await reset(from('127.0.0.6'), email, code);
    assert.equal(locked.status, 429);
    assert.match(locked.body.detail, /^Too many attempts/);
    // The correct password is held back as well, which shows that sign-in draws on the same count
    // as reset codes.
    assert.equal((await signIn(from('127.0.0.7'), email, PASSWORD)).status, 429);
  });
});
