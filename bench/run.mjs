// Prints the app's performance figures against their targets:
//   web JS (gzip) and the Hermes bundle of the android export; cold start-up in headless Chromium;
//   then the service load benchmark when it is present.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, root } from '../e2e/harness.mjs';
import { measureStartup } from './startup.mjs';

const targets = { webJsGzipKB: 900, firstFrameMs: 1000, overheadMs: 100 };
const expoEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CI: '1',
};

function filesUnder(dir, ending) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

const kb = (bytes) => bytes / 1024;
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status}`);
}

console.log('building the web app…');
run(process.execPath, [join(root, 'scripts', 'build-web.mjs')]);
const webJs = filesUnder(join(distDir, '_expo', 'static', 'js', 'web'), '.js');
const webRaw = webJs.reduce((n, f) => n + statSync(f).size, 0);
const webGzip = webJs.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);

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
const startup = await measureStartup({ runs: Number(process.env.BENCH_RUNS || 5) });

console.log('\n== Zenvoria app figures ==');
console.log(
  `web JS: ${kb(webRaw).toFixed(0)} KB raw, ${kb(webGzip).toFixed(0)} KB gzip (target ≤ ${targets.webJsGzipKB} KB) ${verdict(kb(webGzip) <= targets.webJsGzipKB)}`,
);
console.log(`android Hermes bundle: ${kb(hermes).toFixed(0)} KB`);
console.log(`cold start-up over ${startup.runs.length} runs (${startup.server} on loopback):`);
for (const [i, s] of startup.runs.entries()) {
  console.log(
    `  run ${i + 1}: first frame ${s.firstFrame.toFixed(0)} ms, welcome ${s.welcome.toFixed(0)} ms, overhead ${s.overhead.toFixed(0)} ms`,
  );
}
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

for (const [title, file] of [
  ['catalogue search', 'catalogue-search.mjs'],
  ['history reply check', 'history-parse.mjs'],
]) {
  const script = join(root, 'bench', file);
  if (!existsSync(script)) continue;
  console.log(`\n== ${title} ==`);
  const r = spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = r.status || 1;
}
