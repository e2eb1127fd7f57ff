// Rebuilds dist/ when any app source is newer than the last build, then copies it to the folder named
// on the command line. run.mjs holds a lock around this, so two runs never build into dist/ at once.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './harness.mjs';

const dist = join(root, 'dist');
const snapshot = process.argv[2];
const appInputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  // The build writes the page's font rules and preloads after the export.
  'scripts/build-web.mjs',
  'scripts/webPage.mjs',
  'scripts/iconGlyphs.mjs',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const builtAt = existsSync(join(dist, 'version.json')) ? statSync(join(dist, 'version.json')).mtimeMs : 0;
const sourcesAt = Math.max(...appInputs.map((p) => newestMtime(join(root, p))));

/** Builds dist/ from scratch (the build script clears Metro's cache, so the new build id is baked in). */
function build() {
  const run = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status || 1);
}

if (builtAt < sourcesAt || process.env.E2E_REBUILD === '1') {
  console.log(builtAt ? 'dist/ is older than the app sources: rebuilding' : 'dist/ missing: building');
  build();
}

/**
 * 'whole' when the page names only files that are there and its bundle carries the build id that
 * version.json announces; 'other-id' when the bundle carries another; 'partial' while a build runs.
 */
function inspect(dir) {
  try {
    const { buildId } = JSON.parse(readFileSync(join(dir, 'version.json'), 'utf8'));
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const files = [...page.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => join(dir, m[1]));
    const scripts = files.filter((f) => f.endsWith('.js'));
    if (typeof buildId !== 'string' || !scripts.length || !files.every((f) => existsSync(f)))
      return 'partial';
    return scripts.some((f) => readFileSync(f, 'utf8').includes(buildId)) ? 'whole' : 'other-id';
  } catch {
    return 'partial';
  }
}

// A build started elsewhere (npm run build:web, the bench) empties dist/ first; wait it out.
let rebuiltForId = false;
for (let attempt = 0; attempt < 60; attempt += 1) {
  rmSync(snapshot, { recursive: true, force: true });
  let state = 'partial';
  try {
    cpSync(dist, snapshot, { recursive: true });
    state = inspect(snapshot);
  } catch {
    // copied while it changed: try again
  }
  if (state === 'whole') process.exit(0);
  if (state === 'other-id' && !rebuiltForId) {
    console.log(
      "dist/'s bundle does not carry the build id of its version.json: rebuilding with a cleared cache",
    );
    rebuiltForId = true;
    build();
    continue;
  }
  await new Promise((r) => setTimeout(r, 3000));
}
console.error(
  'dist/ stayed unusable for three minutes (a build elsewhere, or one without its build id): run npm run build:web -- --clear',
);
process.exit(1);
