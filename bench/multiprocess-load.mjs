// Wallet read (GET /api/wallet?lookup-tag=all) and trade fetch (trade-action "fetch") paced at a steady
// 1,000 requests/s (target: p99 under 50 ms), on PostgreSQL with two service processes on one database,
// the schedule taking the two in turn, and beside it in the same run on the embedded SQLite file with
// one process. The PostgreSQL half needs a database server: DATABASE_URL names one (a fresh database
// is made on it for the run), or a throw-away cluster is started; when neither can be had it is skipped
// with a note.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { paced } from './paced.mjs';
import { postgresForBench } from './postgres.mjs';
import { DEMO, call as callJson, signIn as signInAs, startService } from './server.mjs';

const TARGET_RATE = 1000;
const TARGET_P99_MS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S || 10);
const call = (base, method, path, token, body) => callJson(base, method, path, { token, body });
const signIn = async (base, email, password) => (await signInAs(base, email, password)).token;

/** One service process; processes given the same data folder share its generated secrets. */
async function startProcess(dataDir, env) {
  const service = await startService({ dataDir, env });
  return { base: service.baseUrl, stop: service.stop };
}

/** Both figures against the given processes, requests taking the processes in turn. */
async function measure(bases) {
  const [seller, buyer] = [await signIn(bases[0], ...DEMO[0]), await signIn(bases[0], ...DEMO[1])];
  const tokens = await call(bases[0], 'GET', '/api/token-list');
  const btc = tokens.find((t) => t.symbol === 'BTC');
  const usdt = tokens.find((t) => t.symbol === 'USDT');
  const trade = await call(bases[0], 'POST', '/api/create-trade', seller, {
    token1Id: btc.id,
    token2Id: usdt.id,
    amount1: '0.001',
    amount2: '60',
  });
  await call(bases.at(-1), 'POST', '/api/join-trade?action=join', buyer, { orderId: trade.txn_id });
  const auth = { authorization: `Bearer ${seller}` };
  const targets = {
    'wallet all': bases.map((base) => ({ url: `${base}/api/wallet?lookup-tag=all`, headers: auth })),
    'trade fetch': bases.map((base) => ({
      url: `${base}/api/trade-action?action=fetch&orderId=${trade.id}`,
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: '{}',
    })),
  };
  const figures = {};
  for (const [label, requests] of Object.entries(targets)) {
    await paced(requests, TARGET_RATE / 2, 2); // warm-up: JIT, statement caches, pool connections
    figures[label] = await paced(requests, TARGET_RATE, DURATION_S);
  }
  return figures;
}

async function sqliteHalf() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-sqlite-'));
  const service = await startProcess(dataDir, { DATABASE_URL: '' });
  try {
    return await measure([service.base]);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function postgresHalf() {
  const database = await postgresForBench();
  if (!database.url) return { skipped: database.reason };
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-pg-'));
  const services = [];
  try {
    // One after the other: the first migrates and seeds, the second finds it done.
    for (let i = 0; i < 2; i += 1) services.push(await startProcess(dataDir, { DATABASE_URL: database.url }));
    return await measure(services.map((s) => s.base));
  } finally {
    for (const service of services) await service.stop();
    await database.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function row(label, r) {
  if (!r) return `  ${label.padEnd(34)} —`;
  const ok = r.p99 < TARGET_P99_MS && r.failures === 0;
  return (
    `  ${label.padEnd(34)} ${r.rate.toFixed(0).padStart(5)} req/s   p50 ${r.p50.toFixed(1).padStart(5)} ms   ` +
    `p99 ${r.p99.toFixed(1).padStart(5)} ms   max ${r.max.toFixed(0).padStart(4)} ms   ` +
    `${r.failures} failed, sent ≤ ${r.lagP99.toFixed(1)} ms late (p99)   ${ok ? 'ok' : 'OVER TARGET'}`
  );
}

const sqlite = await sqliteHalf();
const postgres = await postgresHalf();
console.log(
  `paced at ${TARGET_RATE} req/s for ${DURATION_S} s each (target p99 < ${TARGET_P99_MS} ms, no failures):`,
);
for (const label of ['wallet all', 'trade fetch']) {
  console.log(`${label}:`);
  console.log(row('SQLite, one process', sqlite[label]));
  if (postgres.skipped) console.log(`  PostgreSQL, two processes         skipped: ${postgres.skipped}`);
  else console.log(row('PostgreSQL, two processes', postgres[label]));
}
if ([sqlite, postgres].some((half) => Object.values(half).some((r) => r.failures > 0))) {
  process.exitCode = 1;
}
