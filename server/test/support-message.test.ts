import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { overHttp, serveOverHttp, type Caller } from './account-http.js';
import { signUp, startServer, type TestServer } from './helpers.js';

const FORM = {
  email: 'Reply.Here@Example.com ',
  reason: 'Deposit not credited',
  message: 'My deposit is late.',
};

describe('the help centre contact form', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  let access: string;
  let userId: number;
  before(async () => {
    server = await startServer({ SUPPORT_RATE_PER_HOUR: '100', SUPPORT_CLIENT_RATE_PER_HOUR: '100' });
    from = await overHttp(server);
    const account = await signUp(server, 'asker@example.com');
    access = account.tokens.access;
    userId = account.user.id;
  });
  after(() => server.stop());

  test('a message is kept for the team and acknowledged at the address given, with its reference', async () => {
    const res = await from().post('/api/support-message', FORM, access);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    assert.match(res.body.reference, /^ZS-[2-9A-HJKMNP-Z]{8}$/);
    assert.ok(res.body.message.includes(res.body.reference));

    const rows = await server.ctx.db.selectFrom('support_messages').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.deepEqual(
      { ...rows[0], id: undefined, created_at: undefined },
      {
        id: undefined,
        created_at: undefined,
        reference: res.body.reference,
        user_id: userId,
        email: 'reply.here@example.com',
        reason: FORM.reason,
        message: FORM.message,
      },
    );
    const [ack] = server.mailbox.list('reply.here@example.com');
    assert.ok(ack?.subject.includes(res.body.reference));
    assert.ok(ack.text.includes(res.body.reference));
    // The reply address is the sender's to choose, so none of their text travels to it.
    assert.ok(!ack.text.includes(FORM.message) && !ack.text.includes(FORM.reason));

    const second = await from().post('/api/support-message', FORM, access);
    assert.notEqual(second.body.reference, res.body.reference);
  });

  test('each field is checked, and a refusal names it and keeps nothing', async () => {
    const cases: [string, Record<string, unknown>, number, string?][] = [
      ['no email', { email: undefined }, 400, 'Email is required'],
      ['blank reason', { reason: '   ' }, 400, 'Reason is required'],
      ['no message', { message: undefined }, 400, 'Message is required'],
      ['not an address', { email: 'reply-here' }, 400, 'Email is not a valid email address'],
      ['long address', { email: `${'a'.repeat(250)}@b.co` }, 400, 'Email must be at most 254 characters'],
      ['long reason', { reason: 'r'.repeat(121) }, 400, 'Reason must be at most 120 characters'],
      ['long message', { message: 'm'.repeat(4001) }, 400, 'Message must be at most 4000 characters'],
      ['reason a number', { reason: { text: 'x' } }, 400, 'Reason is not valid'],
      ['longest reason and message', { reason: 'r'.repeat(120), message: '😀'.repeat(4000) }, 200],
    ];
    for (const [name, change, status, detail] of cases) {
      const before = await server.ctx.db.selectFrom('support_messages').select('id').execute();
      const res = await from().post('/api/support-message', { ...FORM, ...change }, access);
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
      const after = await server.ctx.db.selectFrom('support_messages').select('id').execute();
      if (detail) {
        assert.equal(res.body.detail, detail, name);
        assert.equal(after.length, before.length, name);
      } else {
        assert.equal(after.length, before.length + 1, name);
      }
    }
  });

  test('only a signed-in customer can send one', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const res = await from().post('/api/support-message', FORM, token);
      assert.equal(res.status, 401);
      assert.equal(res.body.code, 'INVALID_TOKEN');
    }
  });
});

describe('support messages are limited per customer, reply address and client', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]), {
    SUPPORT_RATE_PER_HOUR: '2',
    SUPPORT_CLIENT_RATE_PER_HOUR: '3',
  });

  test('each count stops its own flood and no other', async () => {
    const send = (caller: Caller, token: string, email: string) =>
      caller.post('/api/support-message', { ...FORM, email }, token);
    const [a, b, c, d, e, f, g] = await Promise.all(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(
        async (n) => (await signUp(server, `${n}@example.com`)).tokens.access,
      ),
    );

    // One customer: two messages, then a wait whatever the address and the client.
    assert.equal((await send(from('127.0.0.2'), a!, 'one@example.com')).status, 200);
    assert.equal((await send(from('127.0.0.2'), a!, 'one@example.com')).status, 200);
    const flooded = await send(from('127.0.0.3'), a!, 'three@example.com');
    assert.equal(flooded.status, 429);
    assert.match(flooded.body.detail, /^Too many messages\. Please try again in \d+ minutes?$/);

    // One reply address: two messages, whoever sends them.
    assert.equal((await send(from('127.0.0.4'), b!, 'one@example.com')).status, 429);
    assert.equal((await send(from('127.0.0.4'), b!, 'four@example.com')).status, 200);

    // One client address: three messages, whatever the accounts.
    const shared = from('127.0.0.6');
    for (const [token, email] of [
      [c!, 'c@example.com'],
      [d!, 'd@example.com'],
      [e!, 'e@example.com'],
    ] as const) {
      assert.equal((await send(shared, token, email)).status, 200, email);
    }
    assert.equal((await send(shared, f!, 'six@example.com')).status, 429);
    assert.equal((await send(from('127.0.0.7'), g!, 'six@example.com')).status, 200);
  });
});
