// Reads per second of a signed-in GET (the wallet read) flat out on PostgreSQL, against one service
// process and then against two on the same database, and the ratio two/one (target: at least 1.5x).
// Measured twice in the same run: with the per-process session cache off (SESSION_CACHE_SIZE=0: every
// request reads its session row, the service as it was) as the reference, then with it at its default.
// BENCH_BASELINE_REF=<commit> measures that build too (its tree taken out of git
// into a scratch folder that borrows this checkout's node_modules). Each process is loaded by an autocannon of its own, in its own process, so the load generator is not
// what limits the two-process figure. Needs PostgreSQL as multiprocess-load.mjs does, else skipped.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { postgresForBench } from './postgres.mjs';
import { DEMO, signIn, startService } from './server.mjs';
import { printFigure } from './suite.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION_S || 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 32);
const TARGET = 1.5;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const autocannonBin = join(root, 'node_modules', '.bin', 'autocannon');
const BASELINE_REF = process.env.BENCH_BASELINE_REF;

/** Requests per second of one autocannon run against `url`, in a child process. */
function load(url, token, duration) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      autocannonBin,
      [
        '--json',
        '-c',
        String(CONNECTIONS),
        '-d',
        String(duration),
        '-H',
        `authorization=Bearer ${token}`,
        url,
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', () => {
      try {
        const result = JSON.parse(out);
        const bad = result.non2xx + result.errors;
        if (bad > 0) reject(new Error(`${bad} of the requests to ${url} failed`));
        else resolve(result.requests.average);
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** The baseline's own startService, from a copy of its tree; `remove` deletes the copy. */
async function baselineBuild(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'zv-bench-baseline-'));
  execSync(`git archive ${ref} | tar -x -C ${dir}`, {
    cwd: root,
    stdio: 'inherit',
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  symlinkSync(join(root, 'server', 'node_modules'), join(dir, 'server', 'node_modules'));
  const { startService: start } = await import(join(dir, 'bench', 'server.mjs'));
  return { start, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function measure(database, cacheSize, start = startService) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-pgscale-'));
  const env = { DATABASE_URL: database, SESSION_CACHE_SIZE: cacheSize };
  const services = [];
  try {
    // One after the other: the first migrates and seeds, the second finds it done.
    for (let i = 0; i < 2; i += 1) services.push(await start({ dataDir, env }));
    const { token } = await signIn(services[0].baseUrl, ...DEMO[0]);
    const urls = services.map((s) => `${s.baseUrl}/api/wallet?lookup-tag=all`);
    await Promise.all(urls.map((url) => load(url, token, 2))); // warm-up: JIT, statement caches, pools
    const one = await load(urls[0], token, DURATION_S);
    const two = (await Promise.all(urls.map((url) => load(url, token, DURATION_S)))).reduce((a, b) => a + b);
    return { one, two, ratio: two / one };
  } finally {
    for (const service of services) await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same read against one process on the embedded SQLite file, which the two should pass. */
async function sqliteOne() {
  const service = await startService({ env: { DATABASE_URL: '' } });
  try {
    const { token } = await signIn(service.baseUrl, ...DEMO[0]);
    const url = `${service.baseUrl}/api/wallet?lookup-tag=all`;
    await load(url, token, 2);
    return await load(url, token, DURATION_S);
  } finally {
    await service.stop();
  }
}

const sqlite = await sqliteOne();
const database = await postgresForBench();
if (!database.url) {
  console.log(`skipped: ${database.reason}`);
} else {
  try {
    let baseline;
    if (BASELINE_REF) {
      const build = await baselineBuild(BASELINE_REF);
      try {
        baseline = await measure(database.url, '0', build.start);
      } finally {
        build.remove();
      }
    }
    const before = await measure(database.url, '0');
    const after = await measure(database.url, '');
    const line = (label, r) =>
      `  ${label.padEnd(26)} one ${r.one.toFixed(0).padStart(6)} req/s   two ${r.two.toFixed(0).padStart(6)} req/s   ` +
      `two/one ${r.ratio.toFixed(2)}x`;
    console.log(
      `signed-in wallet read flat out, ${CONNECTIONS} connections per process, ${DURATION_S} s each:`,
    );
    if (baseline) console.log(line(`build ${BASELINE_REF}`, baseline));
    console.log(line('session row read (before)', before));
    console.log(line('session cache (after)', after));
    console.log(`  SQLite, one process        ${sqlite.toFixed(0).padStart(6)} req/s`);
    console.log(
      `two processes / one: ${after.ratio.toFixed(2)}x (reference ${before.ratio.toFixed(2)}x; target ≥ ${TARGET}x) ` +
        (after.ratio >= TARGET ? 'ok' : 'UNDER TARGET'),
    );
    // The target: two processes beside one, on this build.
    printFigure({ name: 'pg-two-processes', value: after.two, reference: after.one, unit: 'req/s' });
    printFigure({
      name: 'pg-two-processes-before',
      value: before.two,
      reference: before.one,
      unit: 'req/s',
      note: 'one process, session cache off',
    });
    printFigure({
      name: 'pg-one-process',
      value: after.one,
      reference: before.one,
      unit: 'req/s',
      note: 'session cache off',
    });
    printFigure({
      name: 'pg-two-processes-vs-sqlite',
      value: after.two,
      reference: sqlite,
      unit: 'req/s',
      note: 'one SQLite process',
    });
    if (baseline) {
      printFigure({
        name: 'pg-two-processes-baseline-build',
        value: baseline.two,
        reference: baseline.one,
        unit: 'req/s',
        note: `one process of ${BASELINE_REF}`,
      });
    }
  } finally {
    await database.stop();
  }
}
