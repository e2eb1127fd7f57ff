// Another customer's wallet read while two clients read a 10,000-entry history flat out (target: its
// p99 under 50 ms). Phases of one run, on one server, each BENCH_PHASE_MS long:
//   idle       the probe alone;
//   baseline   the two readers read a 20-entry history (the same requests, a small customer);
//   full       they read the whole 10,000-entry history (GET /api/transactions?lookup-tag=all);
//   first page they read its first page of 50 (what the app asks when the history opens);
//   all pages  they walk the whole history 500 at a time (limit/before/next).
// The probe is a third client that sends GET /api/wallet?lookup-tag=all for the other demo customer,
// one request after the other. Starts its own server (development mode, fresh database, free loopback
// port); the history comes from POST /dev/history. Run: node bench/history-load.mjs (about 30 s;
// BENCH_HISTORY_ROWS, BENCH_PHASE_MS, BENCH_CATALOGUE = catalogue size for a bigger wallet).
// Then, where a web build is in dist/, what the customer sees (history-draw.mjs): the dashboard and the
// history's first rows for a 10,000-entry customer beside a 20-entry one, as ratios in one run;
// BENCH_BASELINE_DIST=dir measures another build (the one the work started from) the same way beside
// it. BENCH_DRAW=0 leaves the draw out.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Agent } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO, signIn as signInAs, startService, timedRequest } from './server.mjs';
import { printFigure } from './suite.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const HISTORY_ROWS = Number(process.env.BENCH_HISTORY_ROWS || 10_000);
const PHASE_MS = Number(process.env.BENCH_PHASE_MS || 4000);
const CATALOGUE = Number(process.env.BENCH_CATALOGUE || 0);
const TARGET_P99_MS = 50;
const agent = new Agent({ keepAlive: true, maxSockets: 16 });

/** One timed request on the keep-alive agent: [status, body text, milliseconds]. */
const call = (base, method, path, { token, body } = {}) =>
  timedRequest(agent, base + path, { method, token, body });

async function postJson(base, path, body) {
  const [status, text] = await call(base, 'POST', path, { body });
  if (status !== 200) throw new Error(`POST ${path} answered ${status}: ${text.slice(0, 300)}`);
  return JSON.parse(text);
}

async function signIn(base, [email, password]) {
  return { email, token: (await signInAs(base, email, password)).token };
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** Reads of one kind, as a reader sends them: one request, or a walk over every page. */
async function readOnce(base, token, kind) {
  if (kind === 'full' || kind === 'baseline') {
    const [status, text] = await call(base, 'GET', '/api/transactions?lookup-tag=all', { token });
    if (status !== 200) throw new Error(`history read answered ${status}`);
    return text.length;
  }
  if (kind === 'first page') {
    const [status, text] = await call(base, 'GET', '/api/transactions?lookup-tag=all&limit=50', { token });
    if (status !== 200) throw new Error(`page read answered ${status}`);
    return text.length;
  }
  let bytes = 0;
  let before = null;
  for (let pages = 0; pages < 1000; pages += 1) {
    const path = `/api/transactions?lookup-tag=all&limit=500${before ? `&before=${before}` : ''}`;
    const [status, text] = await call(base, 'GET', path, { token });
    if (status !== 200) throw new Error(`page read answered ${status}`);
    bytes += text.length;
    before = JSON.parse(text).next;
    if (!before) break;
  }
  return bytes;
}

/** The probe's latencies while two readers run `kind` flat out for PHASE_MS (none for "idle"). */
async function phase(base, kind, reader, prober) {
  const until = performance.now() + PHASE_MS;
  const probe = [];
  const probing = (async () => {
    while (performance.now() < until) {
      const [status, text, ms] = await call(base, 'GET', '/api/wallet?lookup-tag=all', { token: prober });
      if (status !== 200) throw new Error(`wallet read answered ${status}: ${text.slice(0, 200)}`);
      probe.push(ms);
    }
  })();
  let bytes = 0;
  const reads = [];
  const readers =
    kind === 'idle'
      ? []
      : [0, 1].map(async () => {
          while (performance.now() < until) {
            const started = performance.now();
            bytes = await readOnce(base, reader, kind);
            reads.push(performance.now() - started);
          }
        });
  await Promise.all([probing, ...readers]);
  probe.sort((a, b) => a - b);
  reads.sort((a, b) => a - b);
  return {
    kind,
    reads: reads.length,
    readP50: percentile(reads, 0.5),
    bytes,
    probes: probe.length,
    p50: percentile(probe, 0.5),
    p99: percentile(probe, 0.99),
    max: probe.at(-1) ?? 0,
  };
}

const server = await startService({ env: { ORDER_RATE_PER_MIN: '100000', LOG_LEVEL: 'warn' } });
try {
  const [heavy, other] = [await signIn(server.baseUrl, DEMO[0]), await signIn(server.baseUrl, DEMO[1])];
  if (CATALOGUE > 0)
    await postJson(server.baseUrl, '/dev/catalogue', { size: CATALOGUE, email: other.email });
  // The light reader is a customer of its own with 20 entries.
  const lightEmail = `bench-light-${process.pid}@example.com`;
  await postJson(server.baseUrl, '/dev/history', { email: heavy.email, count: HISTORY_ROWS });
  const light = await (async () => {
    const formData = { email: lightEmail, password: 'Bench-Password-1', region: 'Kenya' };
    await postJson(server.baseUrl, '/api/signup', { action: 'validate', formData });
    const [, mail] = await call(
      server.baseUrl,
      'GET',
      `/dev/mailbox?email=${encodeURIComponent(lightEmail)}`,
    );
    const token = JSON.parse(mail).messages[0].code;
    await postJson(server.baseUrl, '/api/signup', {
      action: 'validate-signup-otp',
      formData: { email: lightEmail, token },
    });
    const created = await postJson(server.baseUrl, '/api/signup', { action: 'create-account', formData });
    return { email: lightEmail, token: created.tokens.access };
  })();
  await postJson(server.baseUrl, '/dev/history', { email: lightEmail, count: 20 });
  const [, walletText] = await call(server.baseUrl, 'GET', '/api/wallet?lookup-tag=all', {
    token: other.token,
  });
  const walletItems = JSON.parse(walletText).data.length;
  // Warm every path once so no phase pays for first use.
  for (const kind of ['full', 'first page', 'all pages']) await readOnce(server.baseUrl, heavy.token, kind);

  const results = [
    await phase(server.baseUrl, 'idle', null, other.token),
    await phase(server.baseUrl, 'baseline', light.token, other.token),
    await phase(server.baseUrl, 'full', heavy.token, other.token),
    await phase(server.baseUrl, 'first page', heavy.token, other.token),
    await phase(server.baseUrl, 'all pages', heavy.token, other.token),
  ];
  const fmt = (n) => n.toFixed(1).padStart(7);
  console.log(
    `Another customer's wallet read (${walletItems} items) while two clients read a history, ` +
      `${PHASE_MS} ms per phase (history: ${HISTORY_ROWS} entries; baseline: 20):`,
  );
  for (const r of results) {
    const readers =
      r.kind === 'idle'
        ? 'no readers'.padEnd(52)
        : `${String(r.reads).padStart(5)} reads, p50 ${fmt(r.readP50)} ms, ${String(r.bytes).padStart(8)} B each`;
    console.log(
      `  ${r.kind.padEnd(11)} ${readers}   wallet: ${String(r.probes).padStart(5)} reads, ` +
        `p50 ${fmt(r.p50)} ms, p99 ${fmt(r.p99)} ms, max ${fmt(r.max)} ms` +
        (r.kind === 'idle' || r.kind === 'baseline'
          ? ''
          : `  ${r.p99 < TARGET_P99_MS ? 'ok' : 'OVER TARGET'} (p99 < ${TARGET_P99_MS} ms)`),
    );
  }
} finally {
  agent.destroy();
  await server.stop();
}

/** history-draw.mjs on one build, in a process of its own (the journeys' stack reads its build once). */
function drawOn(dist) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(here, 'history-draw.mjs')], {
      env: { ...process.env, E2E_DIST: dist },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('DRAW '));
      if (code !== 0 || !line)
        reject(new Error(`history-draw.mjs on ${dist} ended ${code}:\n${out.slice(-2000)}`));
      else resolve(JSON.parse(line.slice(5)));
    });
  });
}

const dist = join(here, '..', 'dist');
if (process.env.BENCH_DRAW !== '0' && existsSync(join(dist, 'index.html'))) {
  const builds = [['this build', dist, '']];
  if (process.env.BENCH_BASELINE_DIST)
    builds.push(['starting build', process.env.BENCH_BASELINE_DIST, '-baseline']);
  console.log(`\nThe web build at 4x CPU, a ${HISTORY_ROWS}-entry customer beside a 20-entry one (medians):`);
  for (const [label, dir, suffix] of builds) {
    const { heavy, light } = await drawOn(dir);
    const ratio = (key) => (heavy[key] / light[key]).toFixed(2);
    console.log(
      `  ${label.padEnd(14)} dashboard ${heavy.dashboardMs.toFixed(0)} ms beside ${light.dashboardMs.toFixed(0)} ms ` +
        `(${ratio('dashboardMs')}x); history first rows ${heavy.historyMs.toFixed(0)} ms beside ` +
        `${light.historyMs.toFixed(0)} ms (${ratio('historyMs')}x)`,
    );
    const note = `a 20-entry customer's, same build and run (${label})`;
    printFigure({
      name: `dashboard-10k${suffix}`,
      value: heavy.dashboardMs,
      reference: light.dashboardMs,
      unit: 'ms',
      note,
    });
    printFigure({
      name: `history-first-rows-10k${suffix}`,
      value: heavy.historyMs,
      reference: light.historyMs,
      unit: 'ms',
      note,
    });
  }
}
