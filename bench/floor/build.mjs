// Builds the floor app for the web with the app's own export settings, into a temp dir kept per lock
// file: the floor only changes when the dependencies do, so a second run reuses it.
//
//   node bench/floor/build.mjs      prints the floor build's folder (built first if need be)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../../scripts/precompress.mjs';
import { WEB_EXPORT_ARGS, WEB_EXPORT_ENV } from '../../scripts/webExport.mjs';

export const floorDir = dirname(fileURLToPath(import.meta.url));
const root = join(floorDir, '..', '..');

// Not part of what runs on a screen: the compiler is a dependency for the tooling's sake, and importing
// it would put several megabytes in the floor that no app of the stack ever ships.
const NOT_RUNTIME = new Set(['typescript']);

/** The dependencies the floor's screen imports, from the app's package.json. */
export function floorDependencies(pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))) {
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !NOT_RUNTIME.has(name))
    .sort();
}

/**
 * The module the screen imports: every dependency, each held in a list so none is shaken away. Plain
 * require: a namespace import of a CommonJS module whose `default` is a getter fails at start-up.
 */
export function dependencyModule(names) {
  const items = names.map((name) => `  require(${JSON.stringify(name)}),`);
  return `// Written by build.mjs from package.json; not committed.\nexport const modules = [\n${items.join('\n')}\n];\n`;
}

/** The lock file, the floor's own sources and the export settings: what the build depends on. */
function buildKey() {
  const hash = createHash('sha256');
  for (const file of ['package-lock.json', 'package.json'].map((f) => join(root, f)))
    hash.update(readFileSync(file));
  for (const file of ['build.mjs', 'index.js', 'app.json', 'metro.config.js', 'babel.config.js'])
    hash.update(readFileSync(join(floorDir, file)));
  hash.update(JSON.stringify([WEB_EXPORT_ARGS, WEB_EXPORT_ENV]));
  hash.update(readFileSync(join(root, 'scripts', 'precompress.mjs')));
  return hash.digest('hex').slice(0, 16);
}

/** The dependency whose import the export's error traces back to, if the error names one. */
export function failingDependency(stderr) {
  return /deps\.generated\.js\s*\n\s*\|\s*import "([^"]+)"/.exec(stderr)?.[1] ?? null;
}

function exportOnce(names, outDir) {
  writeFileSync(join(floorDir, 'deps.generated.js'), dependencyModule(names));
  return spawnSync('npx', ['expo', 'export', ...WEB_EXPORT_ARGS, '--output-dir', outDir], {
    cwd: floorDir,
    env: { ...process.env, ...WEB_EXPORT_ENV },
    encoding: 'utf8',
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/**
 * The floor's web build (a folder with index.html), built now unless this lock file's is there. A
 * dependency with no web build (a native-only module, which the app's web build leaves out behind its
 * .native files too) stops Metro; it is left out of the floor, named, and the export tried again.
 */
export function buildFloor({ log = (line) => console.error(line) } = {}) {
  const out = join(tmpdir(), `zv-floor-${buildKey()}`);
  if (existsSync(join(out, 'index.html'))) return out;
  const staging = `${out}.${process.pid}`;
  log(`building the floor app into ${out}…`);
  let names = floorDependencies();
  const leftOut = [];
  try {
    for (;;) {
      rmSync(staging, { recursive: true, force: true });
      const r = exportOnce(names, staging);
      if (r.status === 0) break;
      const culprit = failingDependency(r.stderr ?? '');
      if (!culprit || !names.includes(culprit)) {
        rmSync(staging, { recursive: true, force: true });
        process.stderr.write(r.stderr ?? '');
        throw new Error(`floor export failed (${r.error?.message ?? `exit ${r.status ?? r.signal}`})`);
      }
      leftOut.push(culprit);
      names = names.filter((n) => n !== culprit);
    }
  } finally {
    // Only the export reads it; left behind, it would be linted and looked at as a source.
    rmSync(join(floorDir, 'deps.generated.js'), { force: true });
  }
  if (leftOut.length > 0) log(`floor: left out as native-only on the web: ${leftOut.join(', ')}`);
  // Compressed copies as the app's build writes them, so both are sent alike.
  precompress(staging);
  // The web stack waits for the build's version file before it counts as up, as it does for the app's.
  writeFileSync(join(staging, 'version.json'), `${JSON.stringify({ buildId: 'floor' })}\n`);
  writeFileSync(
    join(staging, 'floor.json'),
    `${JSON.stringify({ dependencies: names, leftOut }, null, 2)}\n`,
  );
  // Renamed into place once whole, so an interrupted build is never taken for a cached one.
  rmSync(out, { recursive: true, force: true });
  renameSync(staging, out);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(buildFloor());
