/*
 * Issues and reads access tokens against a test server whose clock the tests can move. Hand-signed
 * tokens go through readToken, which answers with the claims or null, and the refused ones are
 * also put to jose's jwtVerify, so the two have to agree. The server, its secret, the start time
 * and one good token are made once and shared. The last test moves the shared clock ten seconds
 * on, so a test that relies on `now` being the current time belongs before it.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { jwtVerify } from 'jose';
import { issueToken, readToken } from '../src/auth/tokens.js';
import { startServer, type TestServer } from './helpers.js';

/**
 * A string is encoded as it stands and anything else as JSON, so 'not json' becomes a part that
 * decodes but does not parse, while null becomes the JSON text null.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/**
 * The HMAC covers the encoded header and payload exactly as sent. The hash is chosen apart from
 * the header's alg, so a case can name RS256 and still carry an HMAC-SHA256 signature.
 */
function signed(secret: string, header: unknown, payload: unknown, hash = 'sha256'): string {
  const input = `${b64(header)}.${b64(payload)}`;
  return `${input}.${createHmac(hash, secret).update(input).digest('base64url')}`;
}

describe('access token check', () => {
  let server: TestServer;
  let secret: string;
  let now: number;
  let good: string;
  before(async () => {
    server = await startServer();
    secret = server.ctx.config.jwtSecret;
    // The clock counts milliseconds, while iat and exp are in seconds. The last test steps 9,999
    // ms and then 1 ms up to exp, which works out only if the clock starts on a whole second.
    now = Math.floor(server.clock.now / 1000);
    good = await issueToken(server.ctx, 'access', { userId: 7, version: 3 });
  });
  after(() => server.stop());

  // A payload that passes unless a case spoils it. Extras are spread last and so win, and a key
  // set to undefined is dropped by JSON.stringify, which is how the cases with a missing typ or
  // sub are made.
  const claims = (extra: Record<string, unknown> = {}) => ({
    typ: 'access',
    ver: 1,
    sub: '7',
    iat: now,
    exp: now + 300,
    ...extra,
  });

  test('an issued token reads back as its claims, and only as its own kind', async () => {
    assert.deepEqual(readToken(server.ctx, 'access', good), { userId: 7, version: 3 });
    assert.equal(readToken(server.ctx, 'refresh', good), null);
    assert.equal(readToken(server.ctx, 'page', good), null);
    const refresh = await issueToken(server.ctx, 'refresh', { userId: 7, version: 3 });
    assert.equal(readToken(server.ctx, 'access', refresh), null);
    assert.deepEqual(readToken(server.ctx, 'refresh', refresh), { userId: 7, version: 3 });
  });

  test('the session id travels in the token, and only as a short id text', async () => {
    const claimed = { userId: 7, version: 3, sessionId: 'AbC-_09' };
    assert.deepEqual(
      readToken(server.ctx, 'access', await issueToken(server.ctx, 'access', claimed)),
      claimed,
    );
    const hs = { alg: 'HS256' };
    // Each token is rightly signed, so only its sid can get it refused. A null sid is refused too,
    // whereas a token without any sid is still read, as in the last test.
    for (const sid of [42, '', 'a.b', 'x'.repeat(65), null, ['s']]) {
      assert.equal(readToken(server.ctx, 'access', signed(secret, hs, claims({ sid }))), null, String(sid));
    }
  });

  test('forged, tampered, expired and malformed tokens are refused, as the signing library refuses them', async () => {
    const [h, p, s] = good.split('.') as [string, string, string];
    const hs = { alg: 'HS256' };
    // Cases built with `signed` and the real secret carry a matching signature, so the altered
    // header or claim has to be what fails. Those that reuse h, p or s break the link between text
    // and signature instead. For the impossible length, the 20 characters of the encoded header
    // become 21, and base64 never leaves one character over.
    const cases: [string, () => string][] = [
      ['alg none, no signature', () => `${b64({ alg: 'none' })}.${b64(claims())}.`],
      ['alg none, the real signature', () => `${b64({ alg: 'none' })}.${p}.${s}`],
      ['alg HS512', () => signed(secret, { alg: 'HS512' }, claims(), 'sha512')],
      ['alg RS256 with an HMAC signature', () => signed(secret, { alg: 'RS256' }, claims())],
      ['alg in lower case', () => signed(secret, { alg: 'hs256' }, claims())],
      ['no alg', () => signed(secret, { typ: 'JWT' }, claims())],
      ['another key', () => signed('another-secret-that-is-long-enough-0123456789', hs, claims())],
      [
        'tampered payload',
        () => `${h}.${b64({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), sub: '8' })}.${s}`,
      ],
      ['tampered header', () => `${b64({ alg: 'HS256', kid: 'x' })}.${p}.${s}`],
      ['signature cut short', () => good.slice(0, -2)],
      [
        'signature of another token',
        () => `${h}.${p}.${signed(secret, hs, claims({ sub: '8' })).split('.')[2]}`,
      ],
      ['expired', () => signed(secret, hs, claims({ exp: now }))],
      ['expired long ago', () => signed(secret, hs, claims({ iat: now - 900, exp: now - 600 }))],
      ['not yet valid', () => signed(secret, hs, claims({ nbf: now + 60 }))],
      ['exp as text', () => signed(secret, hs, claims({ exp: String(now + 300) }))],
      ['nbf as text', () => signed(secret, hs, claims({ nbf: String(now) }))],
      ['iat as text', () => signed(secret, hs, claims({ iat: 'now' }))],
      ['typ refresh', () => signed(secret, hs, claims({ typ: 'refresh' }))],
      ['typ missing', () => signed(secret, hs, claims({ typ: undefined }))],
      ['sub missing', () => signed(secret, hs, claims({ sub: undefined }))],
      ['sub zero', () => signed(secret, hs, claims({ sub: '0' }))],
      ['sub not a number', () => signed(secret, hs, claims({ sub: 'ada' }))],
      ['sub fractional', () => signed(secret, hs, claims({ sub: '1.5' }))],
      ['payload an array', () => signed(secret, hs, [claims()])],
      ['payload not JSON', () => signed(secret, hs, 'not json')],
      ['header not JSON', () => signed(secret, 'HS256', claims())],
      ['header null', () => signed(secret, null, claims())],
      [
        'payload not UTF-8',
        () => {
          // Encoded by hand because b64 would turn a Buffer into its JSON form; the byte 0xff
          // never occurs in UTF-8.
          const input = `${b64(hs)}.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}`;
          return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
        },
      ],
      ['padding in the payload', () => `${h}.${p}==.${s}`],
      [
        'base64 alphabet instead of base64url',
        () => `${h}.${p.replace(/-/g, '+').replace(/_/g, '/')}x+/.${s}`,
      ],
      ['a stray character in the signature', () => `${h}.${p}.${s.slice(0, 20)}*${s.slice(20)}`],
      ['a stray character in the header', () => `${h.slice(0, 4)}!${h.slice(4)}.${p}.${s}`],
      [
        'a stray character signed with the key',
        () => {
          // Here the signature covers the stray character, so it matches the text. A lenient
          // decoder such as Node's Buffer skips the "!" and would read the header as if nothing
          // were wrong.
          const input = `${h.slice(0, 4)}!${h.slice(4)}.${p}`;
          return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
        },
      ],
      ['impossible base64 length', () => signed(secret, hs, claims()).replace('.', 'A.')],
      ['two parts', () => `${h}.${p}`],
      ['four parts', () => `${good}.${s}`],
      ['empty', () => ''],
      ['dots only', () => '..'],
    ];
    for (const [name, make] of cases) {
      const token = make();
      assert.equal(readToken(server.ctx, 'access', token), null, name);
      // jose is given the server's clock because exp and nbf were built from it. A token it lets
      // through makes the promise resolve, which fails the assertion with the case's name.
      await assert.rejects(
        jwtVerify(token, Buffer.from(secret), {
          algorithms: ['HS256'],
          currentDate: new Date(server.clock.now),
        }).then(({ payload }) => {
          // The library checks signature and times; kind and subject are this service's own claims.
          const sub = Number(payload.sub);
          // Number makes NaN of a missing sub or 'ada' and a fraction of '1.5', all stopped by
          // isSafeInteger; '0' gets past that and is caught by the last comparison.
          if (payload.typ !== 'access' || !Number.isSafeInteger(sub) || sub <= 0) throw new Error('claims');
        }),
        `the library accepts "${name}"`,
      );
    }
  });

  test('a token is good until the second its exp names, on the server clock', async () => {
    const token = signed(secret, { alg: 'HS256', typ: 'JWT' }, claims({ exp: now + 10 }));
    assert.deepEqual(readToken(server.ctx, 'access', token), { userId: 7, version: 1 });
    // 9.999 s after `now` still lies before exp, which is now + 10; the one millisecond added
    // below reaches it, and a token whose exp equals the current second is already expired.
    server.advance(9_999);
    assert.ok(readToken(server.ctx, 'access', token));
    server.advance(1);
    assert.equal(readToken(server.ctx, 'access', token), null);
    const wallet = await server.get('/api/wallet?lookup-tag=all', token);
    assert.equal(wallet.status, 401);
    assert.equal(wallet.body.code, 'INVALID_TOKEN');
  });
});
