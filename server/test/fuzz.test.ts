/*
 * Builds a queue of malformed requests for a listening server, sends them and collects the answers
 * that break the rules. `routesOf` reads paths and methods from the router's printed tree, `fill`
 * puts junk into path parameters and `shots` supplies bodies and queries; eight workers then pass
 * each request through `send` and `fault`. All random draws happen while the queue is built, from
 * one generator, so a seed and an unchanged route list give the same requests, access token aside,
 * however the answers interleave.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { signUp, startServer, type TestServer } from './helpers.js';

// Every endpoint the app registers, signed in and not, fed malformed requests over real HTTP on loopback.
// Nothing here knows an endpoint's body: routes are read from the router, and bodies are built from the
// field names and values that requests of this service use, in wrong types, shapes and sizes. A reply
// may refuse anything, but never with a 5xx, and every 4xx says why in `detail`.

const SEED = Number(process.env.FUZZ_SEED ?? 20261224);
/**
 * Random shots for each method a route takes, on top of the 24 fixed ones: 72 with the default.
 */
const CASES_PER_ROUTE = Number(process.env.FUZZ_CASES ?? 48);

/** mulberry32: small, seeded and good enough to pick cases. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer; `>>> 0` wraps it after each addition.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication of such
    // large numbers would round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so `int(n)`
    // stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // Needs a non-empty list: the `!` hides the undefined an empty one would give.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

const FIELDS = [
  'action',
  'email',
  'password',
  'token',
  'loginObject',
  'formData',
  'region',
  'username',
  'oldPassword',
  'newPassword',
  'confirmPassword',
  'refresh',
  'access',
  'amount',
  'tokenId',
  'orderId',
  'walletId',
  'address',
  'network',
  'symbol',
  'memo',
  'hash',
  'tradeId',
  'trade_id',
  'id',
  'side',
  'price',
  'quantity',
  'baseToken',
  'quoteToken',
  'base_amount',
  'quote_amount',
  'full_name',
  'date_of_birth',
  'country',
  'document_type',
  'document_number',
  'totp',
  'message',
  'reason',
  'plan',
  'fee',
  '__proto__',
  'constructor',
];
/**
 * Real action names get a request past the choice of action, so that the odd fields beside them
 * reach the code behind it.
 */
const ACTIONS = [
  'validate',
  'authenticate',
  'send',
  'create_or_get',
  'toggle',
  'validate-signup-otp',
  'create-account',
  'change-password',
  'change-username',
  'fetch',
  'submit-pop',
  'cancel',
  'pay',
  'pay-fee',
  'join',
  'create',
];
const STRINGS = [
  '',
  ' ',
  'a',
  'null',
  'undefined',
  'true',
  '0',
  '-1',
  '1e309',
  'NaN',
  '9'.repeat(40),
  '0.000000000000000001',
  '-0',
  '1,5',
  '١٢٣',
  'BTC',
  'btc',
  'ETH',
  'USDT',
  'demo1@zenvoria.local',
  'a@b.co',
  '<script>alert(1)</script>',
  "'; DROP TABLE users; --",
  '../../etc/passwd',
  '%00',
  '\u0000',
  '\uFFFF',
  '\uD800',
  '😀'.repeat(50),
  'Correct-Horse-9',
  '12345',
  '123456',
  'Bearer x',
  '{"a":1}',
  'x'.repeat(300),
  'y'.repeat(5000),
];
/**
 * All are finite, because JSON.stringify would turn Infinity into null; an overflowing number is
 * sent as the text `1e999` in `shots`. The sum 2 ** 53 + 1 rounds to 2 ** 53, just past the safe
 * integers.
 */
const NUMBERS = [0, -1, 1, 1.5, -0.0001, 2 ** 53 + 1, 1e308, -1e308, 5e-324];

function value(r: Random, depth: number): unknown {
  // Beyond depth 3 the roll is 0 to 3, which yields plain values, so the recursion through arrays
  // and objects ends.
  const roll = r.int(depth > 3 ? 4 : 7);
  if (roll === 0) return r.pick(STRINGS);
  if (roll === 1) return r.pick(NUMBERS);
  if (roll === 2) return r.pick([true, false, null]);
  if (roll === 3) return r.pick(ACTIONS);
  if (roll === 4) return Array.from({ length: r.int(4) }, () => value(r, depth + 1));
  return object(r, depth + 1);
}

function object(r: Random, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Up to five fields; a name drawn twice overwrites the earlier value, so the object may have
  // fewer.
  for (let i = r.int(6); i > 0; i -= 1) out[r.pick(FIELDS)] = value(r, depth);
  // Half the objects get their action set here: about 40% of all objects a known name and 10% an
  // arbitrary value.
  if (r.next() < 0.5) out.action = r.next() < 0.8 ? r.pick(ACTIONS) : value(r, depth);
  return out;
}

/**
 * `nested(3, '[', ']')` gives `[[[1]]]`. It is put together as text because serializing a value
 * thousands of levels deep could overflow the stack here, in the test itself.
 */
const nested = (depth: number, open: string, close: string) => open.repeat(depth) + '1' + close.repeat(depth);

/**
 * A missing `body` differs from an empty one: `send` sets a content-length of 0 for '' and none
 * when the field is absent.
 */
interface Shot {
  body?: string | Buffer;
  type?: string;
  query?: string;
}

/** Bodies and queries built for one route; the fixed ones first, then seeded random JSON. */
function shots(r: Random): Shot[] {
  const json = 'application/json';
  // The order matters: a method the route does not take gets just the first 12, from the empty
  // shot to the raw bytes. The `__proto__` body is written as text because assigning that key on a
  // plain object sets the prototype, which JSON.stringify leaves out.
  const fixed: Shot[] = [
    {},
    { body: '', type: json },
    { body: '{"action":', type: json },
    { body: 'null', type: json },
    { body: '[]', type: json },
    { body: '"text"', type: json },
    { body: '1e999', type: json },
    { body: '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}}}', type: json },
    { body: nested(20_000, '[', ']'), type: json },
    { body: nested(5_000, '{"a":', '}'), type: json },
    { body: JSON.stringify({ action: 'validate', email: 'z'.repeat(200_000) }), type: json },
    { body: Buffer.from([0xff, 0xfe, 0x00, 0x7b]), type: json },
    { body: 'action=validate&email=a%40b.co', type: 'application/x-www-form-urlencoded' },
    { body: '{"action":"validate"}', type: 'text/plain' },
    { body: '<a/>', type: 'application/xml' },
    {
      body: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
      type: 'multipart/form-data; boundary=x',
    },
    { body: '{"action":"validate"}', type: 'application/json; charset=utf-16' },
    { body: '{"action":"validate"}', type: 'application/jsonx' },
    { query: 'action[]=a&action[]=b' },
    { query: 'action=%zz&%E0%A4%A=1' },
    { query: `action=${'q'.repeat(4000)}` },
    { query: Array.from({ length: 500 }, (_, i) => `k${i}=v`).join('&') },
    { query: '__proto__[x]=1&constructor[prototype][y]=2' },
    { query: 'lookup-tag=&parent-token-id=-1&wallet-id=NaN&orderId=1e309&id[]=1' },
  ];
  const generated: Shot[] = Array.from({ length: CASES_PER_ROUTE }, () => {
    const body = r.next() < 0.8 ? object(r) : value(r, 0);
    // Drawn apart from the body, so the action in the query may contradict the one in the JSON.
    const query = r.next() < 0.5 ? `action=${encodeURIComponent(String(r.pick(ACTIONS)))}` : undefined;
    return { body: JSON.stringify(body), type: json, ...(query ? { query } : {}) };
  });
  return [...fixed, ...generated];
}

/** Route paths and methods as the router prints them (a tree whose lines end in "(GET, POST)"). */
function routesOf(tree: string): { path: string; methods: string[] }[] {
  const routes: { path: string; methods: string[] }[] = [];
  // Holds the path pieces from the root down to the current line, one per level of the tree.
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Each level of indent is four characters wide. A line `├── /api` followed by `│   └── /login
    // (POST)` has depths 0 and 1 and yields `/api/login` with POST.
    const match = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    // Drops the previous sibling and whatever was below it before this line's piece is added.
    stack.length = depth;
    stack.push(match[2]!);
    // A line without methods is a mere prefix: it stays on the stack for its children but is no
    // route.
    if (match[3]) routes.push({ path: stack.join(''), methods: match[3].split(', ') });
  }
  return routes;
}

function fill(path: string, r: Random): string {
  // Passed to `replace` as a function, so each parameter gets a draw of its own. Encoding keeps
  // the path sendable: '%' travels as `%25` and the null character as `%00`.
  const junk = () =>
    encodeURIComponent(
      r.pick(['0', '-1', 'NaN', '1e309', 'abc', '%', '..', '\u0000', 'x'.repeat(500), '😀', '1'.repeat(30)]),
    );
  const filled = path.replace(/:[A-Za-z]+/g, junk).replace(/^\*$/, () => `/fuzz/${junk()}`);
  // Now and then a path segment the router cannot decode.
  return r.next() < 0.05 ? `${filled}/%E0%A4%A` : filled;
}

interface Answer {
  status: number;
  type: string;
  text: string;
}

let server: TestServer;
let port: number;
let access: string;
/**
 * Eight sockets for the eight workers, so none waits for a connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 });
const dist = mkdtempSync(join(tmpdir(), 'zenvoria-dist-'));

function send(method: string, url: string, shot: Shot, token?: string): Promise<Answer> {
  // Any HTTP status resolves; a broken connection rejects, as does an error thrown while the
  // request is being created.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (shot.type) headers['content-type'] = shot.type;
    // Counted in bytes, not characters: one 😀 has length 2 in JavaScript but takes 4 bytes in
    // UTF-8.
    if (shot.body !== undefined) headers['content-length'] = Buffer.byteLength(shot.body);
    const req = httpRequest({ host: '127.0.0.1', port, method, path: url, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(shot.body);
  });
}

/** What is wrong with an answer, or null. */
function fault(url: string, answer: Answer): string | null {
  if (answer.status >= 500) return `HTTP ${answer.status}`;
  const isJson = answer.type.startsWith('application/json');
  let body: unknown;
  if (isJson) {
    try {
      body = JSON.parse(answer.text);
    } catch {
      return 'a JSON reply that does not parse';
    }
  }
  // The market-data stand-ins answer refusals in their own services' format, which the app never shows.
  if (answer.status >= 400 && !url.startsWith('/sim/')) {
    // A 4xx that is not JSON leaves `body` undefined, and a JSON `null` has no fields, so both
    // count as lacking a detail, as does a blank string.
    const detail = (body as { detail?: unknown } | undefined)?.detail;
    if (typeof detail !== 'string' || !detail.trim()) return `HTTP ${answer.status} without a detail`;
  }
  return null;
}

before(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  server = await startServer({ WEB_DIST: dist });
  // Port 0 lets the system choose a free port, which can be read back once the server is
  // listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
  access = (await signUp(server, 'fuzz@example.com')).tokens.access;
});
after(async () => {
  // Closes the idle keep-alive connections first; the server could otherwise wait for them while
  // stopping.
  agent.destroy();
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

test('no malformed request to any endpoint gets a 5xx, and every 4xx carries a detail', async (t) => {
  const routes = routesOf(server.app.printRoutes({ commonPrefix: false }));
  // The walk must see the app's endpoints, or a change in the printed tree would pass this test empty.
  for (const known of [
    '/api/login',
    '/api/account-action',
    '/api/wallet',
    '/account/identification/submit',
  ]) {
    assert.ok(
      routes.some((r) => r.path === known),
      `route ${known} found`,
    );
  }
  // One generator serves the whole run, so adding or removing a route shifts the draws of those
  // after it.
  const r = random(SEED);
  const jobs: (() => Promise<string | null>)[] = [];
  const statuses = new Map<number, number>();
  for (const { path, methods } of routes) {
    // Methods the route does not take go to the not-found answer, which must say so in a detail too.
    const others = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].filter((m) => !methods.includes(m));
    // HEAD is left out because its replies carry no body in which a detail could be found.
    const asked = methods.filter((m) => m !== 'HEAD');
    for (const method of [...asked, r.pick(others)]) {
      for (const shot of asked.includes(method) ? shots(r) : shots(r).slice(0, 12)) {
        const url = fill(path, r) + (shot.query ? `?${shot.query}` : '');
        const token = r.pick([undefined, access, 'not.a.token']);
        jobs.push(async () => {
          // A rejected `send` becomes a problem text instead of ending the run, so a server that
          // dies shows up as "no answer".
          const problem = await send(method, url, shot, token)
            .then((answer) => {
              statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
              return answer;
            })
            .then(
              (answer) => fault(url, answer),
              (e: Error) => `no answer (${e.message})`,
            );
          if (!problem) return null;
          const what = shot.body === undefined ? '' : ` ${String(shot.body).slice(0, 80)}`;
          // Cut short so that bodies of up to 200,000 characters do not flood the report.
          return `${method} ${url.slice(0, 120)} [${shot.type ?? 'no body'}]${what}: ${problem}`;
        });
      }
    }
  }
  const problems: string[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < jobs.length) {
        // No await separates the length check from the increment, so two workers cannot take the
        // same job.
        const problem = await jobs[next++]!();
        if (problem) problems.push(problem);
      }
    }),
  );
  const seen = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}×${n}`);
  t.diagnostic(`${jobs.length} requests over ${routes.length} routes, seed ${SEED}: ${seen.join(' ')}`);
  assert.ok(jobs.length > 1000, `${jobs.length} requests`);
  // Shows at most 20 problems; setting FUZZ_SEED to the seed in the message repeats the run.
  assert.deepEqual(problems.slice(0, 20), [], `seed ${SEED}: ${problems.length} of ${jobs.length} requests`);
});
