/*
 * Drives account changes, push token storage and premium requests through the API of a single test
 * server. The tests share that server and its database, so each one signs up addresses of its own
 * and passes the access token it got with its requests. A test first looks at the reply, then at
 * what the change left behind: a later sign-in, a read through another route, or the database row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, mailedActionCode, signUp, startServer, type TestServer } from './helpers.js';

describe('account actions, push token and premium request', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('change-password refuses with a message and then takes effect at sign-in', async () => {
    const { tokens } = await signUp(server, 'pw@example.com');
    const change = (body: Record<string, string>) =>
      server.post('/api/account-action?action=change-password', body, tokens.access);
    // Each row breaks one rule and keeps the others, so the message shows which check answered:
    // 'short-A1' has 8 characters but is confirmed correctly. None of the rows carries a mailed
    // code.
    const refusals: [Record<string, string>, RegExp][] = [
      [
        {
          oldPassword: 'Wrong-Password-1',
          newPassword: 'New-Password-22',
          confirmPassword: 'New-Password-22',
        },
        /old password/i,
      ],
      [
        { oldPassword: PASSWORD, newPassword: 'New-Password-22', confirmPassword: 'New-Password-23' },
        /do not match/,
      ],
      [{ oldPassword: PASSWORD, newPassword: 'short-A1', confirmPassword: 'short-A1' }, /at least 10/],
      [{ oldPassword: PASSWORD, newPassword: PASSWORD, confirmPassword: PASSWORD }, /differ/],
    ];
    for (const [body, message] of refusals) {
      const res = await change(body);
      assert.equal(res.body.status, 'failed');
      assert.match(res.body.message, message);
    }
    // PASSWORD is still the old password here, because the refused attempts changed nothing. The
    // code is awaited while the body is being built, so it has been mailed before the change is
    // posted.
    const ok = await change({
      oldPassword: PASSWORD,
      newPassword: 'New-Password-22',
      confirmPassword: 'New-Password-22',
      code: await mailedActionCode(server, tokens.access, 'pw@example.com'),
    });
    assert.equal(ok.body.status, 'success');
    assert.ok(ok.body.message);
    const oldLogin = await server.post('/api/login', {
      action: 'authenticate',
      loginObject: { email: 'pw@example.com', password: PASSWORD },
    });
    assert.equal(oldLogin.body.status, 'failed');
    const newLogin = await server.post('/api/login', {
      action: 'authenticate',
      loginObject: { email: 'pw@example.com', password: 'New-Password-22' },
    });
    assert.equal(newLogin.body.status, 'success');
  });

  test('change-username updates the record; invalid or taken names are 4xx with a detail', async () => {
    const { tokens } = await signUp(server, 'name@example.com');
    const other = await signUp(server, 'name2@example.com');
    // The name is typed unknown so that bad values can be sent; the token defaults to the first
    // account and is passed only to act as the second.
    const rename = (username: unknown, token = tokens.access) =>
      server.post('/api/account-action?action=change-username', { username }, token);
    const ok = await rename('Satoshi_42');
    assert.equal(ok.body.status, 'success');
    assert.equal(ok.body.user.username, 'Satoshi_42');
    assert.equal(
      (await server.post('/api/init-session', undefined, tokens.access)).body.user.username,
      'Satoshi_42',
    );

    // Differs from the first account's 'Satoshi_42' only in its capital letter, so the 409 shows
    // that names are compared without regard to case.
    const taken = await rename('satoshi_42', other.tokens.access);
    assert.equal(taken.status, 409);
    assert.ok(taken.body.detail);
    // Empty, 2 characters, a space, markup, and 31 characters; the value doubles as the assertion
    // message, to tell which one failed.
    for (const bad of ['', 'ab', 'has space', '<script>', 'x'.repeat(31)]) {
      const res = await rename(bad);
      assert.equal(res.status, 400, bad);
      assert.ok(res.body.detail, bad);
    }
    const unknown = await server.post('/api/account-action?action=delete-account', {}, tokens.access);
    assert.equal(unknown.status, 400);
    const noAction = await server.post('/api/account-action', {}, tokens.access);
    assert.equal(noAction.status, 400);
    // Action and name are both acceptable, which leaves the missing token as the reason for the
    // 401.
    const anonymous = await server.post('/api/account-action?action=change-username', {
      username: 'Mallory',
    });
    assert.equal(anonymous.status, 401);
  });

  test('save-expo-token stores the token on the account and needs one', async () => {
    const { user, tokens } = await signUp(server, 'push@example.com');
    const phone = 'ExponentPushToken[abc123]';
    const res = await server.post('/api/save-expo-token', { token: phone }, tokens.access);
    assert.equal(res.status, 200);
    const row = await server.ctx.db
      .selectFrom('users')
      .select('expo_push_token')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.expo_push_token, phone);
    assert.equal((await server.post('/api/save-expo-token', {}, tokens.access)).status, 400);
  });

  test('vip-membership: GET shows the offer, POST opens one processing request, a second POST is refused', async () => {
    const { tokens } = await signUp(server, 'vip@example.com');
    // Inside this test the name hides the imported before hook.
    const before = await server.get('/api/vip-membership', tokens.access);
    assert.equal(before.status, 200);
    assert.ok(before.body.features.length > 0 && before.body.requirements.length > 0);
    // every() is true for an empty list, so the length check above has to come first.
    assert.ok(
      before.body.features.every(
        (f: { id: unknown; description: unknown }) => f.id !== undefined && typeof f.description === 'string',
      ),
    );
    assert.ok(before.body.config.header);
    assert.ok(!('vip_request' in before.body), 'no request yet: the field is absent');

    // Both requests are in flight together and either may win. Sorting the statuses makes 409, 200
    // and 200, 409 the same result, and the replies are then picked by status, not by position.
    const [first, second] = await Promise.all([
      server.post('/api/vip-membership', undefined, tokens.access),
      server.post('/api/vip-membership', undefined, tokens.access),
    ]);
    const statuses = [first.status, second.status].sort();
    assert.deepEqual(statuses, [200, 409]);
    const accepted = first.status === 200 ? first : second;
    assert.equal(accepted.body.status, 'success');
    assert.equal(accepted.body.vip_request.status, 'processing');
    const refused = first.status === 409 ? first : second;
    assert.ok(refused.body.detail);
    assert.equal(
      (await server.get('/api/vip-membership', tokens.access)).body.vip_request.status,
      'processing',
    );
    assert.equal((await server.get('/api/vip-membership')).status, 401);
  });
});
