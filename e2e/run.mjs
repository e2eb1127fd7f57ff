// Runs the browser journeys (after prepare-dist.mjs has rebuilt dist/ if stale) and checks that none
// of the processes they started outlives them.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './harness.mjs';

// Well above what the journeys need on a loaded machine; only a hang gets here.
const RUN_LIMIT_MS = 40 * 60 * 1000;

// Journeys read a private copy of the build: others working in the tree rebuild dist/ (which first
// empties it) while journeys run. The lock keeps two runs from building into dist/ at once.
const snapshot = mkdtempSync(join(tmpdir(), 'zv-e2e-dist-'));
const prepare = [process.execPath, join(root, 'e2e', 'prepare-dist.mjs'), snapshot];
const lockFile = join(
  tmpdir(),
  `zenvoria-e2e-build-${createHash('sha1').update(root).digest('hex').slice(0, 12)}.lock`,
);
const hasFlock = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
const prepared = hasFlock
  ? spawnSync('flock', [lockFile, ...prepare], { cwd: root, stdio: 'inherit' })
  : spawnSync(prepare[0], prepare.slice(1), { cwd: root, stdio: 'inherit' });
if (prepared.status !== 0) {
  rmSync(snapshot, { recursive: true, force: true });
  process.exit(prepared.status || 1);
}

// Failure screenshots and logs of an earlier run would read as this run's.
const artifacts = join(root, 'e2e', 'artifacts');
if (existsSync(artifacts)) {
  for (const f of readdirSync(artifacts))
    if (f.startsWith('failed-')) rmSync(join(artifacts, f), { force: true });
}

const only = process.argv.slice(2);
const journeys = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join(root, 'e2e', f));

// Every process of this run inherits the mark, so any left behind can be found and ended by PID.
const runId = randomUUID();
const started = Date.now();
// One journey file at a time: each starts its own services and browser.
const runner = spawn(
  process.execPath,
  [
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${join(root, 'e2e', 'summary-reporter.mjs')}`,
    '--test-reporter-destination=stdout',
    ...journeys,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_DIST: snapshot, E2E_RUN_ID: runId } },
);
const limit = setTimeout(() => {
  console.error(`\n# the journeys ran past ${RUN_LIMIT_MS / 60000} minutes: stopping them`);
  runner.kill('SIGTERM');
  setTimeout(() => runner.exitCode === null && runner.kill('SIGKILL'), 10000).unref();
}, RUN_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => runner.kill(signal));
const [code, signal] = await new Promise((resolve) => runner.once('exit', (c, s) => resolve([c, s])));
clearTimeout(limit);

/** Processes of this run still alive after the runner has ended. */
function leftovers() {
  const mark = `E2E_RUN_ID=${runId}`;
  const found = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(mark)) continue;
      found.push({
        pid,
        cmd: readFileSync(`/proc/${pid}/cmdline`, 'latin1').replace(/\0/g, ' ').slice(0, 120),
      });
    } catch {
      // ended meanwhile, or not ours to read
    }
  }
  return found;
}

let stray = leftovers();
for (let i = 0; i < 10 && stray.length; i += 1) {
  await new Promise((r) => setTimeout(r, 300));
  stray = leftovers();
}
for (const { pid, cmd } of stray) {
  console.error(`# left behind, ending PID ${pid}: ${cmd}`);
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}
rmSync(snapshot, { recursive: true, force: true });

console.log(`# journeys took ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (stray.length) console.error(`# ${stray.length} process(es) outlived the journeys: failing the run`);
process.exit(code === 0 && !signal && !stray.length ? 0 : code || 1);
