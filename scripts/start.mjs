#!/usr/bin/env node
// `npm start`: build the web app when its build is missing or older than the sources, then run the
// service with the development demo (seeded accounts, mailbox, operator routes) on one address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.WEB_DIST ? resolve(process.env.WEB_DIST) : join(root, 'dist');
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'babel.config.js',
  'tsconfig.json',
  // The build writes the page's font rules and preloads after the export.
  'scripts/build-web.mjs',
  'scripts/webPage.mjs',
];
const SKIP = new Set(['node_modules', '__tests__', '.expo']);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (SKIP.has(entry)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function buildIsStale() {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestMtime(join(root, source)) > built);
}

if (process.env.SKIP_WEB_BUILD === '1') {
  console.log('SKIP_WEB_BUILD=1: serving whatever build is in place.');
} else if (buildIsStale()) {
  console.log('Building the web app (npm run build:web)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The web build failed; fix the error above and run npm start again.');
    process.exit(result.status ?? 1);
  }
} else {
  console.log('The web build is up to date.');
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, ZENVORIA_DEV: '1', WEB_DIST: dist },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
