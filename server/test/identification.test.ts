/*
 * Follows customers through the identity verification page: they sign in there, submit their
 * details and are approved by the operator route or by the review worker. The page has a token of
 * its own, so a test first signs up for an access token, then calls pageSignIn for the page token,
 * and reads the result with the access token through /api/init-session. The tests share one
 * server, its mailbox and its clock, which moves only when a test advances it, so each uses its
 * own email address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { approveDueKyc } from '../src/workers/kyc.js';
import { PASSWORD, signUp, startServer, totpCode, type TestServer } from './helpers.js';

/**
 * A submission the page accepts; the refusal cases below change one field at a time, so a refusal
 * can be put down to that field.
 */
const DETAILS = {
  full_name: 'Ada Lovelace',
  date_of_birth: '1990-12-10',
  country: 'United Kingdom',
  document_type: 'passport',
  document_number: 'P1234567',
};

describe('identity verification page', () => {
  let server: TestServer;
  before(async () => {
    // Replaces the 0 that startServer sets by default, so the worker test has a wait of 20 seconds
    // to measure.
    server = await startServer({ KYC_APPROVE_MS: '20000' });
  });
  after(() => server.stop());

  // Returns the reply whether or not the sign-in worked, so callers must check status or token
  // themselves. Fields in extra are added last, which is how the two-factor test passes its code.
  async function pageSignIn(email: string, extra: Record<string, string> = {}) {
    const res = await server.post('/account/identification/session', { email, password: PASSWORD, ...extra });
    return res.body as { status: string; token?: string; need_totp?: boolean; message?: string };
  }

  test('sign in, submit, wait for review; the operator approval sets is_verified', async () => {
    const { tokens } = await signUp(server, 'kyc@example.com');
    const wrong = await server.post('/account/identification/session', {
      email: 'kyc@example.com',
      password: 'Nope-Nope-1',
    });
    assert.equal(wrong.body.status, 'failed');
    const { token } = await pageSignIn('kyc@example.com');
    assert.ok(token);
    // The page's token is good for the page only.
    assert.equal((await server.post('/api/init-session', undefined, token)).status, 401);
    // The reverse holds as well: the app's access token does not open the page's routes.
    assert.equal((await server.get('/account/identification/status', tokens.access)).status, 401);

    const status = await server.get('/account/identification/status', token);
    assert.deepEqual(status.body, { email: 'kyc@example.com', is_verified: false, submission: null });

    // Each body is paired with its HTTP status. The two bad dates get 200 with a failed status in
    // the body: one makes the person 11 years old on the test's clock, the other is a day that
    // does not exist. The remaining three are refused outright with 400.
    const invalid: [Record<string, string>, number][] = [
      [{ ...DETAILS, date_of_birth: '2015-01-01' }, 200],
      [{ ...DETAILS, date_of_birth: '1990-02-30' }, 200],
      [{ ...DETAILS, country: 'Atlantis' }, 400],
      [{ ...DETAILS, document_type: 'library_card' }, 400],
      [{ ...DETAILS, document_number: '../../etc' }, 400],
    ];
    for (const [body, code] of invalid) {
      const res = await server.post('/account/identification/submit', body, token);
      assert.equal(res.status, code, JSON.stringify(body));
      if (code === 200) assert.equal(res.body.status, 'failed');
    }
    assert.equal(
      (await server.post('/account/identification/submit', DETAILS, token)).body.status,
      'success',
    );
    // While one submission is pending, a second is a conflict, so the refusals above have to be
    // tried before the valid one is sent.
    assert.equal((await server.post('/account/identification/submit', DETAILS, token)).status, 409);
    assert.equal(
      (await server.get('/account/identification/status', token)).body.submission.status,
      'pending',
    );

    assert.equal((await server.post('/dev/kyc/approve', { email: 'nobody@example.com' })).status, 404);
    // The capitals check that the account is found whatever the case of the address.
    const approve = await server.post('/dev/kyc/approve', { email: 'KYC@example.com' });
    assert.equal(approve.status, 200);
    // This access token was issued before the approval, so the true value must come from the
    // account's current state and not from the token.
    assert.equal(
      (await server.post('/api/init-session', undefined, tokens.access)).body.user.is_verified,
      true,
    );
    // Nothing is pending any more, so a repeated approval is a conflict rather than a silent
    // success.
    assert.equal((await server.post('/dev/kyc/approve', { email: 'kyc@example.com' })).status, 409);
  });

  test('the review worker approves a submission once KYC_APPROVE_MS has passed', async () => {
    const { tokens } = await signUp(server, 'worker@example.com');
    const { token } = await pageSignIn('worker@example.com');
    await server.post('/account/identification/submit', DETAILS, token);
    // After 19 seconds the submission is not yet due; one more second makes exactly 20000 ms,
    // which already counts as passed. approveDueKyc returns how many it approved, and the 1 relies
    // on no other test leaving a submission pending.
    server.advance(19_000);
    assert.equal(await approveDueKyc(server.ctx), 0);
    server.advance(1_000);
    assert.equal(await approveDueKyc(server.ctx), 1);
    assert.equal(
      (await server.post('/api/init-session', undefined, tokens.access)).body.user.is_verified,
      true,
    );
  });

  test('an account with two-factor authentication also needs its code on the page', async () => {
    const email = 'kyc2fa@example.com';
    const { tokens } = await signUp(server, email);
    const { key } = (await server.post('/api/totp', { action: 'create_or_get', email }, tokens.access)).body;
    // Toggling with a valid code is what turns two-factor on; creating the key alone comes before
    // it.
    await server.post(
      '/api/totp',
      { action: 'toggle', email, token: await totpCode(server, key) },
      tokens.access,
    );
    // Moves on by one 30-second TOTP step, so the sign-in below uses a code from a later step than
    // the one given to toggle.
    server.advance(30_000);
    const first = await pageSignIn(email);
    assert.equal(first.status, 'failed');
    assert.equal(first.need_totp, true);
    assert.equal(first.token, undefined);
    assert.equal((await pageSignIn(email, { totp: '000000' })).status, 'failed');
    const ok = await pageSignIn(email, { totp: await totpCode(server, key) });
    assert.equal(ok.status, 'success');
  });

  test('the development mailbox lists messages newest first with their code', async () => {
    await server.post('/api/signup', {
      action: 'validate',
      formData: { email: 'mailbox@example.com', password: PASSWORD, region: 'Japan' },
    });
    // Without this the two messages would carry the same sentAt, and the strict comparison below
    // would fail.
    server.advance(31_000);
    await server.post('/api/signup', {
      action: 'validate',
      formData: { email: 'mailbox@example.com', password: PASSWORD, region: 'Japan' },
    });
    const res = await server.get('/dev/mailbox?email=Mailbox@example.com');
    assert.equal(res.body.messages.length, 2);
    const [newest, oldest] = res.body.messages;
    assert.deepEqual(Object.keys(newest).sort(), ['code', 'sentAt', 'subject', 'text', 'to']);
    assert.ok(Date.parse(newest.sentAt) > Date.parse(oldest.sentAt));
    assert.equal(newest.to, 'mailbox@example.com');
  });
});
