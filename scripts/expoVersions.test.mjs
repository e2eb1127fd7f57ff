/*
 * Exercises compareWithSdk on small hand-made tables first, then on the project's real files, so a
 * rule that breaks is told apart from a lock file that drifted. The made-up cases share one SDK
 * table, one set of declared packages and one exclusion list, and vary only the locked versions or
 * the exclusions. lockedVersions gets a tiny lock file of its own before the last test feeds its
 * real output into the comparison. That last test reads package.json, package-lock.json and the
 * installed expo package from disk, so it needs dependencies to be installed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { EXCLUDED, compareWithSdk, lockedVersions } from './expoVersions.mjs';

const bundled = {
  'expo-camera': '~56.0.8',
  'expo-updates': '~56.0.28',
  'expo-notifications': '~56.0.26',
  react: '19.2.3',
};
/**
 * Only the names matter here: compareWithSdk never reads these ranges. zustand has no entry in the
 * SDK's table, so it is skipped even though no test locks it.
 */
const declared = {
  'expo-camera': '~56.0.8',
  'expo-updates': '~56.0.27',
  'expo-notifications': '~56.0.25',
  react: '^19.2.3',
  zustand: '^5.1.0',
};
/**
 * Kept in alphabetical order, because excused entries come out in the sorted order of the declared
 * names and the first test compares the two lists position by position.
 */
const exclude = ['expo-notifications', 'expo-updates'];

describe('comparing the locked versions with the SDK', () => {
  it('accepts versions inside the ranges and explains each exclusion', () => {
    // 56.0.9 satisfies ~56.0.8, while 56.0.27 falls below ~56.0.28 and passes only as an excluded
    // module of the same 56.0 line.
    const locked = {
      'expo-camera': '56.0.9',
      'expo-updates': '56.0.27',
      'expo-notifications': '56.0.25',
      react: '19.2.3',
    };
    const result = compareWithSdk({ bundled, declared, locked, exclude });
    assert.deepEqual(result.mismatches, []);
    assert.deepEqual(result.problems, []);
    assert.deepEqual(
      result.excused.map(({ name, reason }) => [name, reason]),
      exclude.map((name) => [name, EXCLUDED[name]]),
    );
  });

  const faults = [
    // A caret range in package.json let a fresh lock take a newer React than the SDK's.
    [{ react: '19.3.0' }, { mismatches: [{ name: 'react', version: '19.3.0', expected: '19.2.3' }] }],
    [
      { 'expo-camera': '56.1.0' },
      { mismatches: [{ name: 'expo-camera', version: '56.1.0', expected: '~56.0.8' }] },
    ],
    // An exclusion covers a missing patch, not a module of another SDK.
    [
      { 'expo-updates': '55.0.9' },
      { problems: ["expo-updates 55.0.9 is excluded but not of the SDK's line ~56.0.28"] },
    ],
    [{ 'expo-camera': undefined }, { problems: ['expo-camera is declared but not in the lock file'] }],
  ];
  // Both lists are compared in every case, with an unnamed one expected empty, so a fault reported
  // under the wrong heading or twice fails too.
  for (const [change, expected] of faults) {
    it(`reports ${JSON.stringify(change)}`, () => {
      // The change is spread last to override the good version. An undefined value keeps the key
      // but reads as not locked.
      const locked = {
        'expo-camera': '56.0.8',
        'expo-updates': '56.0.27',
        'expo-notifications': '56.0.25',
        react: '19.2.3',
        ...change,
      };
      const result = compareWithSdk({ bundled, declared, locked, exclude });
      assert.deepEqual(result.mismatches, expected.mismatches ?? []);
      assert.deepEqual(result.problems, expected.problems ?? []);
    });
  }

  it('refuses an exclusion without a reason and a reason without an exclusion', () => {
    const locked = {
      'expo-camera': '56.0.8',
      'expo-updates': '56.0.27',
      'expo-notifications': '56.0.25',
      react: '19.2.3',
    };
    // Only the problems are checked: expo-notifications at 56.0.25 is also a mismatch here, since
    // it is no longer excluded. Unexplained exclusions are reported before unused reasons, which
    // fixes the order below.
    const { problems } = compareWithSdk({
      bundled,
      declared,
      locked,
      exclude: ['expo-updates', 'expo-camera'],
    });
    assert.deepEqual(problems, [
      'expo-camera is excluded from the check with no reason given',
      'expo-notifications has a reason to be excluded but is not excluded',
    ]);
  });
});

describe('the lock file', () => {
  it('yields the top-level versions only, not nested copies', () => {
    const lock = {
      packages: {
        '': { name: 'zenvoria' },
        'node_modules/expo': { version: '56.0.23' },
        'node_modules/@expo/cli': { version: '56.1.0' },
        'node_modules/expo/node_modules/@expo/cli': { version: '9.9.9' },
        server: { version: '1.0.0' },
      },
    };
    assert.deepEqual(lockedVersions(lock), { expo: '56.0.23', '@expo/cli': '56.1.0' });
  });

  it('of this project matches the SDK it installs', () => {
    const root = new URL('..', import.meta.url);
    const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
    const locked = lockedVersions(JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')));
    const bundledTable = JSON.parse(
      readFileSync(new URL('node_modules/expo/bundledNativeModules.json', root), 'utf8'),
    );
    const result = compareWithSdk({
      bundled: bundledTable,
      declared: { ...manifest.dependencies, ...manifest.devDependencies },
      locked,
      exclude: manifest.expo.install.exclude,
    });
    // Joined into one list so that a failure shows every offending package at once.
    assert.deepEqual([...result.mismatches, ...result.problems], []);
  });
});
