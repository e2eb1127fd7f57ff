// `npm run check:expo`: what `expo install --check` reports, without asking the registry: this comparison
// of the lock file, which names the reason for each exclusion, then the CLI's own offline check.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compareWithSdk, lockedVersions } from './expoVersions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const manifest = readJson(join(root, 'package.json'));
const locked = lockedVersions(readJson(join(root, 'package-lock.json')));
const require = createRequire(join(root, 'package.json'));
const expoManifest = readJson(require.resolve('expo/package.json'));
const bundled = readJson(require.resolve('expo/bundledNativeModules.json'));

const problems = [];
// The table read must be the one of the SDK the lock file installs, or the comparison means nothing.
if (expoManifest.version !== locked.expo) {
  problems.push(`node_modules has expo ${expoManifest.version}, the lock file ${locked.expo}: run npm ci`);
}
const result = compareWithSdk({
  bundled,
  declared: { ...manifest.dependencies, ...manifest.devDependencies },
  locked,
  exclude: manifest.expo?.install?.exclude ?? [],
});
problems.push(...result.problems);
for (const { name, version, expected } of result.mismatches) {
  problems.push(`${name} is locked at ${version}; expo ${locked.expo} expects ${expected}`);
}
for (const { name, version, expected, reason } of result.excused) {
  console.log(`excluded: ${name} ${version} (SDK: ${expected}): ${reason}`);
}
const cli = spawnSync('npx', ['expo', 'install', '--check'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
if (cli.status !== 0) problems.push(`expo install --check failed (exit ${cli.status ?? cli.signal})`);
for (const problem of problems) console.error(problem);
if (problems.length === 0)
  console.log(`expo ${locked.expo}: every SDK module is at a version the SDK expects`);
process.exitCode = problems.length > 0 ? 1 : 0;
