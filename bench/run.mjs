// Prints the app's performance figures: web JS (gzip) and the Hermes bundle of the android export; cold
// start-up in headless Chromium; then each script of bench/suite.mjs (the build beside the floor app,
// the service load, the long history, PostgreSQL beside SQLite, the catalogue search, the history reply
// check, requests per screen and the first draws of the Wallet tab, the token list and the dashboard).
// It ends with each target's figure beside its reference, read from the FIGURE lines the scripts print.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SUITE, benchDir, describeTargets, missingScripts, readFigures } from './suite.mjs';

// Checked before the first import that needs the app's tree: a missing script fails in a moment, not
// after the builds.
const missing = missingScripts();
if (missing.length > 0) {
  console.error(
    `bench/run.mjs: ${missing.length} listed script(s) missing from ${benchDir}: ${missing.join(', ')}\n` +
      'restore them, or take them off the list in bench/suite.mjs',
  );
  process.exit(1);
}

const { distDir, root } = await import('../e2e/harness.mjs');
const { filesUnder, measureBundle } = await import('./bundle.mjs');
const { describeStartup, measureStartup } = await import('./startup.mjs');

const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CI: '1',
};

const kb = (bytes) => bytes / 1024;

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status}`);
}

console.log('building the web app…');
run(process.execPath, [join(root, 'scripts', 'build-web.mjs')]);
const web = measureBundle(distDir);

console.log('exporting for android (Hermes bytecode)…');
const androidOut = mkdtempSync(join(tmpdir(), 'zv-android-'));
let hermes = 0;
try {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], expoEnv);
  hermes = filesUnder(join(androidOut, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (n, f) => n + statSync(f).size,
    0,
  );
} finally {
  rmSync(androidOut, { recursive: true, force: true });
}

console.log('measuring cold start-up…');
const { current: startup } = await measureStartup({ runs: Number(process.env.BENCH_RUNS || 5) });

console.log('\n== Zenvoria app figures ==');
// Plain figures here: the verdicts come at the end, from ratios measured beside the floor app and the
// other references in this same run.
console.log(`web JS: ${kb(web.jsRaw).toFixed(0)} KB raw, ${kb(web.jsGzip).toFixed(0)} KB gzip`);
console.log(`web font files: ${kb(web.woff2).toFixed(0)} KB WOFF2, ${kb(web.ttf).toFixed(0)} KB TTF`);
console.log(`android Hermes bundle: ${kb(hermes).toFixed(0)} KB`);
console.log(`cold start-up over ${startup.runs.length} runs (the service on loopback):`);
console.log(describeStartup('web build', startup));

/** Runs one bench, its output shown as it comes; resolves to its exit status and what it printed. */
function runBench(file, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(benchDir, file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.on('error', (error) => resolve({ status: 1, out: `${out}\n${error.message}` }));
    child.on('close', (status) => resolve({ status: status ?? 1, out }));
  });
}

const figures = [];
for (const { title, file, env = {} } of SUITE) {
  console.log(`\n== ${title} ==`);
  const { status, out } = await runBench(file, { ...env, ...process.env });
  figures.push(...readFigures(out));
  if (status !== 0) process.exitCode = status || 1;
}

console.log('\n== targets (ratios measured in this run) ==');
for (const line of describeTargets(figures)) console.log(line);
