// Prints the app's performance figures against their targets:
//   web JS (gzip) and the Hermes bundle of the android export; cold start-up in headless Chromium;
//   then the service load benchmark and the long-history load (history-load.mjs, 2 s phases), the
//   wallet and trade reads on PostgreSQL with two processes beside SQLite, the catalogue search, the
//   history reply check, the Wallet tab / history first draw, the token list / search first draw and the
//   dashboard after sign-in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { distDir, root } from '../e2e/harness.mjs';
import { filesUnder, measureBundle } from './bundle.mjs';
import { describeStartup, measureStartup } from './startup.mjs';

const targets = { webJsGzipKB: 400, firstFrameMs: 1000, overheadMs: 100 };
const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CI: '1',
};

const kb = (bytes) => bytes / 1024;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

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
console.log(
  `web JS: ${kb(web.jsRaw).toFixed(0)} KB raw, ${kb(web.jsGzip).toFixed(0)} KB gzip (target ≤ ${targets.webJsGzipKB} KB) ${verdict(kb(web.jsGzip) <= targets.webJsGzipKB)}`,
);
console.log(`web font files: ${kb(web.woff2).toFixed(0)} KB WOFF2, ${kb(web.ttf).toFixed(0)} KB TTF`);
console.log(`android Hermes bundle: ${kb(hermes).toFixed(0)} KB`);
console.log(`cold start-up over ${startup.runs.length} runs (the service on loopback):`);
console.log(describeStartup('web build', startup));
console.log(
  `  median first frame: ${startup.firstFrameMs.toFixed(0)} ms (target ≤ ${targets.firstFrameMs}) ${verdict(startup.firstFrameMs <= targets.firstFrameMs)}`,
);
console.log(
  `  median start-up overhead: ${startup.overheadMs.toFixed(0)} ms (target ≤ ${targets.overheadMs}) ${verdict(startup.overheadMs <= targets.overheadMs)}`,
);

const serverLoad = join(root, 'bench', 'server-load.mjs');
if (existsSync(serverLoad)) {
  console.log('\n== service load ==');
  const r = spawnSync(process.execPath, [serverLoad], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = r.status || 1;
}

console.log('\n== long history beside another customer ==');
const historyLoad = spawnSync(process.execPath, [join(root, 'bench', 'history-load.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BENCH_PHASE_MS: process.env.BENCH_PHASE_MS || '2000' },
});
if (historyLoad.status !== 0) process.exitCode = historyLoad.status || 1;

for (const [title, file] of [
  ['wallet and trade reads: PostgreSQL with two processes beside SQLite', 'multiprocess-load.mjs'],
  ['catalogue search', 'catalogue-search.mjs'],
  ['history reply check', 'history-parse.mjs'],
  // About a minute: the web build above, drawn in headless Chromium under CPU throttling.
  ['wallet and history first draw', 'wallet-draw.mjs'],
  // About a minute too: the token list and the search with 5,000 tokens beside the seeded catalogue.
  ['token list and search first draw', 'token-draw.mjs'],
  // About half a minute: the dashboard drawn after sign-in, same build and throttling.
  ['dashboard after sign-in', 'dashboard-draw.mjs'],
]) {
  const script = join(root, 'bench', file);
  if (!existsSync(script)) continue;
  console.log(`\n== ${title} ==`);
  const r = spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = r.status || 1;
}
