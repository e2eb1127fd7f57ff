/*
 * Checks how a customer's anti-phishing phrase is set, read and removed, and that it then opens
 * the mails sent to them. Requests go over a real loopback port; serveOverHttp registers the start
 * and stop hooks, and its callback fills the shared server and caller before the first test runs.
 * Codes are read from the test server's mailbox, and its clock is moved forward where a new code
 * must be requested.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { serveOverHttp, type Caller } from './account-http.js';
import { PASSWORD, type TestServer } from './helpers.js';

describe('anti-phishing phrase', () => {
  let server: TestServer;
  let http: Caller;
  serveOverHttp((started, from) => {
    server = started;
    http = from();
  });

  // The three posts must run in this order: the first has a code mailed, the second confirms it,
  // the third creates the account. Only the last reply is used, so a failure in an earlier step
  // shows up as missing tokens. The device sent here is the one the account starts with.
  async function signUp(email: string) {
    const formData = { email, password: PASSWORD, region: 'Kenya' };
    await http.post('/api/signup', { action: 'validate', formData });
    const token = server.latestCode(email);
    await http.post('/api/signup', { action: 'validate-signup-otp', formData: { email, token } });
    const created = await http.post('/api/signup', {
      action: 'create-account',
      formData: {
        ...formData,
        device: { id: 'first-device-0123456789', name: 'Pixel', platform: 'android' },
      },
    });
    return created.body.tokens.access as string;
  }

  /** Sets the phrase with a fresh mailed code for 'security', as the app does. */
  async function setPhrase(access: string, phrase: unknown, email?: string) {
    // Stays undefined when no email is given; JSON.stringify then drops the key, so the request
    // carries no code at all.
    let code: string | undefined;
    if (email) {
      server.advance(31_000); // past the resend gap: a new code each time
      const asked = await http.post('/api/action-code', { action: 'security' }, access);
      assert.equal(asked.body.channel, 'email');
      code = server.latestCode(email);
    }
    return http.post('/api/anti-phishing-phrase', { phrase, code }, access);
  }

  test('is checked, needs a security code, is stored as typed and read back; an empty one removes it', async () => {
    const email = 'phrase-rules@example.com';
    const access = await signUp(email);
    assert.equal((await http.get('/api/anti-phishing-phrase', access)).body.phrase, null);
    // 3 characters, 41 characters, a tab, a control character, an invisible zero-width space, and
    // a value that is not a string.
    const refused: unknown[] = ['abc', 'x'.repeat(41), 'tab\there', 'bell\u0007bell', 'zero\u200bwidth', 42];
    for (const phrase of refused) {
      const res = await setPhrase(access, phrase);
      assert.equal(res.status, 400, JSON.stringify(phrase));
      assert.ok(res.body.detail);
    }
    // Without a code, with a wrong one, or with one given for another action.
    assert.equal((await setPhrase(access, 'Blue heron')).body.code, 'CODE_REQUIRED');
    const wrong = await http.post(
      '/api/anti-phishing-phrase',
      { phrase: 'Blue heron', code: '00000' },
      access,
    );
    assert.equal(wrong.body.code, 'CODE_INVALID');
    await http.post('/api/action-code', { action: 'add_address' }, access);
    // The code is genuine and unused, but was requested for add_address, so it must not confirm a
    // phrase.
    const foreign = await http.post(
      '/api/anti-phishing-phrase',
      { phrase: 'Blue heron', code: server.latestCode(email) },
      access,
    );
    assert.equal(foreign.body.code, 'CODE_INVALID');
    assert.equal((await http.get('/api/anti-phishing-phrase', access)).body.phrase, null, 'nothing stored');

    // The outer spaces are cut and the three inner ones become one, while the capital, comma and
    // exclamation mark stay.
    const saved = await setPhrase(access, '  Blue   heron, 1987!  ', email);
    assert.equal(saved.body.phrase, 'Blue heron, 1987!');
    assert.equal((await http.get('/api/anti-phishing-phrase', access)).body.phrase, 'Blue heron, 1987!');
    // No code was requested since the save, so latestCode gives the one that save already used.
    const reused = await http.post(
      '/api/anti-phishing-phrase',
      { phrase: 'Grey heron', code: server.latestCode(email) },
      access,
    );
    assert.equal(reused.body.code, 'CODE_INVALID', 'a code confirms one change');
    // Removal needs a fresh code just as setting does, and the phrase reads back as null, not as
    // an empty string.
    assert.equal((await setPhrase(access, '', email)).body.phrase, null);
    assert.equal((await http.get('/api/anti-phishing-phrase', access)).body.phrase, null);
    assert.equal((await http.post('/api/anti-phishing-phrase', { phrase: 'Blue heron' })).status, 401);
  });

  test('heads every kind of mail the service sends the customer', async () => {
    const email = 'phrase-mail@example.com';
    const access = await signUp(email);
    assert.equal((await setPhrase(access, 'Blue heron', email)).body.status, 'success');
    // Counts the mails from sign-up and from setting the phrase, so that they can be left out
    // below.
    const before = server.mailbox.list(email).length;

    // A sign-in code, a new-device alert, a support acknowledgement, a reset code and the notice of
    // the changed password: each a different mail.
    server.advance(60_000);
    await http.post('/api/email-otp', { action: 'send', email });
    // This device id differs from the one used at sign-up, which is what brings the new-device
    // alert.
    await http.post('/api/login', {
      action: 'authenticate',
      loginObject: {
        email,
        password: PASSWORD,
        device: { id: 'second-device-0123456789', name: 'Firefox on Windows', platform: 'web' },
      },
    });
    await http.post('/api/support-message', { email, reason: 'Other', message: 'Hello there' }, access);
    await http.post('/api/password-reset', { action: 'send', email });
    // A real wait, not a move of the server's clock: the reset mail must have arrived before
    // latestCode reads it, or the earlier sign-in code could be taken instead.
    await sleep(50);
    const reset = await http.post('/api/password-reset', {
      action: 'reset',
      email,
      token: server.latestCode(email),
      newPassword: 'Another-Horse-10',
      confirmPassword: 'Another-Horse-10',
    });
    assert.equal(reset.body.status, 'success', reset.body.message);
    await sleep(50);

    // The list has the newest mail first, so the older ones are cut from its end: with 3 before
    // and 8 now, slice(0, -3) keeps the first 5. With 0 before, slice(0, -0) would keep none,
    // hence undefined.
    const mails = server.mailbox.list(email).slice(0, -before || undefined);
    // The support subject carries a reference that the test can't predict, so it is replaced by
    // (ref); sorting makes the order of arrival irrelevant.
    assert.deepEqual(mails.map((m) => m.subject.replace(/\([\w-]+\)/, '(ref)')).sort(), [
      'New sign-in to your Zenvoria account',
      'We received your message (ref)',
      'Your Zenvoria password reset code',
      'Your Zenvoria password was changed',
      'Your Zenvoria sign-in code',
    ]);
    for (const mail of mails) {
      assert.ok(mail.text.startsWith('Your anti-phishing phrase: Blue heron\n\n'), mail.subject);
    }
    // The sign-up code goes to an address without an account yet: there is no phrase to show.
    const fresh = 'phrase-new@example.com';
    await http.post('/api/signup', {
      action: 'validate',
      formData: { email: fresh, password: PASSWORD, region: 'Kenya' },
    });
    assert.doesNotMatch(server.mailbox.list(fresh)[0]!.text, /anti-phishing/);
  });
});
