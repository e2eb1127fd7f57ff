/*
 * Drives the account routes through callers that each speak from a chosen client address, and
 * checks the limits on guessing, hashing, sessions, push tokens and bad input. Each group hands
 * serveOverHttp a callback that stores the started server and the caller factory in the group's
 * own variables, along with any settings the group needs small or large. Replies are judged first,
 * and where a reply cannot show the effect, the rows behind server.ctx.db are counted or read.
 * Token, code and session lifetimes are passed by advancing the server's clock, while the guess
 * window is waited out in real time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { loadConfig } from '../src/config.js';
import { serveOverHttp, type Caller } from './account-http.js';
import { PASSWORD, signUp, totpCode, type TestServer } from './helpers.js';

/** Signs up and switches the authenticator on; resolves to the secret and the first session's tokens. */
async function withAuthenticator(server: TestServer, email: string) {
  const { tokens, user } = await signUp(server, email);
  const setup = await server.post('/api/totp', { action: 'create_or_get', email }, tokens.access);
  const code = await totpCode(server, setup.body.key);
  // Switching on takes a live code computed from the key just issued. The body's status is what
  // gets checked, because a refused code can come back with HTTP 200 and status "failed".
  const on = await server.post('/api/totp', { action: 'toggle', email, token: code }, tokens.access);
  assert.equal(on.body.status, 'success');
  server.advance(30_000); // the next code step, as a customer signing in later would use
  return { secret: setup.body.key as string, tokens, user };
}

/**
 * Sign-in has two calls with the same form: "validate" checks the password and tells whether a
 * code is needed, and "authenticate" hands out the tokens. The proof comes from a passed code
 * check and matters only to "authenticate" on an account with an authenticator.
 */
const login = (caller: Caller, action: string, email: string, password = PASSWORD, proof?: string) =>
  caller.post('/api/login', { action, loginObject: { email, password, sign_in_proof: proof } });

describe('a passed code check signs in only the sign-in that passed it', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  // Both variables stay unset until the helper calls back, so they may be read inside a test but
  // not in the body of the describe.
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test('someone who knows the password cannot take the session the customer is signing in to', async () => {
    const email = 'racer@example.com';
    const { secret } = await withAuthenticator(server, email);
    const customer = from('127.0.0.2');
    const stranger = from('127.0.0.3');
    // The stranger has an account of their own with an authenticator, and passes its check.
    const own = await withAuthenticator(server, 'stranger@example.com');
    const ownCode = await totpCode(server, own.secret);
    // This check is genuine and yields a real proof, but for the stranger's own account. It
    // becomes the third proof tried below.
    const ownCheck = await stranger.post('/api/totp', {
      action: 'validate',
      email: 'stranger@example.com',
      token: ownCode,
    });
    assert.equal(ownCheck.body.status, 'success');

    // The strict comparison also proves that a right password alone returns nothing beyond the
    // flag: an extra field in user would fail it.
    assert.deepEqual((await login(customer, 'validate', email)).body.user, { tfa_enabled: true });
    const check = await customer.post('/api/totp', {
      action: 'validate',
      email,
      token: await totpCode(server, secret),
    });
    assert.equal(check.body.status, 'success');

    // In the moment between the customer's code check and their "authenticate":
    for (const proof of [undefined, 'made-up-proof', ownCheck.body.sign_in_proof]) {
      // The password is right each time, so only the proof can cause the refusal: first none, then
      // an invented one, then a valid one earned on another account.
      const taken = await login(stranger, 'authenticate', email, PASSWORD, proof);
      assert.equal(taken.status, 200);
      assert.equal(taken.body.status, 'failed', String(proof));
      assert.equal(taken.body.tokens, undefined);
    }
    // The customer's proof still works after the three refused tries, so a stranger's failed
    // attempts do not use it up.
    const signedIn = await login(customer, 'authenticate', email, PASSWORD, check.body.sign_in_proof);
    assert.equal(signedIn.body.status, 'success');
    assert.ok(signedIn.body.tokens.access);
  });
});

describe('guesses are limited per account and per client, whatever the route', () => {
  // Real seconds, since the test below sleeps through the window instead of advancing the server's
  // clock. A larger value slows the run by as much.
  const WINDOW_S = 2;
  let server: TestServer;
  let from: (address?: string) => Caller;
  // The two limits differ so that each test can reach one without the other: four guesses on one
  // account from four addresses leave every client at 1 of 6, and six guesses from one client on
  // six accounts leave every account at 1 of 4.
  serveOverHttp((started, callers) => ([server, from] = [started, callers]), {
    ACCOUNT_GUESS_RATE_PER_MIN: '4',
    CLIENT_GUESS_RATE_PER_MIN: '6',
    GUESS_WINDOW_S: String(WINDOW_S),
  });

  test('wrong passwords and codes from many addresses and routes share one count on the account', async () => {
    const email = 'target@example.com';
    await withAuthenticator(server, email);
    // One wrong guess per route, each from its own address. Together they make exactly the 4 the
    // account allows, so a route that kept a separate count would leave room for the next attempt
    // and fail the 429 check below.
    const guesses: [string, (caller: Caller) => Promise<{ status: number; body: { status?: string } }>][] = [
      ['127.0.0.2', (c) => login(c, 'validate', email, 'Guess-Guess-1')],
      ['127.0.0.3', (c) => c.post('/account/identification/session', { email, password: 'Guess-Guess-2' })],
      ['127.0.0.4', (c) => c.post('/api/totp', { action: 'validate', email, token: '000000' })],
      ['127.0.0.5', (c) => c.post('/api/email-otp', { action: 'validate', email, token: '00000' })],
    ];
    for (const [address, guess] of guesses) {
      const res = await guess(from(address));
      // A wrong guess within the limit is an ordinary 200 with status "failed"; 429 is kept for
      // the limit itself.
      assert.equal(res.status, 200, address);
      assert.equal(res.body.status, 'failed', address);
    }
    // Even the right password waits now, from anywhere...
    const locked = await login(from('127.0.0.6'), 'validate', email);
    assert.equal(locked.status, 429);
    assert.match(locked.body.detail, /^Too many attempts\. Please try again in \d+ seconds?$/);
    // ...but only until the window ends: a stranger cannot keep the customer out for long.
    await sleep(WINDOW_S * 1000 + 100);
    assert.equal((await login(from('127.0.0.6'), 'validate', email)).body.status, 'success');
  });

  test('one client spraying many addresses is stopped, and another client is not', async () => {
    const sprayer = from('127.0.0.7');
    // Addresses spray-0 to spray-5 use up the client's 6. None of them is signed up in this test,
    // so guesses at unknown addresses have to count as well.
    for (let i = 0; i < 6; i += 1) {
      const res = await login(sprayer, 'validate', `spray-${i}@example.com`, 'Guess-Guess-1');
      assert.equal(res.body.status, 'failed');
    }
    assert.equal((await login(sprayer, 'validate', 'spray-6@example.com')).status, 429);
    // The same address that was just refused gets an answer from another client, which shows that
    // the block sits on the client and not on the email.
    assert.equal((await login(from('127.0.0.8'), 'validate', 'spray-6@example.com')).status, 200);
  });

  test("a customer's own right sign-ins never use the counts up", async () => {
    const email = 'regular@example.com';
    await signUp(server, email);
    const phone = from('127.0.0.9');
    // Twelve rounds make 24 right sign-ins, well past both limits. If successes counted, the
    // account's 4 would be gone after two rounds and the third would get 429 within the same
    // window.
    for (let i = 0; i < 12; i += 1) {
      assert.equal((await login(phone, 'validate', email)).body.status, 'success');
      assert.equal((await login(phone, 'authenticate', email)).body.status, 'success');
    }
  });
});

describe('password hashing is shared fairly between clients', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  // With two hashing slots and one per client, a single address cannot occupy both. The guess
  // limits are raised far above the 40 attempts, so a 429 here comes from the hashing queue and
  // not from guess counting.
  serveOverHttp((started, callers) => ([server, from] = [started, callers]), {
    HASH_CONCURRENCY: '2',
    HASH_CONCURRENCY_PER_CLIENT: '1',
    ACCOUNT_GUESS_RATE_PER_MIN: '1000',
    CLIENT_GUESS_RATE_PER_MIN: '1000',
  });

  test("a flood of sign-ins from one address waits its turn behind another customer's", async () => {
    await signUp(server, 'victim@example.com');
    await signUp(server, 'bystander@example.com');
    const hostile = from('127.0.0.2');
    let hostileDone = 0;
    // All 40 requests start without being awaited, so they compete for the slots together. Only
    // 200 replies are counted, because those are the ones whose password was actually checked.
    const flood = Array.from({ length: 40 }, (_, i) =>
      login(hostile, 'validate', 'victim@example.com', `Guess-Guess-${i}`).then((res) => {
        if (res.status === 200) hostileDone += 1;
        return res;
      }),
    );
    await sleep(50); // the flood is in before the customer comes
    const mine = await login(from('127.0.0.3'), 'validate', 'bystander@example.com');
    // Copied before the rest of the flood is awaited; read afterwards, the counter would include
    // every check and say nothing about order.
    const doneBeforeMine = hostileDone;
    const replies = await Promise.all(flood);

    assert.equal(mine.body.status, 'success');
    // The bound is loose on purpose of timing: some checks finish in the 50 ms head start and
    // while the customer's own hash runs. Serving strictly in order of arrival would put far more
    // of the flood first.
    assert.ok(doneBeforeMine < 10, `${doneBeforeMine} of the flood's checks ran before the customer's`);
    // Past what one client may have waiting, the rest are refused at once, with a reason.
    const refused = replies.filter((res) => res.status === 429);
    assert.ok(refused.length > 0);
    assert.ok(refused.every((res) => typeof res.body.detail === 'string'));
    // Each flood request must end in one of two ways, refused with 429 or checked and failed, so a
    // server error or a dropped request does not pass unnoticed.
    assert.ok(replies.every((res) => res.status === 429 || res.body.status === 'failed'));
  });
});

describe('refresh tokens rotate', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]), { REFRESH_GRACE_S: '30' });

  test('each refresh hands out the next token; a spent one after its grace ends the whole session', async () => {
    const app = from();
    const { tokens } = await signUp(server, 'rotate@example.com');
    const refresh = (token: string) => app.post('/api/token-refresh/', { refresh: token });

    // This spends the sign-up's refresh token. The same token is used again twice: within the
    // grace, where it succeeds, and after it, where it ends the session.
    const first = await refresh(tokens.refresh);
    assert.equal(first.status, 200);
    assert.deepEqual(Object.keys(first.body).sort(), ['access', 'refresh']);
    assert.equal(typeof first.body.refresh, 'string');
    assert.notEqual(first.body.refresh, tokens.refresh);
    // A parallel refresh with the same token, moments later, still succeeds.
    const parallel = await refresh(tokens.refresh);
    assert.equal(parallel.status, 200);
    assert.equal(typeof parallel.body.refresh, 'string');
    const second = await refresh(first.body.refresh);
    assert.equal(second.status, 200);

    // Another sign-in of the same account is another session, untouched by what follows.
    const other = await login(app, 'authenticate', 'rotate@example.com');

    // One second past the 30 s grace set for this group, so the next use of the first token counts
    // as a replay.
    server.advance(31_000);
    const replayed = await refresh(tokens.refresh);
    assert.equal(replayed.status, 401);
    assert.equal(replayed.body.code, 'token_not_valid');
    // Whoever holds the newest tokens of that session must sign in again.
    assert.equal((await refresh(second.body.refresh)).status, 401);
    // The session's newest access token is refused too, so the replay ends the session as a whole
    // and not only its chain of refresh tokens.
    const init = await app.post('/api/init-session', undefined, second.body.access);
    assert.equal(init.status, 401);
    assert.equal(init.body.code, 'INVALID_TOKEN');
    assert.equal((await refresh(other.body.tokens.refresh)).status, 200);
  });

  test('the grace window is a setting of at most a minute', () => {
    const base = { ZENVORIA_DEV: '1', DATA_DIR: '/tmp/zenvoria-config-test' };
    // The limit is inclusive: 60 loads, and 61 stops the configuration from loading with an error
    // that names the setting.
    assert.equal(loadConfig({ ...base, REFRESH_GRACE_S: '60' }).refreshGraceS, 60);
    assert.throws(() => loadConfig({ ...base, REFRESH_GRACE_S: '61' }), /REFRESH_GRACE_S/);
  });
});

describe('a device push token stays with its account', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test("another account's save does not move it; the holder's logout frees it", async () => {
    const app = from();
    const holder = await signUp(server, 'holder@example.com');
    const other = await signUp(server, 'other@example.com');
    const phone = 'ExponentPushToken[held-by-holder]';
    // Returns every account holding the token, so the comparisons below catch a token saved on two
    // accounts as well as one saved on the wrong account.
    const holderOf = async () =>
      (
        await server.ctx.db.selectFrom('users').select('id').where('expo_push_token', '=', phone).execute()
      ).map((row) => row.id);

    assert.equal(
      (await app.post('/api/save-expo-token', { token: phone }, holder.tokens.access)).status,
      200,
    );
    const taken = await app.post('/api/save-expo-token', { token: phone }, other.tokens.access);
    assert.equal(taken.status, 409);
    assert.deepEqual(await holderOf(), [holder.user.id]);

    assert.equal((await app.post('/api/logout', undefined, holder.tokens.access)).status, 200);
    // Logout has to clear the stored token; otherwise the other account's save below would meet
    // the same 409 as before.
    assert.deepEqual(await holderOf(), []);
    assert.equal((await app.post('/api/save-expo-token', { token: phone }, other.tokens.access)).status, 200);
    assert.deepEqual(await holderOf(), [other.user.id]);
  });
});

describe('code mails to made-up addresses leave nothing behind', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test('send records and codes expire', async () => {
    const app = from();
    // Counts whole tables without a filter, so any further mail sent in this test changes the
    // numbers expected below.
    const rows = async () => ({
      sends: (await server.ctx.db.selectFrom('mail_sends').select('email').execute()).length,
      codes: (await server.ctx.db.selectFrom('email_codes').select('email').execute()).length,
    });
    for (let i = 0; i < 20; i += 1) {
      const res = await app.post('/api/email-otp', { action: 'send', email: `made-up-${i}@example.com` });
      assert.equal(res.body.status, 'success');
    }
    const formData = { email: 'newcomer@example.com', password: PASSWORD, region: 'Kenya' };
    assert.equal((await app.post('/api/signup', { action: 'validate', formData })).body.status, 'success');
    // The 20 made-up addresses and the newcomer make 21 send records. Only the sign-up stored a
    // code: a send to an address with no account reports success but keeps none.
    assert.deepEqual(await rows(), { sends: 21, codes: 1 });

    server.advance(26 * 60_000); // past the code's life and the time a validated one may still be used
    await app.post('/api/email-otp', { action: 'send', email: 'made-up-last@example.com' });
    // The one record left belongs to the send just made; the 21 earlier ones and the newcomer's
    // code are gone.
    assert.deepEqual(await rows(), { sends: 1, codes: 0 });
  });
});

describe('signing in again and again leaves no trail of sessions', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test('ended sessions go at the next sign-in once their access tokens have expired', async () => {
    const app = from();
    const { user } = await signUp(server, 'repeat@example.com');
    // Ended sessions are counted along with live ones, since the query filters by account alone.
    const sessions = async () =>
      (await server.ctx.db.selectFrom('sessions').select('id').where('user_id', '=', user.id).execute())
        .length;
    for (let i = 0; i < 5; i += 1) {
      const signedIn = await login(app, 'authenticate', 'repeat@example.com');
      assert.equal((await app.post('/api/logout', undefined, signedIn.body.tokens.access)).status, 200);
    }
    // One session from signing up and five from the loop: logging out ends a session but leaves
    // its row in place.
    assert.equal(await sessions(), 6);
    // Still within an access token's life, the ended rows are what refuses those tokens, so they stay.
    await login(app, 'authenticate', 'repeat@example.com');
    assert.equal(await sessions(), 7);
    server.advance(302_000);
    await login(app, 'authenticate', 'repeat@example.com');
    // Seven rows stood before this sign-in, which adds its own, so a count of 2 means that six of
    // the earlier ones were removed.
    assert.equal(await sessions(), 2);
  });
});

describe('the account routes refuse bad input as the money routes do', () => {
  let server: TestServer;
  let from: (address?: string) => Caller;
  serveOverHttp((started, callers) => ([server, from] = [started, callers]));

  test('too long, mistyped, missing, unknown actions and signed out', async () => {
    const app = from();
    const { tokens } = await signUp(server, 'dialect@example.com');
    // Each length used below lies beyond the limit it tests: 150 against 30 for a username, 300
    // against 254 for an email, 600 against 512 for a push token and 5000 against 4096 for a
    // refresh token.
    const long = (n: number) => 'x'.repeat(n);
    // Several signed-out cases also carry an over-long or incomplete body, yet expect 401: the
    // session is checked before the input, so a signed-out caller learns nothing about the form.
    // The money route comes first as the pattern the account routes follow. On /api/totp, "toggle"
    // needs a session while "validate" does not, which is why the latter gets as far as "Email is
    // required".
    const cases: [string, string, unknown, string | undefined, number, string | RegExp][] = [
      // path, what, body, bearer, status, detail
      ['/api/withdraw', 'money: signed out', { address: long(300) }, undefined, 401, /credentials/],
      [
        '/api/account-action?action=change-username',
        'signed out',
        { username: long(150) },
        undefined,
        401,
        /credentials/,
      ],
      ['/api/save-expo-token', 'signed out', { token: long(600) }, undefined, 401, /credentials/],
      ['/api/vip-membership', 'signed out', undefined, undefined, 401, /credentials/],
      ['/api/totp', 'signed out', { action: 'toggle' }, undefined, 401, /credentials/],
      [
        '/api/account-action?action=change-username',
        'too long',
        { username: long(150) },
        tokens.access,
        400,
        'Username must be 3 to 30 letters, digits, dots, dashes or underscores',
      ],
      [
        '/api/save-expo-token',
        'too long',
        { token: long(600) },
        tokens.access,
        400,
        'Push token must be at most 512 characters',
      ],
      [
        '/api/login',
        'too long',
        { action: 'validate', loginObject: { email: long(300), password: 'x' } },
        undefined,
        400,
        'Email must be at most 254 characters',
      ],
      [
        '/api/token-refresh/',
        'too long',
        { refresh: long(5000) },
        undefined,
        400,
        'Refresh token must be at most 4096 characters',
      ],
      [
        '/api/login',
        'mistyped',
        { action: 'validate', loginObject: 'a@b.cd' },
        undefined,
        400,
        'Sign-in form is not valid',
      ],
      ['/api/totp', 'missing', { action: 'validate' }, undefined, 400, 'Email is required'],
      ['/api/signup', 'missing', { action: 'validate' }, undefined, 400, 'Sign-up form is required'],
      ['/api/save-expo-token', 'missing', {}, tokens.access, 400, 'Push token is required'],
      [
        '/api/login',
        'unknown action',
        { action: 'steal', loginObject: { email: 'a@b.cd', password: 'x' } },
        undefined,
        400,
        'Unknown action; expected one of validate, authenticate',
      ],
      [
        '/api/totp',
        'unknown action',
        { action: 'steal', email: 'a@b.cd' },
        undefined,
        400,
        'Unknown action; expected one of validate, create_or_get, toggle, recovery',
      ],
      [
        '/api/email-otp',
        'unknown action',
        { action: 'steal', email: 'a@b.cd' },
        undefined,
        400,
        'Unknown action; expected one of send, validate',
      ],
      [
        '/api/account-action?action=steal',
        'unknown action',
        {},
        tokens.access,
        400,
        'Unknown action; expected one of change-username, change-password, change-language',
      ],
    ];
    for (const [path, what, body, bearer, status, detail] of cases) {
      const res = await app.post(path, body, bearer);
      assert.equal(res.status, status, `${path} ${what}: ${JSON.stringify(res.body)}`);
      // A string must match the whole message, so rewording a reply breaks its case here; the 401
      // cases use a pattern and only need to mention credentials.
      if (typeof detail === 'string') assert.equal(res.body.detail, detail, `${path} ${what}`);
      else assert.match(res.body.detail, detail, `${path} ${what}`);
      // Every 401 also carries this code, so a client can recognise a lost session without reading
      // the message.
      if (status === 401) assert.equal(res.body.code, 'INVALID_TOKEN');
    }
  });
});
