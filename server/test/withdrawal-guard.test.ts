/*
 * Drives withdrawals through the checks that can stop them: confirmation codes, the guess limit,
 * pauses after a security change, holds on newly saved addresses and the saved-addresses-only
 * setting. Each test funds its own customer with 1 BTC, obtains codes by mail or from an
 * authenticator, and compares the refusal code, the quote and the balance. The server and its
 * clock are shared, and the clock only moves forward, so the tests depend on running in order.
 * Time limits are crossed by advancing that clock, not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PASSWORD, totpCode, type TestServer } from './helpers.js';
import {
  balanceOf,
  credit,
  customer,
  listen,
  startMoneyServer,
  token,
  type Customer,
} from './money-helpers.js';

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
/**
 * Never saved by any customer here, which makes it the "other" address in the allowlist test.
 */
const OTHER_BTC_ADDRESS = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';
const HOUR_MS = 3_600_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any; text: string };

// Every refusal is tried straight against the service over loopback HTTP, as a client that skips the
// app's own checks would send it.
describe('withdrawal guard', () => {
  let server: TestServer;
  let base: string;
  let btc: { id: number };
  before(async () => {
    // With `actionCodes` on, an order without a code is refused. Sessions last seven days because
    // a single test moves the clock by up to two days and keeps using the same token.
    server = await startMoneyServer({ ACCESS_TOKEN_TTL_S: String(7 * 24 * 3600) }, { actionCodes: true });
    base = await listen(server);
    btc = await token(server, 'BTC', 'BTC');
  });
  after(() => server.stop());

  // A header or body is left out entirely when its argument is missing, so a GET goes without a
  // content type and an anonymous call without authorization. `key` makes the request repeatable
  // under the same idempotency key.
  async function call(method: string, path: string, body: unknown, who?: Customer, key?: string) {
    const res = await fetch(base + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(who ? { authorization: `Bearer ${who.token}` } : {}),
        ...(key ? { 'idempotency-key': key } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    // Starts as the raw text, so a reply that is not JSON, such as the address removal page, still
    // comes back as a string instead of failing the call.
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* a page */
    }
    return { status: res.status, body: parsed, text } as Reply;
  }
  const post = (path: string, body: unknown, who?: Customer, key?: string) =>
    call('POST', path, body, who, key);

  // Works only while the customer's codes go by mail: once the authenticator is on, the channel
  // differs and the assertion fails. A code belongs to the action it was asked for, so `action`
  // must match the request that will spend it.
  async function mailedCode(who: Customer, action: string): Promise<string> {
    const asked = await post('/api/action-code', { action }, who);
    assert.deepEqual(asked.body, { channel: 'email' });
    return server.latestCode(who.email);
  }

  async function funded(name: string): Promise<Customer> {
    const who = await customer(server, name);
    await credit(server, who, 'BTC', 'BTC', '1');
    return who;
  }

  // An omitted code leaves the field out of the body altogether, which is what the CODE_REQUIRED
  // case relies on.
  const withdraw = (who: Customer, code?: string, address = BTC_ADDRESS, key?: string) =>
    post('/api/withdraw', { tokenId: btc.id, amount: '0.01', address, ...(code ? { code } : {}) }, who, key);

  test('a withdrawal needs a fresh code for it: none, wrong, another action’s, spent and lapsed are refused', async () => {
    const who = await funded('codes');
    // Each entry holds a function rather than a code, so the code is asked for only after the loop
    // has moved the clock. The wrong code is the real one with its first digit raised by one, 9
    // wrapping to 0, so it keeps its length and can never equal the real code.
    const refusals: [string, () => Promise<string | undefined>, string][] = [
      ['no code', async () => undefined, 'CODE_REQUIRED'],
      [
        'a wrong code',
        async () => (await mailedCode(who, 'withdrawal')).replace(/^./, (d) => String((+d + 1) % 10)),
        'CODE_INVALID',
      ],
      ['a code asked for a new address', () => mailedCode(who, 'add_address'), 'CODE_INVALID'],
      [
        'a lapsed code',
        async () => {
          const code = await mailedCode(who, 'withdrawal');
          // One millisecond past ten minutes, which is enough for the code to have lapsed.
          server.advance(10 * 60_000 + 1);
          return code;
        },
        'CODE_INVALID',
      ],
    ];
    for (const [what, codeOf, expected] of refusals) {
      server.advance(31_000); // past the gap in which a second ask keeps the code already sent
      const reply = await withdraw(who, await codeOf());
      assert.equal(reply.status, 400, what);
      assert.equal(reply.body.code, expected, what);
      assert.ok(reply.body.detail, what);
    }
    assert.equal(await balanceOf(server, who, btc.id), '1', 'nothing moved');

    server.advance(31_000);
    const code = await mailedCode(who, 'withdrawal');
    assert.equal((await withdraw(who, code)).status, 200);
    const again = await withdraw(who, code);
    assert.equal(again.body.code, 'CODE_INVALID', 'a spent code');
    // One order of 0.01 went through and the repeat did not: 1 - 0.01 = 0.99. The network fee is
    // not in this figure, since it is taken by a separate payment.
    assert.equal(await balanceOf(server, who, btc.id), '0.99');
  });

  test('two withdrawals racing with one code: one is made', async () => {
    const who = await funded('race');
    const code = await mailedCode(who, 'withdrawal');
    // The keys differ on purpose. Under one shared key the second request would count as a retry
    // of the first, and the race for the code would not be tested.
    const replies = await Promise.all([
      withdraw(who, code, BTC_ADDRESS, 'a'),
      withdraw(who, code, BTC_ADDRESS, 'b'),
    ]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 400]);
    assert.equal(await balanceOf(server, who, btc.id), '0.99');
    // A retry of the order made under its key gets that order, though its code is spent.
    const winner = replies.findIndex((r) => r.status === 200);
    // Picks the key of whichever request won, since either may. The losing key has no order behind
    // it to return.
    const retry = await withdraw(who, code, BTC_ADDRESS, winner === 0 ? 'a' : 'b');
    assert.equal(retry.status, 200);
    assert.equal(retry.body.data.id, replies[winner]!.body.data.id);
  });

  test('wrong codes count against the sign-in guess limit of the account', async () => {
    const who = await funded('guesses');
    await mailedCode(who, 'withdrawal');
    let last: Reply | undefined;
    // Only the last reply is kept: the limit has to be reached by the eleventh guess at the
    // latest, and the test does not say at which one it starts.
    for (let i = 0; i < 11; i += 1) last = await withdraw(who, '00000');
    assert.equal(last!.status, 429);
    // The password is the right one, so the 429 can only come from the guesses made at the
    // withdrawal.
    const signIn = await post('/api/login', {
      action: 'authenticate',
      loginObject: { email: who.email, password: PASSWORD },
    });
    assert.equal(signIn.status, 429, 'the same count keeps the password guesser out');
    server.advance(61_000);
  });

  test('with the authenticator on, its code confirms a withdrawal once', async () => {
    const who = await funded('totp');
    const setup = await post('/api/totp', { action: 'create_or_get', email: who.email }, who);
    const key = setup.body.key as string;
    // The same toggle action switches the authenticator on here and off at the end of the test,
    // and each time needs a current code.
    const on = await post(
      '/api/totp',
      { action: 'toggle', email: who.email, token: await totpCode(server, key) },
      who,
    );
    assert.equal(on.body.status, 'success');
    const quote = await post('/api/withdraw-quote', { tokenId: btc.id }, who);
    assert.equal(quote.body.data.locked_until, null, 'switching it on locks nothing');
    // Moves to the next 30-second TOTP step. The code that switched the authenticator on belongs
    // to the previous step, and a step can be used only once.
    server.advance(30_000);
    assert.deepEqual((await post('/api/action-code', { action: 'withdrawal' }, who)).body, {
      channel: 'authenticator',
    });
    const code = await totpCode(server, key);
    assert.equal((await withdraw(who, code)).status, 200);
    assert.equal((await withdraw(who, code)).body.code, 'CODE_INVALID', 'the step is spent');
    // A new step gives a new code, so the refusal just above was about the spent step and not
    // about the customer.
    server.advance(30_000);
    assert.equal((await withdraw(who, await totpCode(server, key))).status, 200);

    // Switching it off pauses withdrawals.
    server.advance(30_000);
    const off = await post(
      '/api/totp',
      { action: 'toggle', email: who.email, token: await totpCode(server, key) },
      who,
    );
    assert.equal(off.body.status, 'success');
    const locked = await post('/api/withdraw-quote', { tokenId: btc.id }, who);
    assert.equal(locked.body.data.lock_reason, 'authenticator_off');
  });

  test('after a password change withdrawals are refused with the reason and the time they open', async () => {
    const who = await funded('locked');
    const changed = await post(
      '/api/account-action?action=change-password',
      {
        oldPassword: PASSWORD,
        newPassword: 'New-Password-22',
        confirmPassword: 'New-Password-22',
        code: await mailedCode(who, 'security'),
      },
      who,
    );
    assert.equal(changed.body.status, 'success');
    // Taken before the clock moves again, so it equals the server's own time to the millisecond:
    // 24 hours after the change.
    const opens = new Date(server.clock.now + 24 * HOUR_MS).toISOString();

    const quote = await post(
      '/api/withdraw-quote',
      { tokenId: btc.id, amount: '0.01', address: BTC_ADDRESS },
      who,
    );
    assert.equal(quote.body.data.locked_until, opens);
    assert.equal(quote.body.data.lock_reason, 'password_change');
    assert.equal(quote.body.data.can_withdraw, false);
    const at = new Date(opens);
    // Rebuilds the wording of the message from the ISO time. For 2030-01-02T03:04:05.000Z,
    // `slice(11, 16)` gives 03:04 and this gives 2 Jan 2030. The fixed UTC zone keeps the day
    // independent of the machine running the test.
    const day = at.toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    assert.equal(
      quote.body.data.message,
      `Withdrawals are paused until ${opens.slice(11, 16)} UTC on ${day} because your password was changed`,
    );

    server.advance(31_000);
    // The code is valid, so the 403 is due to the pause and not to the confirmation.
    const refused = await withdraw(who, await mailedCode(who, 'withdrawal'));
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'WITHDRAWALS_LOCKED');
    assert.match(refused.body.detail, /paused until \d\d:\d\d UTC on .* because your password was changed/);

    // Together with the 31 seconds above this lies past the opening time, so the quote drops the
    // lock and the order goes through.
    server.advance(24 * HOUR_MS);
    const quoteLater = await post('/api/withdraw-quote', { tokenId: btc.id }, who);
    assert.equal(quoteLater.body.data.locked_until, null);
    assert.equal((await withdraw(who, await mailedCode(who, 'withdrawal'))).status, 200);
  });

  test('a saved address waits out its hold; the e-mail’s link removes it', async () => {
    const who = await funded('book');
    // An undefined code is dropped by JSON.stringify, so the first call sends none. The network is
    // given in lower case, and the quote further down still finds the label for the BTC token.
    const add = (code?: string, address = BTC_ADDRESS) =>
      post('/api/withdrawal-addresses', { network: 'btc', address, label: 'Cold wallet', code }, who);
    assert.equal((await add()).body.code, 'CODE_REQUIRED');
    assert.equal((await add('12345', 'not-an-address')).status, 400, 'a bad address costs no code');
    const saved = await add(await mailedCode(who, 'add_address'));
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.usable, false);
    const opens = saved.body.data.usable_at as string;
    assert.equal(opens, new Date(server.clock.now + 24 * HOUR_MS).toISOString());

    const quote = await post(
      '/api/withdraw-quote',
      { tokenId: btc.id, amount: '0.01', address: BTC_ADDRESS },
      who,
    );
    assert.equal(quote.body.data.address_label, 'Cold wallet');
    assert.equal(quote.body.data.address_usable_at, opens);
    assert.equal(quote.body.data.can_withdraw, false);

    const code = await mailedCode(who, 'withdrawal');
    // Saving an address makes it stricter for a day: the same address can be withdrawn to in the
    // other tests, where it was not saved.
    const held = await withdraw(who, code);
    assert.equal(held.status, 403);
    assert.equal(held.body.code, 'ADDRESS_HELD');
    // The hour is fixed by where the test clock starts plus what the earlier tests added. Their
    // own advances come to one day and about 16 minutes, so a longer advance in any of them can
    // break this pattern.
    assert.match(held.body.detail, /from 03:\d\d UTC on /);
    // Exactly 24 hours after saving, with no other move in between, so the address must be usable
    // at the very moment the hold ends and not only after it.
    server.advance(24 * HOUR_MS);
    assert.equal(
      (await withdraw(who, await mailedCode(who, 'withdrawal'))).status,
      200,
      'open after the hold',
    );

    // The notice names the address and carries a link that asks, then removes.
    const mail = server.mailbox.list(who.email).find((m) => m.subject.includes('withdrawal address'))!;
    assert.match(mail.text, /bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq/);
    // Keeps only the path and query of the link, so that it can be requested from this server's
    // loopback address.
    const link = /(\/withdrawal-address\/remove\?token=\S+)/.exec(mail.text)![1]!;
    // Opening the link only asks the question. The count of one further down shows that neither
    // this nor the refused attempts removed anything.
    const page = await call('GET', link, undefined);
    assert.match(page.text, /Remove this withdrawal address\?/);
    const token = new URL(link, base).searchParams.get('token')!;
    const forged = token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    // The token is a number and a second part joined by a dot. The last variant raises the number
    // and keeps the second part, as "7.x" would become "8.x", so the second part has to be tied to
    // its number.
    for (const bad of [forged, '', `${Number(token.split('.')[0]) + 1}.${token.split('.')[1]}`]) {
      const refused = await fetch(`${base}/withdrawal-address/remove`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: bad }).toString(),
      });
      assert.match(await refused.text(), /no longer works/);
    }
    assert.equal((await call('GET', '/api/withdrawal-addresses', undefined, who)).body.addresses.length, 1);
    // Sent as a form, as the page would send it, and without a session: the token alone is enough
    // to remove the address.
    const removed = await fetch(`${base}/withdrawal-address/remove`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token }).toString(),
    });
    assert.match(await removed.text(), /Address removed/);
    assert.deepEqual((await call('GET', '/api/withdrawal-addresses', undefined, who)).body.addresses, []);
  });

  test('"Only to saved addresses" refuses every other address; switched off, it holds until the hold ends', async () => {
    const who = await funded('allowlist');
    const saved = await post(
      '/api/withdrawal-addresses',
      { network: 'BTC', address: BTC_ADDRESS, label: 'Mine', code: await mailedCode(who, 'add_address') },
      who,
    );
    assert.equal(saved.status, 200);
    // Asks for a "security" code straight after the "add_address" one without moving the clock, so
    // the gap between mails does not run across actions.
    const setting = async (only_saved: boolean) =>
      post('/api/withdrawal-settings', { only_saved, code: await mailedCode(who, 'security') }, who);
    assert.equal(
      (await post('/api/withdrawal-settings', { only_saved: true }, who)).body.code,
      'CODE_REQUIRED',
    );
    assert.equal((await setting(true)).body.only_saved, true);
    // Ends the hold on the saved address; otherwise the order to it below would be refused for the
    // hold.
    server.advance(24 * HOUR_MS);

    const unlisted = await withdraw(who, await mailedCode(who, 'withdrawal'), OTHER_BTC_ADDRESS);
    assert.equal(unlisted.status, 403);
    assert.equal(unlisted.body.code, 'ADDRESS_NOT_SAVED');
    // The clock has not moved since the refused order, so this ask keeps the code already sent.
    // Its success shows that the refusal did not spend it.
    assert.equal((await withdraw(who, await mailedCode(who, 'withdrawal'))).status, 200, 'the saved one');

    server.advance(31_000);
    const off = await setting(false);
    // Tightening the rule took effect at once, while loosening it waits 24 hours, so the reply
    // still says true and gives the time it will end.
    assert.equal(off.body.only_saved, true, 'still on while the switch-off waits');
    assert.equal(off.body.only_saved_off_at, new Date(server.clock.now + 24 * HOUR_MS).toISOString());
    server.advance(31_000);
    assert.equal((await withdraw(who, await mailedCode(who, 'withdrawal'), OTHER_BTC_ADDRESS)).status, 403);
    server.advance(24 * HOUR_MS);
    assert.equal((await withdraw(who, await mailedCode(who, 'withdrawal'), OTHER_BTC_ADDRESS)).status, 200);
  });
});
