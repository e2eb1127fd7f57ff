// The import rules bite: a small tree with one import of each forbidden kind, plus the allowed ones that
// sit right beside them, must give exactly the expected violations on both variants.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkDependencies, describeViolation, variants } from './dependencyRules.mjs';

// file → its imports. Every module ends up imported by or importing something, like the real tree.
const tree = {
  // Allowed: each layer on the ones below it; the shell on feature internals; a platform capability
  // that exists only as .native/.web files; a type-only import; a test on its folder's testing helper.
  'src/platform/camera/index.native.ts': [],
  'src/platform/camera/index.web.ts': ['./webFrames'],
  'src/platform/camera/webFrames.ts': [],
  'src/platform/testing.ts': [],
  'src/core/config.ts': ['../platform/camera'],
  'src/core/types.ts': [],
  'src/core/__tests__/config.test.ts': ['../config', '../../platform/testing'],
  'src/ui/Button.tsx': ['../core/config', 'type:../core/types'],
  'src/wallet/index.ts': ['./Wallet'],
  'src/wallet/Wallet.tsx': ['../ui/Button', '../core/config'],
  'src/wallet/WalletDetail.tsx': ['./Wallet'],
  'src/settings/Settings.tsx': ['../wallet', '../ui/Button'],
  'src/market/index.ts': ['./Market'],
  'src/home/index.ts': ['./Home'],
  'src/home/Home.tsx': ['../wallet', '../market', '../notifications'],
  'src/notifications/index.ts': ['./Centre'],
  'src/notifications/Centre.tsx': ['../wallet', '../core/config'],
  'src/shell/App.tsx': ['../settings/Settings', '../wallet/WalletDetail', '../home', 'node:path'],
  'index.ts': ['./src/shell/App'],
  'src/bootstrap.ts': ['./wallet'],
  'server/src/app.ts': ['node:http'],

  // Forbidden, one of each kind (a cycle is reported once).
  'src/platform/push/index.native.ts': ['../../core/config'],
  'src/core/session.ts': ['../ui/Button'],
  'src/core/navigation.ts': ['type:../shell/App'],
  'src/ui/Tabs.tsx': ['../shell/App'],
  'src/swap/Swap.tsx': ['../wallet/Wallet', '../shell/App'],
  'src/market/Market.tsx': ['../../server/src/app', '../wallet'],
  'src/swap/Dashboard.tsx': ['../home'],
  'src/notifications/Bell.tsx': ['../home'],
  'src/notifications/Feed.ts': ['../shell/App', '../swap/Swap'],
  'server/src/routes.ts': ['../../src/core/config'],
  'src/core/cycleA.ts': ['./cycleB'],
  'src/core/cycleB.ts': ['./cycleA'],
  'src/core/store.ts': ['./noSuchFile'],
  'src/ui/theme.ts': ['../platform/testing'],
};

const expected = [
  'core-only-platform: src/core/navigation.ts → src/shell/App.tsx',
  'core-only-platform: src/core/session.ts → src/ui/Button.tsx',
  'feature-only-lower-layers: src/market/Market.tsx → server/src/app.ts',
  'feature-only-lower-layers: src/swap/Swap.tsx → src/shell/App.tsx',
  'feature-through-public-entry: src/swap/Swap.tsx → src/wallet/Wallet.tsx',
  'home-is-the-top-feature: src/swap/Dashboard.tsx → src/home/index.ts',
  'home-is-the-top-feature: src/notifications/Bell.tsx → src/home/index.ts',
  'feature-only-lower-layers: src/notifications/Feed.ts → src/shell/App.tsx',
  'feature-through-public-entry: src/notifications/Feed.ts → src/swap/Swap.tsx',
  'market-data-not-on-the-wallet: src/market/Market.tsx → src/wallet/index.ts',
  'no-circular: src/core/cycleA.ts → src/core/cycleB.ts → src/core/cycleA.ts',
  'only-shell-imports-features: src/bootstrap.ts → src/wallet/index.ts',
  'no-test-code-in-the-product: src/ui/theme.ts → src/platform/testing.ts',
  'no-unresolvable: src/core/store.ts → ./noSuchFile',
  'platform-imports-no-app-code: src/platform/push/index.native.ts → src/core/config.ts',
  'server-and-src-apart: server/src/routes.ts → src/core/config.ts',
  'src-and-server-apart: src/market/Market.tsx → server/src/app.ts',
  'ui-only-core-platform: src/ui/Tabs.tsx → src/shell/App.tsx',
];

function importLine(spec, i) {
  if (spec.startsWith('type:')) return `import type * as T${i} from '${spec.slice(5)}';`;
  return `import * as M${i} from '${spec}';\nvoid M${i};`;
}

describe('dependency rules', () => {
  let baseDir;
  before(() => {
    baseDir = mkdtempSync(join(tmpdir(), 'zv-deps-'));
    for (const [file, imports] of Object.entries(tree)) {
      mkdirSync(join(baseDir, dirname(file)), { recursive: true });
      const body = [...imports.map(importLine), 'export const here = 1;'].join('\n');
      writeFileSync(join(baseDir, file), `${body}\n`);
    }
  });
  after(() => rmSync(baseDir, { recursive: true, force: true }));

  for (const variant of variants) {
    it(`finds exactly the forbidden imports (${variant})`, async () => {
      const result = await checkDependencies({ baseDir, roots: ['src', 'server', 'index.ts'], variant });
      assert.deepEqual(result.unparsed, []);
      assert.deepEqual(result.violations.map(describeViolation).sort(), [...expected].sort());
    });
  }

  it('reports a source file that the cruiser left out as unchecked', async () => {
    // Build output folders are excluded from cruising; a source file in one would go unchecked.
    mkdirSync(join(baseDir, 'src/core/dist'));
    writeFileSync(join(baseDir, 'src/core/dist/leftover.ts'), "import '../../shell/App';\n");
    const { unparsed, violations } = await checkDependencies({
      baseDir,
      roots: ['src/core'],
      variant: 'native',
    });
    rmSync(join(baseDir, 'src/core/dist'), { recursive: true });
    assert.deepEqual(unparsed, ['src/core/dist/leftover.ts']);
    assert.ok(violations.every((v) => v.from !== 'src/core/dist/leftover.ts'));
  });
});
