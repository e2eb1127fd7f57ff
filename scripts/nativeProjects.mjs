// `node scripts/nativeProjects.mjs [--keep]`: generates both native projects the way a phone build
// would (`expo prebuild`, offline, no CocoaPods or Gradle run) into a throw-away copy of the project,
// never into the worktree, and prints what the stores would see: permissions, purpose texts and links.
// The readers below are what scripts/nativeProjects.test.mjs checks those projects with.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What `expo prebuild` reads: the config, the list of modules, the pictures it resizes, the texts. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'src/core/i18n/locales',
];

const OFFLINE_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CI: '1',
};

/**
 * Prebuilds Android and iOS in a temporary copy with the given build settings (EXPO_PUBLIC_… and the
 * like, on top of this process's own). Returns the copy's folder; `remove()` deletes it.
 */
export async function generateNativeProjects({ env = {} } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-native-'));
  try {
    for (const name of PROJECT_FILES) cpSync(join(root, name), join(dir, name), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [root] });
    await promisify(execFile)(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, ...OFFLINE_ENV, ...env },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed: ${error.stderr || error.message}`);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const readXml = (path) => XML.readXMLAsync({ path });

// --- Info.plist and entitlements: XML property lists, read in order (a dict is key, value, key, …).

const PLIST_TOKEN = /<(\/?)([a-z]+)(\s[^>]*)?(\/?)>|([^<]+)/gi;

function unescapeXml(text) {
  return text.replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-f]+);/gi, (_, name) => {
    const named = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }[name.toLowerCase()];
    if (named) return named;
    return String.fromCodePoint(name[1] === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)));
  });
}

/** Parses an XML property list into plain values (dict → object, array, string, number, boolean). */
export function parsePlist(text) {
  const body = text.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '');
  const tokens = [];
  for (const m of body.matchAll(PLIST_TOKEN)) {
    if (m[5] !== undefined) {
      if (m[5].trim()) tokens.push({ text: unescapeXml(m[5]) });
    } else tokens.push({ close: m[1] === '/', name: m[2], empty: m[4] === '/' });
  }
  let at = 0;
  const expectClose = (name) => {
    const token = tokens[at++];
    if (!token?.close || token.name !== name) throw new Error(`plist: </${name}> expected`);
  };
  const textOf = (name) => {
    const token = tokens[at];
    const value = token && 'text' in token ? (at++, token.text) : '';
    expectClose(name);
    return value;
  };
  function value() {
    const open = tokens[at++];
    if (!open || open.close || 'text' in open) throw new Error('plist: a value expected');
    const { name, empty } = open;
    if (name === 'true' || name === 'false') {
      if (!empty) expectClose(name);
      return name === 'true';
    }
    if (empty) return { string: '', dict: {}, array: [] }[name];
    if (name === 'string' || name === 'date' || name === 'data') return textOf(name);
    if (name === 'integer' || name === 'real') return Number(textOf(name));
    if (name === 'array') {
      const items = [];
      while (!tokens[at]?.close) items.push(value());
      expectClose('array');
      return items;
    }
    if (name === 'dict') {
      const entries = {};
      while (!tokens[at]?.close) {
        if (tokens[at++]?.name !== 'key') throw new Error('plist: <key> expected in a dict');
        const key = textOf('key');
        entries[key] = value();
      }
      expectClose('dict');
      return entries;
    }
    throw new Error(`plist: unknown element <${name}>`);
  }
  if (tokens[at++]?.name !== 'plist') throw new Error('plist: no <plist> element');
  const result = value();
  expectClose('plist');
  return result;
}

export const readPlist = (path) => parsePlist(readFileSync(path, 'utf8'));

// --- Android permissions: the app's manifest, and those of the linked modules that Gradle merges in.

const attr = (node, name) => node?.$?.[name];

/** The permissions an Android manifest asks for, and those it strips from the merge (tools:node="remove"). */
export function manifestPermissions(manifest) {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const asked = new Set();
  const removed = new Set();
  for (const entry of entries) {
    (attr(entry, 'tools:node') === 'remove' ? removed : asked).add(attr(entry, 'android:name'));
  }
  return { asked, removed };
}

/** Every installed package with an Android library manifest: what autolinking can bring into the app. */
function moduleManifests() {
  const top = join(root, 'node_modules');
  const packages = readdirSync(top).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(top, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return packages
    .map((name) => ({ name, path: join(top, name, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path));
}

/**
 * What the built app would hold after Gradle's manifest merge: the app's own permissions and every
 * linked module's, less the ones the app's manifest removes. `from` names who asked for each.
 */
export async function mergedPermissions(androidDir) {
  const app = manifestPermissions(await readXml(join(androidDir, 'app/src/main/AndroidManifest.xml')));
  const from = new Map([...app.asked].map((p) => [p, ['app']]));
  for (const { name, path } of moduleManifests()) {
    for (const permission of manifestPermissions(await readXml(path)).asked) {
      from.set(permission, [...(from.get(permission) ?? []), name]);
    }
  }
  for (const permission of app.removed) from.delete(permission);
  return { permissions: new Set(from.keys()), removed: app.removed, from };
}

/** The usage texts (…UsageDescription) of an Info.plist: the reasons iOS shows when it asks. */
export function purposeTexts(infoPlist) {
  return Object.fromEntries(Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription')));
}

export function iosAppDir(iosDir) {
  const name = readdirSync(iosDir).find((entry) => existsSync(join(iosDir, entry, 'Info.plist')));
  if (!name) throw new Error(`no app folder with an Info.plist in ${iosDir}`);
  return join(iosDir, name);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const { dir, remove } = await generateNativeProjects();
  const { permissions, removed, from } = await mergedPermissions(join(dir, 'android'));
  const info = readPlist(join(iosAppDir(join(dir, 'ios')), 'Info.plist'));
  console.log(`Generated both native projects in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log('Android permissions after the manifest merge:');
  for (const p of [...permissions].sort()) console.log(`  ${p}  (${from.get(p).join(', ')})`);
  console.log(`Android permissions removed: ${[...removed].sort().join(', ') || 'none'}`);
  console.log('iOS purpose texts:');
  for (const [key, text] of Object.entries(purposeTexts(info))) console.log(`  ${key}: ${text}`);
  if (keep) console.log(`Kept in ${dir}`);
  else remove();
}
