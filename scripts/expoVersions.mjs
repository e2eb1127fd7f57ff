// The offline form of `expo install --check`: every module the SDK pins (expo/bundledNativeModules.json)
// must be locked at a version inside the SDK's range, because the native side of a phone build is compiled
// against exactly those versions. The lock file is what a clean clone installs, so it is what is compared.
import semver from 'semver';

// Each module kept out of the comparison, and why. package.json's expo.install.exclude must list exactly
// these, so an exception cannot be added without saying why here.
export const EXCLUDED = {
  'expo-notifications':
    'the SDK asks for ~56.0.26, which the registry does not serve; 56.0.25 is the newest patch of the same SDK line',
  'expo-updates':
    'the SDK asks for ~56.0.28, which the registry does not serve; 56.0.27 is the newest patch of the same SDK line',
};

/**
 * Compares the locked versions with the SDK's table. `locked` maps a package name to the version in the
 * lock file; `declared` is package.json's dependencies and devDependencies together.
 */
export function compareWithSdk({ bundled, declared, locked, exclude = [] }) {
  const mismatches = [];
  const excused = [];
  const problems = [];
  for (const name of exclude) {
    if (!EXCLUDED[name]) problems.push(`${name} is excluded from the check with no reason given`);
  }
  for (const name of Object.keys(EXCLUDED)) {
    if (!exclude.includes(name)) problems.push(`${name} has a reason to be excluded but is not excluded`);
  }
  for (const name of Object.keys(declared).sort()) {
    const expected = bundled[name];
    if (!expected) continue;
    const version = locked[name];
    if (!version) {
      problems.push(`${name} is declared but not in the lock file`);
      continue;
    }
    if (exclude.includes(name)) {
      // An exception covers a missing patch, never a module from another SDK line.
      const floor = semver.minVersion(expected);
      const sameLine = semver.major(version) === floor.major && semver.minor(version) === floor.minor;
      if (!sameLine) problems.push(`${name} ${version} is excluded but not of the SDK's line ${expected}`);
      else excused.push({ name, version, expected, reason: EXCLUDED[name] });
      continue;
    }
    if (!semver.satisfies(version, expected)) mismatches.push({ name, version, expected });
  }
  return { mismatches, excused, problems };
}

/** Locked versions of the root project's direct dependencies, from an npm lock file (v2 or v3). */
export function lockedVersions(lock) {
  const versions = {};
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)$/.exec(path);
    if (match && entry.version) versions[match[1]] = entry.version;
  }
  return versions;
}
