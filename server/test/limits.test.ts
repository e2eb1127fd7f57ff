/*
 * Checks that attempt limits count the right thing: the address a route really checks, the account
 * whose password is being changed, and attempts summed over two app instances on one database.
 * Each part starts its own server with a very low limit, uses it up with wrong guesses and expects
 * the next request to get 429. It then shows what the limit must leave alone, such as another
 * address, another account or another action.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.js';
import { PASSWORD, mailedActionCode, signUp, startServer, type TestServer } from './helpers.js';

describe('limits key on the address that is checked', () => {
  const MAX = 3;
  let server: TestServer;
  before(async () => {
    // Both limits get the same value, so that one loop of guesses fits every route in the table.
    server = await startServer({ SIGNIN_RATE_PER_MIN: String(MAX), CODE_CHECK_RATE_PER_MIN: String(MAX) });
  });
  after(() => server.stop());

  // Each guess carries a fresh decoy address where another route would read one; the checked address
  // varies only in case and spaces, which the check itself ignores.
  const cases: [string, string, (checked: string, decoy: string) => unknown][] = [
    [
      '/api/login',
      'login',
      (email, decoy) => ({
        action: 'validate',
        email: decoy,
        formData: { email: decoy },
        loginObject: { email, password: 'Guess-Guess-1' },
      }),
    ],
    [
      '/api/signup',
      'signup',
      (email, decoy) => ({
        action: 'validate-signup-otp',
        email: decoy,
        loginObject: { email: decoy },
        formData: { email, token: '12345' },
      }),
    ],
    [
      '/api/totp',
      'totp',
      (email, decoy) => ({
        action: 'validate',
        email,
        token: '123456',
        loginObject: { email: decoy },
        formData: { email: decoy },
      }),
    ],
    [
      '/api/email-otp',
      'email-otp',
      (email, decoy) => ({
        action: 'validate',
        email,
        token: '12345',
        loginObject: { email: decoy },
        formData: { email: decoy },
      }),
    ],
    [
      '/account/identification/session',
      'identification',
      (email, decoy) => ({
        email,
        password: 'Guess-Guess-1',
        loginObject: { email: decoy },
        formData: { email: decoy },
      }),
    ],
  ];

  for (const [url, name, body] of cases) {
    test(`${name}: fresh decoy addresses do not reset the count`, async () => {
      const target = `${name}-target@example.com`;
      // The third spelling changes only the first "t", so login-target becomes login-Target.
      // Counted as typed, the three would be three separate addresses with one guess each.
      const spellings = [target, ` ${target.toUpperCase()} `, target.replace('t', 'T')];
      for (let i = 0; i < MAX; i += 1) {
        const reply = await server.post(url, body(spellings[i % spellings.length]!, `decoy${i}@example.com`));
        // A wrong guess is still answered with 200, so this status means the guess was checked and
        // not held back by the limit.
        assert.equal(reply.status, 200, `guess ${i + 1}: ${JSON.stringify(reply.body)}`);
      }
      const limited = await server.post(url, body(target, 'decoy-last@example.com'));
      assert.equal(limited.status, 429);
      assert.match(limited.body.detail, /Too many attempts/);
      // The limit is the checked address's alone.
      const other = await server.post(url, body(`${name}-other@example.com`, 'decoy-last@example.com'));
      assert.equal(other.status, 200);
    });
  }
});

test('old-password checks of a password change are limited per account and client', async () => {
  const server = await startServer({ PASSWORD_CHANGE_RATE_PER_MIN: '3' });
  try {
    const victim = await signUp(server, 'victim@example.com');
    const bystander = await signUp(server, 'bystander@example.com');
    // The guesses carry no mailed code and are still told that the old password is wrong; the code
    // is needed only for the change that is to succeed.
    const change = (oldPassword: string, token = victim.tokens.access, code?: string) =>
      server.post(
        '/api/account-action?action=change-password',
        { oldPassword, newPassword: 'New-Password-22', confirmPassword: 'New-Password-22', code },
        token,
      );
    for (let i = 0; i < 3; i += 1) {
      const guess = await change(`Guess-Number-${i}`);
      assert.equal(guess.body.status, 'failed');
      assert.match(guess.body.message, /old password is incorrect/);
    }
    // Past the limit even the right password is not checked: the reply must not tell a right guess.
    const limited = await change(PASSWORD);
    assert.equal(limited.status, 429);
    assert.match(limited.body.detail, /Too many attempts. Please try again in \d+ (seconds|minutes?)/);
    // The same account and token can still do something else on this very route, so the limit
    // belongs to the password change alone.
    const rename = await server.post(
      '/api/account-action?action=change-username',
      { username: 'still-here' },
      victim.tokens.access,
    );
    assert.equal(rename.body.status, 'success');
    const code = await mailedActionCode(server, bystander.tokens.access, 'bystander@example.com');
    assert.equal((await change(PASSWORD, bystander.tokens.access, code)).body.status, 'success');
  } finally {
    await server.stop();
  }
});

test('two service processes on one database count one client’s attempts together', async () => {
  const server = await startServer({ SIGNIN_RATE_PER_MIN: '4' });
  // Built from the first server's config, so it uses the same database, and given the same clock,
  // so both agree on when the minute ends.
  const other = await buildApp(server.ctx.config, { now: () => server.clock.now });
  try {
    const guess = async (app: TestServer['app']) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/login',
          payload: {
            action: 'validate',
            loginObject: { email: 'shared@example.com', password: 'Guess-Guess-1' },
          },
        })
      ).statusCode;
    // Each app takes two of the four attempts. Separate counts would stand at 2 of 4 and let both
    // go on, so a 429 from either one needs a common count.
    const statuses = [];
    for (const app of [server.app, other.app, server.app, other.app]) statuses.push(await guess(app));
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    assert.equal(await guess(other.app), 429);
    assert.equal(await guess(server.app), 429);
  } finally {
    // The second app is closed first, while the server whose database it shares is still running.
    await other.close();
    await server.stop();
  }
});
