/*
 * Checks which sessions of an account survive a logout, a password change or an authenticator
 * switch, and that ended ones are refused for access and refresh alike. Tests open several
 * sessions with signUp and signIn, trigger the event from one of them, then ask state about the
 * others. state replaces the refresh token inside the object it is given, so the same Tokens
 * object has to be reused between calls. The server and its clock are shared, so tests use their
 * own addresses and move time in small steps that leave access tokens valid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.js';
import { endSessions } from '../src/auth/sessions.js';
import { issueToken, readToken } from '../src/auth/tokens.js';
import { HttpError } from '../src/errors.js';
import {
  PASSWORD,
  mailedActionCode,
  onPostgres,
  signUp,
  startServer,
  totpCode,
  type TestServer,
} from './helpers.js';

interface Tokens {
  access: string;
  refresh: string;
}

describe('sessions that end', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  /** A further sign-in of the account, as a second phone would make it. */
  async function signIn(email: string, password = PASSWORD, secret?: string): Promise<Tokens> {
    let proof: string | undefined;
    // With an authenticator on, the password is not enough: the code is first traded for a proof,
    // which goes into the login below. Without a secret the proof stays undefined.
    if (secret) {
      server.advance(30_000); // a fresh authenticator step: each is accepted once
      const code = await server.post('/api/totp', {
        action: 'validate',
        email,
        token: await totpCode(server, secret),
      });
      assert.equal(code.body.status, 'success');
      proof = code.body.sign_in_proof;
    }
    const res = await server.post('/api/login', {
      action: 'authenticate',
      loginObject: { email, password, sign_in_proof: proof },
    });
    assert.equal(res.body.status, 'success', res.body.message);
    return res.body.tokens;
  }

  /**
   * What the app meets with a session's tokens: its requests, and the refresh it falls back on. Like
   * the app, it keeps the refresh token each refresh hands back (the one it used is spent).
   */
  async function state(tokens: Tokens): Promise<'live' | 'ended'> {
    const wallet = await server.get('/api/wallet?lookup-tag=all', tokens.access);
    const init = await server.post('/api/init-session', undefined, tokens.access);
    const refresh = await server.post('/api/token-refresh/', { refresh: tokens.refresh });
    // Written back into the caller's object; otherwise a second call on the same live session
    // would present a spent token and trip the assertions below.
    if (refresh.status === 200) tokens.refresh = refresh.body.refresh;
    // Live takes all three answers. A mixed result, say wallet 401 but refresh 200, is not taken
    // as ended: it fails one of the assertions below.
    if (wallet.status === 200 && init.status === 200 && refresh.status === 200) {
      const renewed = await server.post('/api/init-session', undefined, refresh.body.access);
      assert.equal(renewed.status, 200, 'a renewed access token of a live session works');
      return 'live';
    }
    for (const res of [wallet, init]) {
      assert.equal(res.status, 401);
      assert.equal(res.body.code, 'INVALID_TOKEN');
    }
    assert.equal(refresh.status, 401);
    assert.equal(refresh.body.code, 'token_not_valid');
    assert.equal(refresh.body.access, undefined);
    return 'ended';
  }

  // Needs the token of a live session, since the address for the mailed code is read from
  // init-session's reply. The response goes back unchecked because some callers expect a refusal.
  const changePassword = async (access: string, oldPassword: string, newPassword: string) => {
    const { email } = (await server.post('/api/init-session', undefined, access)).body.user;
    const code = await mailedActionCode(server, access, email);
    return server.post(
      '/api/account-action?action=change-password',
      { oldPassword, newPassword, confirmPassword: newPassword, code },
      access,
    );
  };

  test('logout ends every session of the account, with the bearer token or the refresh token alone', async () => {
    // Each entry ends the session by one route, so the loop runs the same checks on both; `how`
    // labels the failures.
    const cases: [string, (t: Tokens) => Promise<{ status: number; body: { status?: string } }>][] = [
      ['bearer token, no body', (t) => server.post('/api/logout', undefined, t.access)],
      // What the app can still send once its access token has expired.
      ['refresh token alone', (t) => server.post('/api/logout', { refresh: t.refresh })],
    ];
    for (const [index, [how, logout]] of cases.entries()) {
      const email = `logout-${index}@example.com`;
      const first = (await signUp(server, email)).tokens;
      const second = await signIn(email);
      const bystander = (await signUp(server, `bystander-${email}`)).tokens;
      const res = await logout(first);
      assert.equal(res.status, 200, how);
      assert.equal(res.body.status, 'success', how);
      server.advance(1_000);
      assert.equal(await state(first), 'ended', how);
      assert.equal(await state(second), 'ended', how);
      assert.equal(await state(bystander), 'live', `${how}: another account is untouched`);
      // An ended session cannot end anyone's sessions again, and signing in again starts a live one.
      const again = await server.post('/api/logout', { refresh: second.refresh }, second.access);
      assert.equal(again.status, 401, how);
      assert.equal(await state(await signIn(email)), 'live', how);
    }
    // Neither a bearer token nor a refresh token: there is no session to name, hence 401.
    const bare = await server.post('/api/logout');
    assert.equal(bare.status, 401);
    assert.ok((bare.body as { detail?: string }).detail);
  });

  test('a password change ends the other sessions, keeps the changer and refuses the old password at once', async () => {
    const email = 'pw-end@example.com';
    const changer = (await signUp(server, email)).tokens;
    const other = await signIn(email);
    const wrong = await changePassword(changer.access, 'Wrong-Password-1', 'New-Password-22');
    assert.equal(wrong.body.status, 'failed');
    assert.equal(await state(other), 'live', 'a refused change ends nothing');

    const ok = await changePassword(changer.access, PASSWORD, 'New-Password-22');
    assert.equal(ok.body.status, 'success');
    // The reply brings no new tokens; the changer goes on with those it holds, as the state call
    // below confirms.
    assert.equal(ok.body.tokens, undefined);
    assert.equal(await state(other), 'ended');
    assert.equal(await state(changer), 'live');

    // Two sign-in routes take different body shapes and may hand back either `tokens` or `token`,
    // so the check reads whichever is there.
    for (const [path, body] of [
      ['/api/login', { action: 'authenticate', loginObject: { email, password: PASSWORD } }],
      ['/account/identification/session', { email, password: PASSWORD }],
    ] as const) {
      const old = await server.post(path, body);
      assert.equal(old.body.status, 'failed', path);
      assert.equal(old.body.tokens ?? old.body.token, undefined, path);
    }
    assert.equal(await state(await signIn(email, 'New-Password-22')), 'live');
  });

  test('two sessions changing the password at once: the first wins, the other is shut out', async () => {
    const email = 'pw-race@example.com';
    // The index ties a session to its new password: session 0 asks for New-Password-00, session 1
    // for New-Password-10.
    const sessions = [(await signUp(server, email)).tokens, await signIn(email)];
    const replies = await Promise.all(
      sessions.map((t, i) => changePassword(t.access, PASSWORD, `New-Password-${i}0`)),
    );
    // Keeps the positions of the successes: a refusal followed by a success gives [1].
    const winners = replies.flatMap((res, i) => (res.body.status === 'success' ? [i] : []));
    assert.equal(winners.length, 1, JSON.stringify(replies));
    const [winner] = winners as [number];
    assert.equal(await state(sessions[winner]!), 'live');
    // With two sessions, 1 - winner is the other one: 0 gives 1, and 1 gives 0.
    assert.equal(await state(sessions[1 - winner]!), 'ended');
    // Signing in with the winner's password shows the loser's did not overwrite it.
    assert.equal(await state(await signIn(email, `New-Password-${winner}0`)), 'live');
    // The loser may already be past its own checks when the winner commits: the ending itself refuses it.
    const loser = readToken(server.ctx, 'access', sessions[1 - winner]!.access)!;
    // Turns true if endSessions runs the callback it is given. It has to stay false: the refusal
    // must come before the change is carried out, and the 401 alone would not show that.
    let changed = false;
    await assert.rejects(
      endSessions(server.ctx, loser.userId, loser, async () => (changed = true)),
      (error: unknown) => error instanceof HttpError && error.statusCode === 401,
    );
    assert.equal(changed, false);
  });

  test('switching the authenticator on, then off, ends every other session each time', async () => {
    const email = 'tfa-end@example.com';
    const switcher = (await signUp(server, email)).tokens;
    const before = await signIn(email);
    const { key } = (await server.post('/api/totp', { action: 'create_or_get', email }, switcher.access))
      .body;
    // The same action switches on and off, depending on the account's present state, so the test
    // calls it for both.
    const toggle = async (code: string) =>
      (await server.post('/api/totp', { action: 'toggle', email, token: code }, switcher.access)).body;

    assert.equal((await toggle('000000')).status, 'failed');
    assert.equal(await state(before), 'live', 'a wrong code ends nothing');
    const on = await toggle(await totpCode(server, key));
    assert.equal(on.user.tfa_enabled, true);
    assert.equal(await state(before), 'ended');
    assert.equal(await state(switcher), 'live');
    // The same code again is refused, and a refused switch ends nobody.
    const during = await signIn(email, PASSWORD, key);
    // signIn has used the code of the current step, so the clock moves one step on to get a code
    // the toggle will accept.
    server.advance(30_000);
    const stepCode = await totpCode(server, key);
    assert.equal((await toggle(stepCode)).status, 'success');
    assert.equal((await toggle(stepCode)).status, 'failed');
    assert.equal(await state(during), 'ended');
    assert.equal(await state(switcher), 'live');
  });

  test('tokens without a session id count as one session of the account', async () => {
    const email = 'legacy@example.com';
    const { user } = await signUp(server, email);
    // Issues a pair whose claims hold the account and its version but no session id. The version
    // is read at call time, because the pair made at the end of the test has to match the account
    // as it then stands.
    const legacy = async (): Promise<Tokens> => {
      const { session_version: version } = await server.ctx.db
        .selectFrom('users')
        .select('session_version')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      const claims = { userId: user.id, version };
      return {
        access: await issueToken(server.ctx, 'access', claims),
        refresh: await issueToken(server.ctx, 'refresh', claims),
      };
    };
    let old = await legacy();
    assert.equal(await state(old), 'live', 'an old token keeps working');

    // Changed from the old session: it stays, the sessions with ids end.
    const current = await signIn(email);
    assert.equal((await changePassword(old.access, PASSWORD, 'New-Password-22')).body.status, 'success');
    assert.equal(await state(old), 'live');
    assert.equal(await state(current), 'ended');

    // Changed from a session with an id: the old tokens end with the other sessions.
    const changer = await signIn(email, 'New-Password-22');
    assert.equal(
      (await changePassword(changer.access, 'New-Password-22', 'New-Password-33')).body.status,
      'success',
    );
    assert.equal(await state(old), 'ended');
    assert.equal(await state(changer), 'live');

    old = await legacy();
    // The empty body carries no refresh token, so the bearer token alone names the session.
    assert.equal((await server.post('/api/logout', {}, old.access)).status, 200);
    assert.equal(await state(old), 'ended');
    assert.equal(await state(changer), 'ended');
  });

  test(
    'a session ended through one process is refused at once by another on the same database',
    { skip: !onPostgres && 'one process holds a SQLite file' },
    async () => {
      const email = 'two-processes@example.com';
      const tokens = (await signUp(server, email)).tokens;
      // `now` is a function reading the shared clock, so server.advance moves time for both apps.
      const other = await buildApp(server.ctx.config, { now: () => server.clock.now });
      try {
        const wallet = async () =>
          (
            await other.app.inject({
              method: 'GET',
              url: '/api/wallet?lookup-tag=all',
              headers: { authorization: `Bearer ${tokens.access}` },
            })
          ).statusCode;
        // The other process has met the session, and with it any memory of ended ones it keeps.
        assert.equal(await wallet(), 200);
        // The logout goes to the first app; the second has to learn of it through the database.
        assert.equal((await server.post('/api/logout', undefined, tokens.access)).status, 200);
        assert.equal(await wallet(), 401);
      } finally {
        await other.close();
      }
    },
  );

  test('a restarted service still refuses the access tokens of sessions ended before it started', async () => {
    const email = 'restart@example.com';
    const kept = (await signUp(server, email)).tokens;
    const ended = await signIn(email);
    // Made from `kept`, so it ends `ended` before the second app is built.
    assert.equal((await changePassword(kept.access, PASSWORD, 'New-Password-22')).body.status, 'success');
    server.advance(1_000);
    // A second process on the same database file, with its own empty memory of ended sessions.
    const restarted = await buildApp(server.ctx.config, { now: () => server.clock.now });
    try {
      const wallet = (token: string) =>
        restarted.app.inject({
          method: 'GET',
          url: '/api/wallet?lookup-tag=all',
          headers: { authorization: `Bearer ${token}` },
        });
      assert.equal((await wallet(ended.access)).statusCode, 401);
      // The session that changed the password must pass, or an app refusing everyone would satisfy
      // the check above.
      assert.equal((await wallet(kept.access)).statusCode, 200);
    } finally {
      await restarted.close();
    }
  });
});
