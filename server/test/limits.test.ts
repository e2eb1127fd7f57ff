import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

describe('limits key on the address that is checked', () => {
  const MAX = 3;
  let server: TestServer;
  before(async () => {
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
      const spellings = [target, ` ${target.toUpperCase()} `, target.replace('t', 'T')];
      for (let i = 0; i < MAX; i += 1) {
        const reply = await server.post(url, body(spellings[i % spellings.length]!, `decoy${i}@example.com`));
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
