// How long one customer's 10,000-order history holds up everyone else: two clients read that history
// over and over while a third, another customer's probe, sends one small request after the other;
// the probe's slowest answer is the longest the server's event loop stood still for it. The baseline
// of the same run is the same while the two clients read a history of 20 orders. The server's own
// event-loop delay (perf_hooks, loaded into it with --import) is printed beside the probe's figures.
// Starts its own server on a free loopback port with a fresh database; the history is written straight
// into the database file (its size is the point, not how the orders were made).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../e2e/harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
const HOST = '127.0.0.1';
const HISTORY_ROWS = Number(process.env.BENCH_HISTORY_ROWS || 10_000);
const READS_PER_CLIENT = Number(process.env.BENCH_HISTORY_READS || 15);
const DEMO = [
  ['ada@demo.zenvoria.test', process.env.DEMO_PASSWORD_1 || 'Demo-Password-1'],
  ['ben@demo.zenvoria.test', process.env.DEMO_PASSWORD_2 || 'Demo-Password-2'],
];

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

/** One request on the keep-alive agent; resolves to [status, body text, milliseconds]. */
function get(base, path, token) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      base + path,
      { agent, headers: token ? { authorization: `Bearer ${token}` } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve([res.statusCode, text, performance.now() - started]));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function post(base, path, body) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-history-'));
  const monitor = `data:text/javascript,${encodeURIComponent(LOOP_MONITOR)}`;
  const args = ['--import', 'tsx', '--import', monitor, join(root, 'server', 'src', 'index.ts')];
  const child = spawn(process.execPath, args, {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: dataDir,
      ZENVORIA_DEV: '1',
      ACCESS_TOKEN_TTL_S: '3600',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const base = `http://${HOST}:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    const reply = await post(base, '/api/login', {
      action: 'authenticate',
      loginObject: { email: DEMO[1][0], password: DEMO[1][1] },
    }).catch(() => undefined);
    if (reply?.status === 'success') break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the server did not seed its demo in time');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { base, stop, child, databaseFile: join(dataDir, 'zenvoria.db') };
}

async function signIn(base, [email, password]) {
  const reply = await post(base, '/api/login', { action: 'authenticate', loginObject: { email, password } });
  if (reply.status !== 'success') throw new Error(`sign-in of ${email} refused: ${reply.message}`);
  return { id: reply.user.id, token: reply.tokens.access };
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
async function phase({ base, child }, path, reader, prober) {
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

const server = await startServer();
try {
  const [heavy, light] = [await signIn(server.base, DEMO[0]), await signIn(server.base, DEMO[1])];
  const tokens = JSON.parse((await get(server.base, '/api/token-list'))[1]);
  fillHistory(server.databaseFile, heavy.id, tokens[0].id, HISTORY_ROWS);
  fillHistory(server.databaseFile, light.id, tokens[0].id, 20, 'L');
  // Warm both paths once so neither phase pays for first use.
  await get(server.base, '/api/transactions?lookup-tag=all', heavy.token);
  await get(server.base, '/api/transactions?lookup-tag=all', light.token);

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
