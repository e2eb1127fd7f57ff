// How long one customer's 10,000-order history holds up everyone else: two clients read that history
// over and over while a third, another customer's probe, sends one small request after the other;
// the probe's slowest answer is the longest the server's event loop stood still for it. The baseline
// of the same run is the same while the two clients read a history of 20 orders. The server's own
// event-loop delay (perf_hooks, loaded into it with --import) is printed beside the probe's figures.
// Starts its own server on a free loopback port with a fresh database; the history is written straight
// into the database file (its size is the point, not how the orders were made).
import { Agent } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from '../e2e/harness.mjs';
import { DEMO, signIn as signInAs, startService, timedRequest } from './server.mjs';

const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
const HISTORY_ROWS = Number(process.env.BENCH_HISTORY_ROWS || 10_000);
const READS_PER_CLIENT = Number(process.env.BENCH_HISTORY_READS || 15);
// Loaded into the server process: its event-loop delay, read and reset by the bench over IPC.
const LOOP_MONITOR = `
import { monitorEventLoopDelay } from 'node:perf_hooks';
const h = monitorEventLoopDelay({ resolution: 1 });
h.enable();
process.on('message', (m) => {
  if (m !== 'loop-delay') return;
  process.send({ maxMs: h.max / 1e6, p99Ms: h.percentile(99) / 1e6 });
  h.reset();
});
`;

/** The server's event-loop delay since the last call (the first call only resets it). */
function loopDelay(child) {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send('loop-delay');
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/** One timed GET on the keep-alive agent: [status, body text, milliseconds]. */
const get = (base, path, token) => timedRequest(agent, base + path, { token });

async function signIn(base, [email, password]) {
  const { token, user } = await signInAs(base, email, password);
  return { id: user.id, token };
}

function fillHistory(databaseFile, userId, tokenId, rows, prefix = 'H') {
  const db = new Database(databaseFile);
  db.pragma('busy_timeout = 5000');
  const now = Date.now();
  const deposit = db.prepare(
    `insert into deposits (user_id, token_id, txn_id, amount, status, address, memo, created_at)
     values (?, ?, ?, 100000000, 'waiting', 'x', '', ?)`,
  );
  const withdrawal = db.prepare(
    `insert into withdrawals (user_id, token_id, txn_id, amount, address, status, fee, fee_token_id,
       fee_paid, ready_at, created_at)
     values (?, ?, ?, 100000000, '7ZvQ3mK9pL2xR5tW8yB1cD4fG6hJ0kN3sU5vX7zA9bE', 'processing', 0, null, 1,
       null, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i += 1) {
      if (i % 3 === 2) withdrawal.run(userId, tokenId, `${prefix}W${i}`, now - i);
      else deposit.run(userId, tokenId, `${prefix}D${i}`, now - i);
    }
  })();
  db.close();
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** Two clients read `path` READS_PER_CLIENT times each while the probe runs; the probe's figures. */
async function phase({ baseUrl: base, child }, path, reader, prober) {
  await loopDelay(child);
  let reading = true;
  const probe = [];
  const probing = (async () => {
    while (reading)
      probe.push((await get(base, '/api/wallet?lookup-tag=balance_of&parent-token-id=1', prober))[2]);
  })();
  const reads = [];
  let bytes = 0;
  await Promise.all(
    [0, 1].map(async () => {
      for (let i = 0; i < READS_PER_CLIENT; i += 1) {
        const [status, text, ms] = await get(base, path, reader);
        if (status !== 200) throw new Error(`${path} answered ${status}: ${text.slice(0, 200)}`);
        reads.push(ms);
        bytes = text.length;
      }
    }),
  );
  const loop = await loopDelay(child);
  reading = false;
  await probing;
  probe.sort((a, b) => a - b);
  reads.sort((a, b) => a - b);
  return {
    loopMaxMs: loop.maxMs,
    loopP99Ms: loop.p99Ms,
    readMs: percentile(reads, 0.5),
    bytes,
    probes: probe.length,
    probeP50: percentile(probe, 0.5),
    probeP99: percentile(probe, 0.99),
    probeMax: probe.at(-1),
  };
}

const server = await startService({
  env: { LOG_LEVEL: 'warn' },
  nodeArgs: ['--import', `data:text/javascript,${encodeURIComponent(LOOP_MONITOR)}`],
  ipc: true,
});
try {
  const [heavy, light] = [await signIn(server.baseUrl, DEMO[0]), await signIn(server.baseUrl, DEMO[1])];
  const tokens = JSON.parse((await get(server.baseUrl, '/api/token-list'))[1]);
  fillHistory(server.databaseFile, heavy.id, tokens[0].id, HISTORY_ROWS);
  fillHistory(server.databaseFile, light.id, tokens[0].id, 20, 'L');
  // Warm both paths once so neither phase pays for first use.
  await get(server.baseUrl, '/api/transactions?lookup-tag=all', heavy.token);
  await get(server.baseUrl, '/api/transactions?lookup-tag=all', light.token);

  const baseline = await phase(server, '/api/transactions?lookup-tag=all', light.token, heavy.token);
  const loaded = await phase(server, '/api/transactions?lookup-tag=all', heavy.token, light.token);
  const fmt = (n) => n.toFixed(1).padStart(7);
  const line = (name, r) =>
    `${name.padEnd(30)} event-loop delay max ${fmt(r.loopMaxMs)} ms, p99 ${fmt(r.loopP99Ms)} ms   ` +
    `read p50 ${fmt(r.readMs)} ms  ${String(r.bytes).padStart(8)} B   ` +
    `other client: ${String(r.probes).padStart(5)} requests, p50 ${fmt(r.probeP50)} ms, ` +
    `p99 ${fmt(r.probeP99)} ms, max ${fmt(r.probeMax)} ms`;
  console.log(`History reads by two clients, ${READS_PER_CLIENT} each, beside another customer's requests:`);
  console.log(line('baseline (20 orders)', baseline));
  console.log(line(`${HISTORY_ROWS} orders`, loaded));
  console.log(
    `Longest event-loop delay: ${loaded.loopMaxMs.toFixed(1)} ms against ${baseline.loopMaxMs.toFixed(1)} ms ` +
      `at baseline; longest wait of the other client: ${loaded.probeMax.toFixed(1)} ms against ` +
      `${baseline.probeMax.toFixed(1)} ms`,
  );
} finally {
  agent.destroy();
  await server.stop();
}
