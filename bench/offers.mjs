// The offer book with 10,000 open offers (target: p99 under 20 ms), read over HTTP on loopback one
// request after the other, beside a plain signed-in read in the same run (the balance of one token),
// so the figure reads against what any request costs on this machine. Kinds, interleaved round by round:
//   baseline     GET /api/wallet?lookup-tag=balance_of (a plain signed-in read);
//   first page   GET /api/offers (20 offers, best rate first: what the Offers tab asks first);
//   pair         GET /api/offers?send=…&get=… (the tab filtered by two tokens);
//   deep page    the first page after a cursor some 5,000 offers down.
// On SQLite, and on PostgreSQL when one can be had (DATABASE_URL, or a throw-away cluster; else that
// half is skipped with a note). Each starts its own service (development mode, fresh data, free
// loopback port); the book comes from POST /dev/offers. Run: node bench/offers.mjs (about 20 s;
// BENCH_OFFERS, BENCH_ROUNDS for a short run).
import { Agent } from 'node:http';

import { postgresForBench } from './postgres.mjs';
import { DEMO, signIn, startService, timedRequest } from './server.mjs';

const OFFERS = Number(process.env.BENCH_OFFERS || 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 1000);
const TARGET_P99_MS = 20;

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function measure(env) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const server = await startService({ env: { LOG_LEVEL: 'warn', ...env } });
  try {
    const base = server.baseUrl;
    const get = async (path, token) => {
      const [status, text, ms] = await timedRequest(agent, base + path, { token });
      if (status !== 200) throw new Error(`GET ${path} answered ${status}: ${text.slice(0, 300)}`);
      return [JSON.parse(text), ms];
    };
    const [status, text] = await timedRequest(agent, `${base}/dev/offers`, {
      method: 'POST',
      body: { count: OFFERS, creators: 100 },
    });
    if (status !== 200) throw new Error(`seeding the book answered ${status}: ${text.slice(0, 300)}`);
    const { token } = await signIn(base, ...DEMO[0]);
    const [tokens] = await get('/api/token-list');
    const id = (symbol) => tokens.find((t) => t.symbol.toUpperCase() === symbol).id;
    const [usdt, btc] = [id('USDT'), id('BTC')];
    // The cursor some 5,000 offers down, walked to once, as a customer scrolling far would have.
    let cursor = null;
    for (let walked = 0; walked < OFFERS / 2; walked += 100) {
      const [page] = await get(`/api/offers?limit=100${cursor ? `&cursor=${cursor}` : ''}`, token);
      if (!page.next_cursor) break;
      cursor = page.next_cursor;
    }
    const kinds = {
      baseline: `/api/wallet?lookup-tag=balance_of&parent-token-id=${usdt}`,
      'first page': '/api/offers',
      pair: `/api/offers?send=${usdt}&get=${btc}`,
      'deep page': `/api/offers?cursor=${cursor}`,
    };
    const [first] = await get(kinds['first page'], token);
    if (first.offers.length !== 20) throw new Error(`the book's first page held ${first.offers.length}`);
    for (let i = 0; i < 50; i += 1) for (const path of Object.values(kinds)) await get(path, token);
    const times = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [kind, path] of Object.entries(kinds)) times[kind].push((await get(path, token))[1]);
    }
    return Object.fromEntries(
      Object.entries(times).map(([kind, list]) => {
        list.sort((a, b) => a - b);
        return [kind, { p50: percentile(list, 0.5), p99: percentile(list, 0.99), max: list.at(-1) }];
      }),
    );
  } finally {
    agent.destroy();
    await server.stop();
  }
}

function print(label, figures) {
  const fmt = (n) => n.toFixed(2).padStart(7);
  console.log(`  ${label}`);
  for (const [kind, r] of Object.entries(figures)) {
    const verdict =
      kind === 'baseline'
        ? ''
        : `  ${r.p99 < TARGET_P99_MS ? 'ok' : 'OVER TARGET'} (p99 < ${TARGET_P99_MS} ms)`;
    console.log(
      `    ${kind.padEnd(11)} p50 ${fmt(r.p50)} ms   p99 ${fmt(r.p99)} ms   max ${fmt(r.max)} ms${verdict}`,
    );
  }
}

console.log(`The offer book with ${OFFERS} open offers, ${ROUNDS} sequential reads of each kind:`);
print('SQLite', await measure({}));
const database = await postgresForBench();
if (!database.url) {
  console.log(`  PostgreSQL   skipped: ${database.reason}`);
} else {
  try {
    print('PostgreSQL', await measure({ DATABASE_URL: database.url }));
  } finally {
    await database.stop();
  }
}
