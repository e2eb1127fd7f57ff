/*
 * Hands the server an in-memory stream as its log and inspects the text that comes out. The first
 * test sends passwords, codes and tokens through real requests at info level and then searches the
 * joined chunks for them. The second leaves the level unset and expects silence until a warning is
 * logged. Each test starts and stops its own server, so the log text of one cannot reach the
 * other.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';
import { PASSWORD, signUp, startServer, totpCode } from './helpers.js';

test('the log never carries passwords, codes, tokens or authenticator secrets', async () => {
  const stream = new PassThrough();
  const chunks: string[] = [];
  // The listener is attached before the server starts, so lines written during start-up are
  // collected too.
  stream.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
  const server = await startServer({ LOG_LEVEL: 'info' }, {}, stream);
  try {
    const email = 'logged@example.com';
    const { tokens } = await signUp(server, email);
    const signupCode = server.mailbox.list(email)[0]!.code!;
    const { key } = (await server.post('/api/totp', { action: 'create_or_get', email }, tokens.access)).body;
    const code = await totpCode(server, key);
    await server.post('/api/totp', { action: 'toggle', email, token: code }, tokens.access);
    await server.post('/api/login', {
      action: 'validate',
      loginObject: { email, password: 'Wrong-Password-7' },
    });
    // This one carries the correct password under a different action, so the log is also tested on
    // a login request that differs from the validate call above.
    await server.post('/api/login', { action: 'steal', loginObject: { email, password: PASSWORD } });
    await server.post('/api/token-refresh/', { refresh: tokens.refresh });
    await server.post('/api/init-session', undefined, tokens.access);

    const log = chunks.join('');
    // Without this check an empty log would pass the searches below and prove nothing.
    assert.ok(log.includes('/api/login'), 'requests are logged');
    for (const secret of [PASSWORD, 'Wrong-Password-7', key, tokens.access, tokens.refresh]) {
      assert.equal(log.includes(secret), false, `log leaked ${secret.slice(0, 12)}…`);
    }
    // A few digits also turn up inside times and ids by chance; a code is leaked only as a number of its own.
    for (const digits of [signupCode, code]) {
      // The lookarounds reject a digit or dot on either side: 123456 inside 1712345678 is ignored,
      // while "123456" in quotes counts as a leak.
      assert.doesNotMatch(log, new RegExp(`(?<![0-9.])${digits}(?![0-9.])`), `log leaked code ${digits}`);
    }
  } finally {
    await server.stop();
  }
});

test('by default the log has warnings and errors but no line per request', async () => {
  const stream = new PassThrough();
  const chunks: string[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
  const server = await startServer({}, {}, stream);
  try {
    await signUp(server, 'quiet@example.com');
    assert.equal((await server.get('/api/token-list')).status, 200);
    // Both the sign-up and the successful GET must leave the log completely empty, not merely free
    // of request lines.
    assert.equal(chunks.join(''), '');
    server.app.log.warn('something to look at');
    // Nothing is awaited after the warning, so the line has to reach the listener synchronously.
    assert.match(chunks.join(''), /something to look at/);
  } finally {
    await server.stop();
  }
});
