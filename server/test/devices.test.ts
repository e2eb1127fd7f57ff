/*
 * Drives sign-up, sign-in, the device list and sign-out over HTTP, and checks which sessions
 * survive, what the list says of them and which mails go out. The helpers open a session and hand
 * back its token pair, which the tests then use to list, end or probe sessions. Two kinds of time
 * are in play: `server.advance` moves the server's clock, while `sleep` and `pause` wait in real
 * time for work that may finish after a reply.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { withdrawalLock } from '../src/auth/withdrawalLock.js';
import { serveOverHttp, type Caller } from './account-http.js';
import { openLive, pause } from './events-client.js';
import { PASSWORD, totpCode, type TestServer } from './helpers.js';

/**
 * The pair is mutable on purpose of use: `live` replaces `refresh` in place, so pass the same
 * object around rather than a copy.
 */
interface Tokens {
  access: string;
  refresh: string;
}

const PHONE = { id: 'phone-0123456789abcdef', name: 'Pixel 8', platform: 'android' };
const LAPTOP = { id: 'laptop-0123456789abcdef', name: 'Chrome on Linux', platform: 'web' };
const TABLET = { id: 'tablet-0123456789abcdef', name: 'iPad Air', platform: 'ios' };

describe('devices and their sessions', () => {
  let server: TestServer;
  let http: Caller;
  serveOverHttp((started, from) => {
    server = started;
    http = from();
  });

  // The order matters: the first call leads to the code, the second proves it, and only the third
  // creates the account. The device is reported in that last step alone.
  async function signUpOn(email: string, device: object): Promise<Tokens> {
    const formData = { email, password: PASSWORD, region: 'Kenya' };
    await http.post('/api/signup', { action: 'validate', formData });
    const token = server.latestCode(email);
    await http.post('/api/signup', { action: 'validate-signup-otp', formData: { email, token } });
    const created = await http.post('/api/signup', {
      action: 'create-account',
      formData: { ...formData, device },
    });
    // The earlier replies are not checked, so a failure in either of them shows up here, with the
    // service's message.
    assert.equal(created.body.status, 'success', created.body.message);
    return created.body.tokens;
  }

  // `loginObject` is spread last, so a test can add a device, a proof or a token to replace, and
  // could also override the e-mail or password.
  async function signInOn(email: string, loginObject: object = {}): Promise<Tokens> {
    const res = await http.post('/api/login', {
      action: 'authenticate',
      loginObject: { email, password: PASSWORD, ...loginObject },
    });
    assert.equal(res.body.status, 'success', res.body.message);
    return res.body.tokens;
  }

  // `this_device` is relative to the tokens passed in: the same list asked for from another
  // session marks another entry.
  const devices = async (tokens: Tokens) => {
    const res = await http.get('/api/devices', tokens.access);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.devices as {
      id: string;
      name: string;
      platform: string | null;
      first_sign_in: string;
      last_used: string;
      this_device: boolean;
    }[];
  };

  /** Whether the session's tokens still get in, by the access token and by a refresh. */
  async function live(tokens: Tokens): Promise<boolean> {
    const wallet = await http.get('/api/wallet?lookup-tag=all', tokens.access);
    const refresh = await http.post('/api/token-refresh/', { refresh: tokens.refresh });
    // Both tokens must give the same answer, so a session that lost only one of them fails here
    // instead of counting as ended.
    assert.equal(wallet.status === 200, refresh.status === 200, 'access and refresh agree');
    // A refresh returns a new refresh token. It is kept so that the next probe, or a test that
    // reads `tokens.refresh` afterwards, presents the current one.
    if (refresh.status === 200) tokens.refresh = refresh.body.refresh;
    return wallet.status === 200;
  }

  /** Mails are sent without holding up the reply: give them a moment to land. */
  async function mailsTo(email: string, subject: string) {
    // Checks that expect no mail lean on this wait as well: with a shorter one they could pass
    // before an unwanted mail arrives.
    await sleep(50);
    return server.mailbox.list(email).filter((m) => m.subject === subject);
  }

  test('the list shows each session with its device, this one first; one or all others sign out', async () => {
    const email = 'devices@example.com';
    const phone = await signUpOn(email, PHONE);
    server.advance(60_000);
    const laptop = await signInOn(email, { device: LAPTOP });
    server.advance(60_000);
    const tablet = await signInOn(email, { device: TABLET });
    server.advance(1000);
    // With no device reported, the session is listed as 'Unknown device' with a null platform.
    const old = await signInOn(email); // an app from before devices had names

    // The sign-ins happened at 0, 60, 120 and 121 seconds. The asking session comes first although
    // it is the oldest, and the others follow from newest to oldest.
    const listed = await devices(phone);
    assert.deepEqual(
      listed.map((d) => [d.name, d.platform, d.this_device]),
      [
        ['Pixel 8', 'android', true],
        ['Unknown device', null, false],
        ['iPad Air', 'ios', false],
        ['Chrome on Linux', 'web', false],
      ],
    );
    const laptopEntry = listed.find((d) => d.name === 'Chrome on Linux')!;
    // The laptop signed in before the last two steps of the clock, 60,000 and 1,000 ms, hence
    // 61,000 ms ago.
    assert.equal(laptopEntry.first_sign_in, new Date(server.clock.now - 61_000).toISOString());
    assert.equal((await devices(laptop)).find((d) => d.this_device)?.name, 'Chrome on Linux');

    const signOut = await http.post('/api/devices/sign-out', { id: laptopEntry.id }, phone.access);
    assert.equal(signOut.body.status, 'success');
    assert.equal(await live(laptop), false, 'the signed-out device is refused at once');
    assert.equal(await live(phone), true);
    assert.equal(await live(tablet), true);
    assert.equal(
      (await http.post('/api/devices/sign-out', { id: laptopEntry.id }, phone.access)).status,
      404,
      'an ended session is not ended twice',
    );

    const others = await http.post('/api/devices/sign-out-others', undefined, phone.access);
    assert.equal(others.body.status, 'success');
    // The probes run one after another and include the session without a device, which must end
    // like the named ones. The phone that asked stays in.
    assert.deepEqual([await live(tablet), await live(old), await live(phone)], [false, false, true]);
    assert.deepEqual(
      (await devices(phone)).map((d) => d.name),
      ['Pixel 8'],
    );
  });

  test('a device signed out loses its live channel at once; the others keep theirs', async () => {
    const email = 'live-devices@example.com';
    const phone = await signUpOn(email, PHONE);
    const laptop = await signInOn(email, { device: LAPTOP });
    const address = server.app.server.address();
    // `address()` can also return null or a string for a pipe, so this check is what lets `port`
    // be read below.
    assert.ok(address && typeof address === 'object');
    const base = `http://127.0.0.1:${address.port}`;
    const [phoneLive, laptopLive] = [
      openLive(base, { token: phone.access }),
      openLive(base, { token: laptop.access }),
    ];
    try {
      // Both channels must be admitted before the sign-out. Otherwise the close could hit a socket
      // that had not finished signing in.
      await Promise.all([phoneLive, laptopLive].map((c) => c.next((m) => m.type === 'ready')));
      const laptopId = (await devices(phone)).find((d) => !d.this_device)!.id;
      // The laptop's socket must then close with code 4401. If it does not within three seconds,
      // the race yields 'still open' and the assertion shows that text.
      await http.post('/api/devices/sign-out', { id: laptopId }, phone.access);
      // Not left to the channel's own rounds of checks, which come far later.
      assert.equal(await Promise.race([laptopLive.closed, pause(3000).then(() => 'still open')]), 4401);
      // This wait starts only after the laptop's channel has closed, which leaves the phone's
      // another 300 ms in which a mistaken close would show.
      const stillOpen = await Promise.race([phoneLive.closed.then(() => false), pause(300).then(() => true)]);
      assert.equal(stillOpen, true, "this device's channel stays");
    } finally {
      // Runs after a failed assertion too, since an open socket can keep the test process from
      // ending.
      phoneLive.close();
      laptopLive.close();
    }
  });

  test("another account's session cannot be signed out, and bad ids are refused", async () => {
    const mine = await signUpOn('mine@example.com', PHONE);
    const theirs = await signUpOn('theirs@example.com', LAPTOP);
    const [theirSession] = await devices(theirs);
    // A well-formed id of another account gets 404, the same answer as an ended session of one's
    // own. The malformed ones get 400: one with spaces, one left out and one of 65 characters.
    const cases: [unknown, number][] = [
      [{ id: theirSession!.id }, 404],
      [{ id: 'no such session' }, 400],
      [{}, 400],
      [{ id: 'x'.repeat(65) }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await http.post('/api/devices/sign-out', body, mine.access);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.ok(res.body.detail, 'a refusal says why');
    }
    // The refusal alone is not enough: the other account's session must still work afterwards.
    assert.equal(await live(theirs), true);
    assert.equal((await http.get('/api/devices')).status, 401);
  });

  test('last use moves at most once a minute', async () => {
    const tokens = await signUpOn('last-use@example.com', PHONE);
    // Reading the value is itself a request made with the session's token, so the check at 30
    // seconds covers this call as well as the wallet request.
    const lastUse = async () => (await devices(tokens))[0]!.last_used;
    const start = await lastUse();
    server.advance(30_000);
    await http.get('/api/wallet?lookup-tag=all', tokens.access);
    await sleep(20);
    assert.equal(await lastUse(), start, 'not within the minute');
    // 30 and 31 seconds add up to 61 since the start, just past the minute, so this request must
    // move the time to the clock's present value.
    server.advance(31_000);
    await http.get('/api/wallet?lookup-tag=all', tokens.access);
    await sleep(20);
    assert.equal(await lastUse(), new Date(server.clock.now).toISOString());
  });

  test('signing in again in place of a locked session ends that session', async () => {
    const email = 'relock@example.com';
    const first = await signUpOn(email, PHONE);
    // `replaces` carries the old session's refresh token, and that is what names the session to
    // end.
    const second = await signInOn(email, { device: PHONE, replaces: first.refresh });
    assert.equal(await live(first), false);
    assert.equal(await live(second), true);
    // A spent, forged or foreign token in its place ends nothing and does not stop the sign-in.
    const other = await signUpOn('relock-other@example.com', LAPTOP);
    // The extra letter spoils a token that was current, so the second session must survive this
    // sign-in. The next line presents the token of the first session, which has already ended.
    const third = await signInOn(email, { replaces: `${second.refresh}x` });
    await signInOn(email, { replaces: first.refresh });
    assert.deepEqual([await live(second), await live(third), await live(other)], [true, true, true]);
    // The three are the second session, the third and the sign-in whose tokens were not kept. The
    // first has ended, and the other account's session does not belong in this list.
    assert.equal((await devices(third)).length, 3);
  });

  test('device reports that are not readable are refused, and open no session', async () => {
    const email = 'bad-device@example.com';
    const tokens = await signUpOn(email, PHONE);
    // All but the last case change one field of a device that is otherwise accepted, so the
    // refusal can be traced to that field.
    const cases: [string, unknown][] = [
      ['short id', { ...PHONE, id: 'short' }],
      ['id with spaces', { ...PHONE, id: 'has spaces in it 0123' }],
      ['blank name', { ...PHONE, name: '   ' }],
      ['control characters', { ...PHONE, name: 'Pixel\u0007 8' }],
      ['long name', { ...PHONE, name: 'x'.repeat(101) }],
      ['odd platform', { ...PHONE, platform: 'Android 14' }],
      ['missing name', { id: PHONE.id, platform: 'ios' }],
    ];
    for (const [what, device] of cases) {
      const res = await http.post('/api/login', {
        action: 'authenticate',
        loginObject: { email, password: PASSWORD, device },
      });
      assert.equal(res.status, 400, `${what}: ${JSON.stringify(res.body)}`);
      // The detail must mention the device, so a 400 given for some other reason does not pass.
      assert.match(res.body.detail, /Device/, what);
    }
    // Only the session from sign-up is left, so no refused sign-in opened one.
    assert.equal((await devices(tokens)).length, 1);
  });

  test('a new device is told by mail once, with its name, the time and the Devices page', async () => {
    const email = 'alerts@example.com';
    await signUpOn(email, PHONE);
    const subject = 'New sign-in to your Zenvoria account';
    assert.equal((await mailsTo(email, subject)).length, 0, "the new account's own device raises none");
    // Neither a device the account already knows nor a sign-in without a device may raise an
    // alert.
    await signInOn(email, { device: PHONE });
    await signInOn(email);
    assert.equal((await mailsTo(email, subject)).length, 0);

    // The two sign-ins run at once, so both may arrive before the laptop is on record. Together
    // with the later one they must still lead to a single mail.
    await Promise.all([signInOn(email, { device: LAPTOP }), signInOn(email, { device: LAPTOP })]);
    await signInOn(email, { device: LAPTOP });
    const alerts = await mailsTo(email, subject);
    assert.equal(alerts.length, 1, 'racing sign-ins of one new device send one alert');
    // The clock stands still in this test, so the present time is also the sign-in's. Cutting to
    // 16 characters turns 2030-01-02T03:04:05.678Z into 2030-01-02 03:04, the form used in the
    // mail.
    const when = new Date(server.clock.now).toISOString().replace('T', ' ').slice(0, 16);
    assert.match(alerts[0]!.text, new RegExp(`Chrome on Linux \\(web browser\\), on ${when} UTC`));
    assert.match(alerts[0]!.text, /Settings > Devices \(http:\/\/[^)]+\/settings\/devices\)/);
    // The same device id under another account is new there.
    await signUpOn('alerts-two@example.com', TABLET);
    await signInOn('alerts-two@example.com', { device: LAPTOP });
    assert.equal((await mailsTo('alerts-two@example.com', subject)).length, 1);
  });

  test('with the authenticator on, the e-mail code route signs in with withdrawals paused, and says so', async () => {
    const email = 'route@example.com';
    const tokens = await signUpOn(email, PHONE);
    const { key } = (await http.post('/api/totp', { action: 'create_or_get', email }, tokens.access)).body;
    const on = await http.post(
      '/api/totp',
      { action: 'toggle', email, token: await totpCode(server, key) },
      tokens.access,
    );
    assert.equal(on.body.user.tfa_enabled, true);
    const subject = 'Signed in without your authenticator';

    // Authenticator codes usually change every 30 seconds, so this step gives a new code instead
    // of the one already used for the toggle.
    server.advance(30_000);
    const byApp = await http.post('/api/totp', {
      action: 'validate',
      email,
      token: await totpCode(server, key),
    });
    // The proof from the validated code is what carries the sign-in past the second factor. The
    // device is a known one, as it is in the e-mail route below.
    await signInOn(email, { sign_in_proof: byApp.body.sign_in_proof, device: PHONE });
    assert.equal((await mailsTo(email, subject)).length, 0, 'the authenticator route tells nothing');
    assert.equal(await withdrawalLock(server.ctx, on.body.user.id), null, 'and locks nothing');

    server.advance(60_000);
    await http.post('/api/email-otp', { action: 'send', email });
    // Gives the mail time to land, because the next request reads the code from the mailbox.
    await sleep(50);
    const byMail = await http.post('/api/email-otp', {
      action: 'validate',
      email,
      token: server.latestCode(email),
    });
    assert.equal(byMail.body.status, 'success');
    await signInOn(email, { sign_in_proof: byMail.body.sign_in_proof, device: PHONE });
    const [alert] = await mailsTo(email, subject);
    assert.match(alert!.text, /instead of your authenticator app/);
    const lock = await withdrawalLock(server.ctx, on.body.user.id);
    assert.equal(lock?.reason, 'email_route');
    // The pause lasts 24 × 3,600,000 = 86,400,000 ms, one day from the sign-in. The comparison can
    // be exact because the clock has not moved since.
    assert.equal(lock?.until.getTime(), server.clock.now + 24 * 3_600_000);
    const until = lock!.until.toISOString().replace('T', ' ').slice(0, 16);
    assert.match(alert!.text, new RegExp(`withdrawals are paused until ${until} UTC`));
  });
});
