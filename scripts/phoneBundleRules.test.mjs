import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HERMES_MAGIC, forbiddenReason, forbiddenSources, isHermesBytecode } from './phoneBundleRules.mjs';

describe('phone bundle contents', () => {
  // Paths as Metro writes them into a source map: from the project root, with a leading slash.
  const cases = [
    ['/src/platform/camera/index.native.tsx', null],
    ['/src/ui/screen/WebRefreshButton.tsx', null],
    ['/index.ts', null],
    ['/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Fade.web.ts', null],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', null],
    ['/node_modules/qrcode/lib/core/qrcode.js', null],
    ['/src/platform/camera/index.web.tsx', 'web-only module'],
    ['/src/wallet/LazyCameraScanner.web.tsx', 'web-only module'],
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'web-only package react-dom'],
    ['/node_modules/react-native-web/dist/index.js', 'web-only package react-native-web'],
    ['/node_modules/jsqr/dist/jsQR.js', 'web-only package jsqr'],
    ['/node_modules/@simplewebauthn/browser/esm/index.js', 'web-only package @simplewebauthn/browser'],
    ['/node_modules/some-lib/node_modules/react-dom/index.js', 'web-only package react-dom'],
    ['/src/platform/testing.ts', 'test helper'],
    ['/src/platform/jestSetup.ts', 'test helper'],
    ['/src/ui/testing/render.tsx', 'test helper'],
    ['/src/core/testing/navigationMock.ts', 'test helper'],
    ['/src/wallet/__tests__/Deposit.test.tsx', 'test helper'],
    ['/src/swap/__fixtures__/trade.json', 'test helper'],
    ['/node_modules/@testing-library/react-native/build/index.js', 'test tool @testing-library/react-native'],
    ['/node_modules/jest-expo/src/preset/setup.js', 'test tool jest-expo'],
    ['/node_modules/react-test-renderer/index.js', 'test tool react-test-renderer'],
  ];
  for (const [source, reason] of cases) {
    it(`${source} → ${reason ?? 'allowed'}`, () => assert.equal(forbiddenReason(source), reason));
  }

  it('lists only the offenders of a map, each with its reason', () => {
    assert.deepEqual(forbiddenSources(['/index.ts', '/src/platform/testing.ts', '/node_modules/jsqr/x.js']), [
      { source: '/src/platform/testing.ts', reason: 'test helper' },
      { source: '/node_modules/jsqr/x.js', reason: 'web-only package jsqr' },
    ]);
  });
});

describe('Hermes bytecode', () => {
  it('is told by its magic number, not by the file name', () => {
    assert.equal(isHermesBytecode(Buffer.concat([HERMES_MAGIC, Buffer.from([0x62, 0, 0, 0])])), true);
    assert.equal(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow')), false);
    assert.equal(isHermesBytecode(HERMES_MAGIC.subarray(0, 4)), false);
  });
});
