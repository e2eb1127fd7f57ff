// `npm run check:phone`: exports the Android and the iOS bundle as a store build would, and fails when
// either is not Hermes bytecode or carries a web-only module or a test helper (read off its source map).
// Needs no Android SDK or Xcode: Metro and the Hermes compiler shipped with React Native do the work.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { forbiddenSources, isHermesBytecode } from './phoneBundleRules.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];
const keep = process.argv.includes('--keep');
const outDir = mkdtempSync(join(tmpdir(), 'zenvoria-phone-'));

const started = Date.now();
const exported = spawnSync(
  'npx',
  ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--source-maps', '--output-dir', outDir],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // The CLI would otherwise reach for Expo's servers, open a browser and keep Metro watching.
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      BROWSER: 'none',
      CI: '1',
    },
  },
);
const seconds = ((Date.now() - started) / 1000).toFixed(1);

const problems = [];
if (exported.status !== 0) {
  problems.push(`expo export failed (exit ${exported.status ?? exported.signal})`);
} else {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  for (const platform of platforms) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) {
      problems.push(`${platform}: the export wrote no bundle`);
      continue;
    }
    const bytes = readFileSync(join(outDir, bundle));
    if (!isHermesBytecode(bytes)) problems.push(`${platform}: ${bundle} is not Hermes bytecode`);
    const mapPath = join(outDir, `${bundle}.map`);
    if (!existsSync(mapPath)) {
      problems.push(`${platform}: no source map beside ${bundle}, so its modules cannot be checked`);
      continue;
    }
    const { sources } = JSON.parse(readFileSync(mapPath, 'utf8'));
    // A map that does not list the app's own entry would make every check below pass vacuously.
    if (!sources.some((s) => /^\/?index\.ts$/.test(s)) || !sources.some((s) => /^\/?src\//.test(s))) {
      problems.push(`${platform}: the source map does not list the app's own files`);
      continue;
    }
    const offenders = forbiddenSources(sources);
    for (const { source, reason } of offenders) problems.push(`${platform}: ${reason}: ${source}`);
    const ownFiles = sources.filter((s) => /^\/?src\//.test(s)).length;
    console.log(
      `${platform}: ${bundle.split('/').pop()} ${(bytes.length / 1048576).toFixed(1)} MB Hermes bytecode, ` +
        `${sources.length} modules (${ownFiles} of the app's own), ${offenders.length} forbidden`,
    );
  }
}

console.log(`phone bundles exported and read in ${seconds} s`);
if (keep) console.log(`kept in ${outDir}`);
else rmSync(outDir, { recursive: true, force: true });
for (const problem of problems) console.error(problem);
process.exitCode = problems.length > 0 ? 1 : 0;
