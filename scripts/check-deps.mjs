// `npm run lint:deps`: the app's layers and the app/service split, checked for the phone and the web build.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkDependencies, describeViolation, variants } from './dependencyRules.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const roots = ['src', 'index.ts', 'app.config.ts', 'server/src', 'server/test'];

let failed = false;
for (const variant of variants) {
  const { violations, unparsed, files } = await checkDependencies({ baseDir: root, roots, variant });
  for (const violation of violations) console.error(`${variant}: ${describeViolation(violation)}`);
  for (const file of unparsed) console.error(`${variant}: not parsed, so not checked: ${file}`);
  if (violations.length > 0 || unparsed.length > 0) failed = true;
  else console.log(`${variant}: ${files} files, no forbidden imports`);
}
process.exitCode = failed ? 1 : 0;
