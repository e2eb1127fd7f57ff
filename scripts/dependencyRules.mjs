// Runs the import rules of .dependency-cruiser.cjs over a tree, once per platform variant.
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const configFile = fileURLToPath(new URL('../.dependency-cruiser.cjs', import.meta.url));

export const variants = ['native', 'web'];
const sourceFile = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

/** The rule file picks its resolution order from the environment when it loads, so load it afresh. */
function configFor(variant) {
  const before = process.env.DEPCRUISE_VARIANT;
  process.env.DEPCRUISE_VARIANT = variant;
  try {
    delete require.cache[configFile];
    return require(configFile);
  } finally {
    if (before === undefined) delete process.env.DEPCRUISE_VARIANT;
    else process.env.DEPCRUISE_VARIANT = before;
  }
}

function sourcesUnder(baseDir, root) {
  const path = join(baseDir, root);
  if (sourceFile.test(root)) return [root];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => relative(baseDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => !file.split('/').includes('node_modules'));
}

/**
 * Cruises `roots` (relative to `baseDir`) for one variant. Besides the rule violations it reports the
 * source files the cruiser did not parse: an unsupported compiler version makes it skip them silently,
 * and a rule that never sees a file can never fail.
 */
export async function checkDependencies({ baseDir, roots, variant }) {
  const { options, ...ruleSet } = configFor(variant);
  const { output } = await cruise(roots, { ...options, baseDir, ruleSet, validate: true });
  const parsed = new Set(output.modules.map((m) => m.source));
  const sources = roots.flatMap((root) => sourcesUnder(baseDir, root));
  const unparsed = sources.filter((file) => !parsed.has(file));
  const violations = output.summary.violations.map((v) => ({
    rule: v.rule.name,
    from: v.from,
    to: v.to,
    cycle: v.cycle?.map((step) => step.name),
  }));
  return { violations, unparsed, files: sources.length };
}

export function describeViolation({ rule, from, to, cycle }) {
  return cycle ? `${rule}: ${[from, ...cycle].join(' → ')}` : `${rule}: ${from} → ${to}`;
}
