/*
 * Drives /api/signup through its three steps: 'validate' checks the form and mails a code,
 * 'validate-signup-otp' confirms that code, and 'create-account' uses up the confirmation. The
 * steps must come in this order for the same address, and the confirmation and the code each have
 * a limited life. Tests in the first group share a server whose clock and mailbox carry over from
 * one to the next, so they use separate addresses and compare mail counts with a baseline or per
 * address. The per-client limit is tested on a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, startServer, type TestServer } from './helpers.js';

describe('sign-up', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  // Builds a form that passes each check; fields in extra replace the defaults, so a case needs to
  // name only what it spoils.
  const form = (email: string, extra: Record<string, string> = {}) => ({
    email,
    password: PASSWORD,
    region: 'United Kingdom',
    ...extra,
  });

  test('the whole flow mails a code, checks it and creates a signed-in account', async () => {
    // The mixed case is deliberate: the mailbox and the created user are both looked up under the
    // lower-case form, while later steps go on sending this spelling.
    const email = 'New.Customer@Example.com';
    const validate = await server.post('/api/signup', { action: 'validate', formData: form(email) });
    assert.equal(validate.body.status, 'success');
    const [mail] = server.mailbox.list('new.customer@example.com');
    assert.ok(mail);
    assert.match(mail.code ?? '', /^\d{5}$/);
    assert.ok(mail.text.includes(mail.code!));

    const check = await server.post('/api/signup', {
      action: 'validate-signup-otp',
      formData: { email, token: mail.code },
    });
    assert.equal(check.body.status, 'success');

    // The full form is sent again, password included, as this is the request that creates the
    // account.
    const created = await server.post('/api/signup', { action: 'create-account', formData: form(email) });
    assert.equal(created.body.status, 'success');
    assert.equal(created.body.user.email, 'new.customer@example.com');
    assert.equal(created.body.user.tfa_enabled, false);
    assert.equal(created.body.user.is_verified, false);
    assert.equal(created.body.user.username, '');
    assert.ok(created.body.tokens.access && created.body.tokens.refresh);
    // Shows that the tokens handed out at creation work at once, without a separate sign-in.
    const session = await server.post('/api/init-session', undefined, created.body.tokens.access);
    assert.equal(session.body.user.id, created.body.user.id);

    // The confirmation is used up, and the address is now taken.
    const twice = await server.post('/api/signup', { action: 'create-account', formData: form(email) });
    assert.equal(twice.body.status, 'failed');
    // A new code can be asked for only every 30 seconds. Waiting 31 makes sure the refusal below
    // is about the taken address and not about the spacing.
    server.advance(31_000);
    const taken = await server.post('/api/signup', {
      action: 'validate',
      formData: form(email.toUpperCase()),
    });
    assert.equal(taken.body.status, 'failed');
    assert.match(taken.body.message, /already exists/);
  });

  test('validate refuses bad forms with a message and mails nothing', async () => {
    // Each form has one fault, so the expected message names the check that must catch it.
    // 'Abcdefg-1' has 9 characters, one short; 'abcdefghij-1' has 12, so only the capital is
    // lacking; 'Abcdefghi ' has 10 with its space but 9 once trimmed.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['bad email', form('not-an-email'), /valid email/],
      ['plus sign', form('a+b@example.com'), /valid email/],
      ['5-letter ending', form('a@example.comxx'), /valid email/],
      ['9-char password', form('p1@example.com', { password: 'Abcdefg-1' }), /at least 10/],
      ['no capital', form('p2@example.com', { password: 'abcdefghij-1' }), /uppercase/],
      [
        'only special is space, too short once trimmed',
        form('p3@example.com', { password: 'Abcdefghi ' }),
        /at least 10/,
      ],
      ['empty email', form(''), /valid email/],
      ['spaces for an email', form('   '), /valid email/],
      ['empty password', form('p0@example.com', { password: '' }), /at least 10/],
      ['unknown region', form('r@example.com', { region: 'Atlantis' }), /region/],
      ['region by code', form('r2@example.com', { region: 'GB' }), /region/],
    ];
    // Counts the mail to all addresses, so a code sent to an unexpected one would be noticed as
    // well.
    const mailed = server.mailbox.list().length;
    for (const [name, formData, message] of cases) {
      const res = await server.post('/api/signup', { action: 'validate', formData });
      // A form the customer can correct is answered with 200 and status 'failed'; 400 is kept for
      // requests that are malformed.
      assert.equal(res.status, 200, name);
      assert.equal(res.body.status, 'failed', name);
      assert.match(res.body.message, message, name);
      assert.equal(server.mailbox.list().length, mailed, name);
    }
    // A trailing space is the only special character and does not count towards the length.
    const ok = await server.post('/api/signup', {
      action: 'validate',
      formData: form('space@example.com', { password: 'Abcdefghij ' }),
    });
    assert.equal(ok.body.status, 'success');
  });

  test('create-account without a confirmed code, or with a stale confirmation, is refused', async () => {
    // No code was ever asked for here, so there is no confirmation to use.
    const fresh = await server.post('/api/signup', {
      action: 'create-account',
      formData: form('skip@example.com'),
    });
    assert.equal(fresh.body.status, 'failed');

    await server.post('/api/signup', { action: 'validate', formData: form('stale@example.com') });
    const token = server.latestCode('stale@example.com');
    await server.post('/api/signup', {
      action: 'validate-signup-otp',
      formData: { email: 'stale@example.com', token },
    });
    // 901,000 ms, one second past the 15 minutes that a confirmation lasts. The code was confirmed
    // in time; it is the wait before create-account that spoils it.
    server.advance(15 * 60_000 + 1000);
    const stale = await server.post('/api/signup', {
      action: 'create-account',
      formData: form('stale@example.com'),
    });
    assert.equal(stale.body.status, 'failed');
  });

  test('codes expire after 10 minutes, die after 5 wrong tries, and are sent at most every 30 s', async () => {
    const email = 'codes@example.com';
    await server.post('/api/signup', { action: 'validate', formData: form(email) });
    const first = server.latestCode(email);

    // The clock has not moved, so the spacing rule applies. The refusal must not send a second
    // mail.
    const tooSoon = await server.post('/api/signup', { action: 'validate', formData: form(email) });
    assert.equal(tooSoon.body.status, 'failed');
    assert.match(tooSoon.body.message, /wait \d+ seconds/);
    assert.equal(server.mailbox.list(email).length, 1);

    // One millisecond past the ten minutes. This also clears the 30-second spacing, so the next
    // 'validate' may send a new code.
    server.advance(10 * 60_000 + 1);
    const expired = await server.post('/api/signup', {
      action: 'validate-signup-otp',
      formData: { email, token: first },
    });
    assert.equal(expired.body.status, 'failed');
    assert.match(expired.body.message, /expired/);

    await server.post('/api/signup', { action: 'validate', formData: form(email) });
    const second = server.latestCode(email);
    assert.equal(server.mailbox.list(email).length, 2);
    // Picks a guess that cannot be the real code: if that happens to be 00000, the guess is 11111.
    const wrong = second === '00000' ? '11111' : '00000';
    for (let i = 0; i < 5; i += 1) {
      const res = await server.post('/api/signup', {
        action: 'validate-signup-otp',
        formData: { email, token: wrong },
      });
      assert.equal(res.body.status, 'failed');
    }
    // The code is the right one and has not expired, so only the five misses before it can explain
    // the refusal.
    const dead = await server.post('/api/signup', {
      action: 'validate-signup-otp',
      formData: { email, token: second },
    });
    assert.equal(dead.body.status, 'failed');
  });

  test('racing requests: two sends mail one code, two create-accounts make one account', async () => {
    const email = 'race@example.com';
    // Both requests are under way together. If the spacing were checked and recorded in separate
    // steps with a gap between them, both could pass and two codes would go out.
    const sends = await Promise.all(
      [1, 2].map(() => server.post('/api/signup', { action: 'validate', formData: form(email) })),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(sends.map((r) => r.body.status).sort(), ['failed', 'success']);
    assert.equal(server.mailbox.list(email).length, 1);
    await server.post('/api/signup', {
      action: 'validate-signup-otp',
      formData: { email, token: server.latestCode(email) },
    });
    const creates = await Promise.all(
      [1, 2].map(() => server.post('/api/signup', { action: 'create-account', formData: form(email) })),
    );
    assert.deepEqual(creates.map((r) => r.body.status).sort(), ['failed', 'success']);
    // The answers alone could hide a duplicate, so the rows are counted in the table.
    const rows = await server.ctx.db.selectFrom('users').select('id').where('email', '=', email).execute();
    assert.equal(rows.length, 1);
  });

  test('five wrong guesses at once use up the five tries as surely as one after another', async () => {
    const email = 'guess-race@example.com';
    await server.post('/api/signup', { action: 'validate', formData: form(email) });
    const code = server.latestCode(email);
    const wrong = code === '00000' ? '11111' : '00000';
    const guess = (token: string) =>
      server.post('/api/signup', { action: 'validate-signup-otp', formData: { email, token } });
    // If each guess read the count of tries before another had written it, five misses could be
    // recorded as one, and the right code sent afterwards would still be accepted.
    const guesses = await Promise.all([1, 2, 3, 4, 5].map(() => guess(wrong)));
    // The set folds the five answers into one value, so a single answer other than 'failed' breaks
    // the comparison.
    assert.deepEqual(new Set(guesses.map((r) => r.body.status)), new Set(['failed']));
    assert.equal((await guess(code)).body.status, 'failed');
  });

  test('unknown actions and malformed bodies are 400 with a detail', async () => {
    // These fail on their shape, before the form's own rules apply: an unknown action, no
    // formData, formData that is not an object, and an e-mail of 300 characters.
    const cases: unknown[] = [
      { action: 'delete-everything', formData: form('x@example.com') },
      { action: 'validate' },
      { action: 'validate', formData: 'email' },
      { action: 'validate', formData: { email: 'x'.repeat(300) } },
    ];
    for (const body of cases) {
      const res = await server.post('/api/signup', body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.detail, 'string');
    }
    // The broken JSON goes in as a raw payload, so it reaches the body parser just as it is
    // written here.
    const notJson = await server.app.inject({
      method: 'POST',
      url: '/api/signup',
      headers: { 'content-type': 'application/json' },
      payload: '{"action":',
    });
    assert.equal(notJson.statusCode, 400);
    assert.ok(JSON.parse(notJson.body).detail);
  });
});

describe('sign-up checks per client', () => {
  test('one client may ask about only so many addresses, known or not', async () => {
    // With an allowance of 3 per hour, scan0 to scan2 use it up and scan3 is the first address
    // refused.
    const server = await startServer({ SIGNUP_CLIENT_RATE_PER_HOUR: '3' });
    try {
      // The address is the only thing that changes between calls, so what is counted must be the
      // client and not the address.
      const validate = (email: string) =>
        server.post('/api/signup', {
          action: 'validate',
          formData: { email, password: PASSWORD, region: 'Kenya' },
        });
      for (let i = 0; i < 3; i += 1)
        assert.equal((await validate(`scan${i}@example.com`)).body.status, 'success');
      const refused = await validate('scan3@example.com');
      // The limit is reported like a bad form, with 200 and a message, and not with the 429 that
      // the sign-in limits use.
      assert.equal(refused.status, 200);
      assert.equal(refused.body.status, 'failed');
      assert.match(refused.body.message, /Too many sign-up attempts.*try again in \d+ minutes?/);
      assert.equal(server.mailbox.list('scan3@example.com').length, 0);
      // create-account answers "already exists" too, so it draws on the same allowance.
      const create = await server.post('/api/signup', {
        action: 'create-account',
        formData: { email: 'scan0@example.com', password: PASSWORD, region: 'Kenya' },
      });
      assert.match(create.body.message, /Too many sign-up attempts/);
    } finally {
      await server.stop();
    }
  });
});
