// The portfolio series (GET /api/portfolio, the dashboard's chart under the total) for a customer with
// 10,000 ledger movements beside one with the demo's six, read over HTTP on loopback one request after
// the other, with a plain signed-in read (the balance of one token) as the machine's yardstick. The
// year is the costly range: 365 daily closes per token held, and every movement summed per day.
// On SQLite, and on PostgreSQL when one can be had (DATABASE_URL, or a throw-away cluster; else that
// half is skipped with a note). The movements come from POST /dev/credit, a few at a time.
// Run: node bench/portfolio-load.mjs (about half a minute; BENCH_MOVEMENTS, BENCH_ROUNDS for a short run).
import { Agent } from 'node:http';

import { postgresForBench } from './postgres.mjs';
import { DEMO, call, signIn, startService, timedRequest } from './server.mjs';
import { printFigure } from './suite.mjs';

const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS || 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 200);
const PARALLEL = 8;

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

async function measure(env) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const server = await startService({ env: { LOG_LEVEL: 'warn', ...env } });
  try {
    const base = server.baseUrl;
    const [busyEmail, busyPassword] = DEMO[1];
    for (let sent = 0; sent < MOVEMENTS; sent += PARALLEL) {
      const batch = Array.from({ length: Math.min(PARALLEL, MOVEMENTS - sent) }, () =>
        call(base, 'POST', '/dev/credit', {
          body: { email: busyEmail, symbol: 'ETH', network: 'ERC20', amount: '0.001' },
        }),
      );
      await Promise.all(batch);
    }
    const small = await signIn(base, ...DEMO[0]);
    const busy = await signIn(base, busyEmail, busyPassword);
    const tokens = await call(base, 'GET', '/api/token-list');
    const usdt = tokens.find((t) => t.symbol.toUpperCase() === 'USDT').id;
    const kinds = {
      baseline: [`/api/wallet?lookup-tag=balance_of&parent-token-id=${usdt}`, small.token],
      'year, 6 movements': ['/api/portfolio?range=1Y', small.token],
      [`year, ${MOVEMENTS} movements`]: ['/api/portfolio?range=1Y', busy.token],
      [`week, ${MOVEMENTS} movements`]: ['/api/portfolio?range=1W', busy.token],
    };
    const get = async ([path, token]) => {
      const [status, text, ms] = await timedRequest(agent, base + path, { token });
      if (status !== 200) throw new Error(`GET ${path} answered ${status}: ${text.slice(0, 300)}`);
      return ms;
    };
    for (let i = 0; i < 20; i += 1) for (const kind of Object.values(kinds)) await get(kind);
    const times = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [kind, request] of Object.entries(kinds)) times[kind].push(await get(request));
    }
    return Object.fromEntries(Object.entries(times).map(([kind, list]) => [kind, median(list)]));
  } finally {
    agent.destroy();
    await server.stop();
  }
}

function report(label, suffix, medians) {
  console.log(`  ${label}`);
  for (const [kind, ms] of Object.entries(medians))
    console.log(`    ${kind.padEnd(24)} p50 ${ms.toFixed(2)} ms`);
  const kinds = Object.keys(medians);
  printFigure({
    name: `portfolio-year-10k${suffix}`,
    value: medians[kinds[2]],
    reference: medians[kinds[1]],
    unit: 'ms',
    note: `p50 of the year for ${MOVEMENTS} movements; reference: the same for the demo's six`,
  });
}

console.log(`The portfolio series, ${ROUNDS} sequential reads of each kind:`);
report('SQLite', '', await measure({}));
const database = await postgresForBench();
if (!database.url) {
  console.log(`  PostgreSQL   skipped: ${database.reason}`);
} else {
  try {
    report('PostgreSQL', '-pg', await measure({ DATABASE_URL: database.url }));
  } finally {
    await database.stop();
  }
}
