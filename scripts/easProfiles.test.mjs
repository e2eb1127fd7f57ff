// The build profiles hand the app its settings at build time; a misspelt variable or a plain-http origin
// would only show on a phone, after a store build. These checks read eas.json against what the app reads.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

const root = new URL('..', import.meta.url);
const read = (path) => readFileSync(new URL(path, root), 'utf8');
const eas = JSON.parse(read('eas.json'));
const PROFILES = ['development', 'preview', 'production'];

// Every EXPO_PUBLIC_ name the app's settings reader or its Expo config reads.
const readNames = new Set(
  [read('src/core/config.ts'), read('app.config.ts')].flatMap((text) =>
    [...text.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]),
  ),
);

/** The Expo config as a build with `env` resolves it, in a fresh process (the config loader caches). */
function resolvedConfig(env) {
  const script =
    "const { getConfig } = require('@expo/config');" +
    'const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });' +
    'process.stdout.write(JSON.stringify(exp));';
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  const out = execFileSync(process.execPath, ['-e', script], { cwd: root, env: { ...clean, ...env } });
  return JSON.parse(out.toString());
}

describe('build profiles', () => {
  it('are development, preview and production, each on its own update channel', () => {
    for (const name of PROFILES) assert.ok(eas.build[name], `eas.json has no ${name} profile`);
    const channels = PROFILES.map((name) => eas.build[name].channel);
    assert.deepEqual(channels, PROFILES);
    assert.equal(eas.build.development.developmentClient, true);
  });

  for (const name of PROFILES) {
    describe(name, () => {
      const env = eas.build[name].env ?? {};

      it('sets only settings the app reads, and always the service origin', () => {
        for (const key of Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_'))) {
          assert.ok(readNames.has(key), `${key} is read nowhere in the app`);
        }
        assert.match(env.EXPO_PUBLIC_API_HOST_IP ?? '', /^https?:\/\/[^/]+$/);
        // A release build refuses to start against a public plain-http origin.
        if (name !== 'development') assert.match(env.EXPO_PUBLIC_API_HOST_IP, /^https:\/\//);
      });

      it('resolves to a config with the fingerprint runtime policy and its update source', () => {
        const exp = resolvedConfig(env);
        assert.deepEqual(exp.runtimeVersion, { policy: 'fingerprint' });
        if (name === 'development') {
          // A development build loads its JavaScript from the dev server, never from the update service.
          assert.equal(exp.updates?.enabled, false);
        } else {
          assert.match(env.EXPO_PUBLIC_UPDATES_URL ?? '', /^https:\/\//);
          assert.equal(exp.updates?.url, env.EXPO_PUBLIC_UPDATES_URL);
          assert.notEqual(exp.updates?.enabled, false);
        }
      });
    });
  }
});
