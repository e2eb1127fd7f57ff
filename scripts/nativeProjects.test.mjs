// Both native projects, generated as a phone build would generate them, read the way the stores and the
// phones read them. Real files: `expo prebuild` output in a temporary folder, the service over loopback.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  generateNativeProjects,
  iosAppDir,
  mergedPermissions,
  purposeTexts,
  readPlist,
  readXml,
  root,
} from './nativeProjects.mjs';
import { decodePng, pngInfo } from './png.mjs';

/**
 * The same host goes into the app build, the service's public origin, the Host header and the join
 * link, so the two sides can only agree if each derives its claims from it.
 */
const DOMAIN = 'links.zenvoria.test';
const TEAM_ID = 'Q7W8E9R0T1';
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/**
 * Compared as an exact set, so a module that brings in a new permission fails the test until it is
 * listed here, and so does a listed one that disappears.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA', // the withdrawal address scanner
  'android.permission.USE_BIOMETRIC', // the fingerprint unlock
  'android.permission.USE_FINGERPRINT', // the same before Android 9
  'android.permission.POST_NOTIFICATIONS', // push alerts, asked for from Android 13
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // the image loader and the update check (granted silently)
  'android.permission.VIBRATE', // haptic taps (granted silently)
  'android.permission.DETECT_SCREEN_CAPTURE', // the screen-capture module registers for it from Android 14
];
/**
 * These must be marked for removal in the app's own manifest; being absent from the merged result
 * is not enough, since a later module could bring one back.
 */
const NEVER_ON_ANDROID = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
];

let linked; // built with the link domain
let plain; // built without it
// The two builds can run side by side because each works in its own temporary folder. Both name
// the setting explicitly: generateNativeProjects starts from this process's environment, so
// leaving it out would let a value from the shell decide.
before(async () => {
  [linked, plain] = await Promise.all([
    generateNativeProjects({ env: { EXPO_PUBLIC_APP_LINK_DOMAIN: DOMAIN } }),
    generateNativeProjects({ env: { EXPO_PUBLIC_APP_LINK_DOMAIN: '' } }),
  ]);
});
// Both are still undefined when generation failed, and the optional calls keep this hook from
// adding a second error to that one.
after(() => {
  linked?.remove();
  plain?.remove();
});

const android = (project, ...path) => join(project.dir, 'android', 'app', 'src', 'main', ...path);
const manifestOf = (project) => readXml(android(project, 'AndroidManifest.xml'));
const infoPlistOf = (project) => readPlist(join(iosAppDir(join(project.dir, 'ios')), 'Info.plist'));
/**
 * The file is found by its extension because its name follows the generated project. A project
 * without one reads as having no entitlements, so looking up a key gives undefined instead of
 * throwing.
 */
const entitlementsOf = (project) => {
  const dir = iosAppDir(join(project.dir, 'ios'));
  const file = readdirSync(dir).find((name) => name.endsWith('.entitlements'));
  return file ? readPlist(join(dir, file)) : {};
};
/**
 * The XML reader keeps attributes under `$` and repeated elements in arrays. An element without
 * attributes becomes an empty object and a missing element an empty list, so callers can search
 * the result without checking first.
 */
const attrs = (nodes = []) => nodes.map((node) => node.$ ?? {});
const mainApplication = (manifest) => manifest.manifest.application[0];
const mainActivity = (manifest) =>
  mainApplication(manifest).activity.find((a) => a.$['android:name'] === '.MainActivity');

/** Values of an Android resource file (`<color name=…>`, `<string name=…>`) by name. */
async function resources(project, file, kind) {
  const xml = await readXml(android(project, 'res', 'values', file));
  // The reader puts an element's text under `_`. A file with no element of this kind gives an
  // empty object.
  return Object.fromEntries((xml.resources[kind] ?? []).map((item) => [item.$.name, item._]));
}

describe('permissions', () => {
  test('Android holds only what the app uses once Gradle has merged every module in', async () => {
    const { permissions, removed, from } = await mergedPermissions(join(linked.dir, 'android'));
    // The third argument replaces the usual diff with one line per permission and who asked for
    // it, which points straight at the module to look into.
    assert.deepEqual(
      [...permissions].sort(),
      [...ANDROID_PERMISSIONS].sort(),
      [...permissions].map((p) => `${p} (${from.get(p)})`).join('\n'),
    );
    // Removed in so many words: a module or the template asks for each of them.
    for (const permission of NEVER_ON_ANDROID) assert.ok(removed.has(permission), permission);
  });

  test('iOS asks for the camera and Face ID only, each saying why in the product words', async () => {
    // An exact comparison: a usage text added by a module fails here just as a missing or reworded
    // one does.
    assert.deepEqual(purposeTexts(infoPlistOf(linked)), {
      NSCameraUsageDescription: 'Zenvoria uses the camera to scan the QR code of a withdrawal address.',
      NSFaceIDUsageDescription: 'Use Face ID to unlock Zenvoria.',
    });
  });
});

describe('purpose texts in the phone language', () => {
  const locales = join(root, 'src', 'core', 'i18n', 'locales');
  // Each native.json is keyed by the English sentence itself, with the translation as its value,
  // so rewording a purpose text means changing that key in every language.
  const catalogue = (language) => JSON.parse(readFileSync(join(locales, language, 'native.json'), 'utf8'));

  /** A .strings file as iOS reads it: `KEY = "text";` a line. */
  function readStrings(path) {
    const entries = {};
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      // The greedy middle part runs to the last quote before the semicolon, so quotes inside a
      // text stay in it, and escapes are left as written. A line that is neither blank nor an
      // entry fails instead of being skipped.
      const match = /^\s*([A-Za-z]+)\s*=\s*"(.*)";\s*$/.exec(line);
      assert.ok(match || line.trim() === '', `${path}: cannot read "${line}"`);
      if (match) entries[match[1]] = match[2];
    }
    return entries;
  }

  test('every language the app speaks gets both texts, translated, where iOS looks for them', () => {
    const english = purposeTexts(infoPlistOf(linked));
    // A folder counts as a language once it has common.json. One that lacks native.json then fails
    // when its catalogue is read, which is how a newly added language without purpose texts is
    // noticed.
    const languages = readdirSync(locales).filter((name) => existsSync(join(locales, name, 'common.json')));
    assert.ok(languages.length > 1 && languages.includes('en'));
    const supporting = join(iosAppDir(join(linked.dir, 'ios')), 'Supporting');
    for (const language of languages) {
      const texts = catalogue(language);
      // Both directions matter: a sentence without a translation fails, and so does a leftover key
      // whose English text has changed.
      assert.deepEqual(Object.keys(texts).sort(), Object.values(english).sort(), `${language}/native.json`);
      const strings = readStrings(join(supporting, `${language}.lproj`, 'InfoPlist.strings'));
      assert.deepEqual(
        strings,
        Object.fromEntries(Object.entries(english).map(([key, text]) => [key, texts[text]])),
        language,
      );
      // English is exempt because its entries may equal the source. In any other language an
      // identical text means it was never translated.
      if (language !== 'en') {
        for (const [key, text] of Object.entries(strings))
          assert.notEqual(text, english[key], `${language} ${key}`);
      }
    }
  });
});

describe('backups', () => {
  /** The app's own rules file, or the one a module ships (Gradle merges module resources in). */
  function rulesFile(reference) {
    const name = `${reference.replace(/^@xml\//, '')}.xml`;
    const own = android(linked, 'res', 'xml', name);
    // The app's copy is looked up first because an app's resource wins over a module's of the same
    // name in the merge.
    if (existsSync(own)) return own;
    const top = join(root, 'node_modules');
    const shipped = readdirSync(top)
      .map((pkg) => join(top, pkg, 'android', 'src', 'main', 'res', 'xml', name))
      .find(existsSync);
    assert.ok(shipped, `no ${name} in the app or its modules`);
    return shipped;
  }

  test('neither Android backup nor device transfer takes the secure store (session, keys) or any database', async () => {
    const application = mainApplication(await manifestOf(linked)).$;
    const full = await readXml(rulesFile(application['android:fullBackupContent']));
    const extraction = await readXml(rulesFile(application['android:dataExtractionRules']));
    // The first section is what Android up to 11 reads; the other two come from the rules that
    // Android 12 and later use, which treat cloud backup and transfer to a new device separately.
    // Each has to be right by itself.
    const sections = {
      'full-backup-content': full['full-backup-content'],
      'cloud-backup': extraction['data-extraction-rules']['cloud-backup'][0],
      'device-transfer': extraction['data-extraction-rules']['device-transfer'][0],
    };
    for (const [name, section] of Object.entries(sections)) {
      // Listing what goes in keeps everything else out: only preferences, and never the secure store's.
      const included = attrs(section.include);
      // With no include at all, Android falls back to taking nearly everything, so an empty list
      // must fail here; the loop below would pass it without a check.
      assert.ok(included.length > 0, `${name} lists what it takes`);
      for (const rule of included) assert.equal(rule.domain, 'sharedpref', `${name} takes ${rule.domain}`);
      // Including shared preferences can carry the secure store's file along, as it lives in that
      // same domain, so it has to be excluded by name.
      assert.ok(
        attrs(section.exclude).some((rule) => rule.domain === 'sharedpref' && rule.path === 'SecureStore'),
        `${name} leaves the secure store out`,
      );
    }
  });
});

describe('links', () => {
  // Attribute values are read as text, hence the comparison with 'true' as a string.
  const verifiedFilters = (manifest) =>
    (mainActivity(manifest)['intent-filter'] ?? []).filter((f) => f.$?.['android:autoVerify'] === 'true');

  test('both platforms open zenvoria:// links', async () => {
    const filters = mainActivity(await manifestOf(plain))['intent-filter'];
    // The action, category and scheme have to sit in one filter, since Android matches a link
    // against each filter as a whole. The build without a domain is used to show that the scheme
    // does not depend on that setting.
    assert.ok(
      filters.some(
        (f) =>
          attrs(f.action).some((a) => a['android:name'] === 'android.intent.action.VIEW') &&
          attrs(f.category).some((c) => c['android:name'] === 'android.intent.category.BROWSABLE') &&
          attrs(f.data).some((d) => d['android:scheme'] === 'zenvoria'),
      ),
    );
    const schemes = infoPlistOf(plain).CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    assert.ok(schemes.includes('zenvoria'));
  });

  test('with a link domain, the join links of that host are claimed, verified, and nothing else', async () => {
    const [filter, ...others] = verifiedFilters(await manifestOf(linked));
    assert.equal(others.length, 0);
    // The trailing slash of the prefix is part of the rule: `/join/K7M2Q9XP` is claimed, but
    // `/joining` is not.
    assert.deepEqual(attrs(filter.data), [
      { 'android:scheme': 'https', 'android:host': DOMAIN, 'android:pathPrefix': '/join/' },
    ]);
    // Sorted because the order of categories in a manifest carries no meaning.
    assert.deepEqual(
      attrs(filter.category)
        .map((c) => c['android:name'])
        .sort(),
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    );
    assert.deepEqual(entitlementsOf(linked)['com.apple.developer.associated-domains'], [
      `applinks:${DOMAIN}`,
      `webcredentials:${DOMAIN}`,
    ]);
  });

  test('a link domain that is not a host name stops the build and names the setting', async () => {
    // Each breaks the rule in its own way: a scheme in front, a path behind, and a single label
    // without a dot. generateNativeProjects passes on what the failed prebuild printed and deletes
    // its folder itself, so nothing is left to clean up. Dots and slashes are escaped in the
    // pattern so that the quoted value has to match literally.
    const domains = ['https://links.zenvoria.test', 'links.zenvoria.test/join', 'localhost'];
    await Promise.all(
      domains.map((domain) =>
        assert.rejects(
          generateNativeProjects({ env: { EXPO_PUBLIC_APP_LINK_DOMAIN: domain } }),
          new RegExp(
            `EXPO_PUBLIC_APP_LINK_DOMAIN must be a host name .*got "${domain.replace(/[./]/g, '\\$&')}"`,
          ),
        ),
      ),
    );
  });

  test('without one, no web link is claimed (a claim the host cannot prove fails verification)', async () => {
    assert.deepEqual(verifiedFilters(await manifestOf(plain)), []);
    assert.equal(entitlementsOf(plain)['com.apple.developer.associated-domains'], undefined);
  });
});

describe('the link domain and the service that proves it', () => {
  let service;
  let port;
  // Created while the suite is being set up, before any hook runs, so the after hook can delete it
  // even if the service never started.
  const dataDir = mkdtempSync(join(tmpdir(), 'zenvoria-links-'));

  before(async () => {
    // Listening on port 0 lets the system choose a free port. The promise resolves only once the
    // probe has closed, or the service would find its port still taken.
    port = await new Promise((resolve, reject) => {
      const probe = createServer().once('error', reject);
      probe.listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address();
        probe.close(() => resolve(free));
      });
    });
    // The same settings a deployment would give both: the app its domain, the service its public origin
    // on that domain, the team and the signing key. Package and bundle id are left to their defaults.
    service = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'index.ts')], {
      cwd: root,
      env: {
        ...process.env,
        ZENVORIA_DEV: '1',
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_ORIGIN: `https://${DOMAIN}`,
        DATA_DIR: dataDir,
        WEB_DIST: join(dataDir, 'no-web-build'),
        APP_IOS_TEAM_ID: TEAM_ID,
        APP_ANDROID_CERT_SHA256: FINGERPRINT,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    // Collected for the two error messages below. Reading it also keeps the pipe from filling up,
    // which would block the service.
    service.stderr.on('data', (chunk) => (errors += chunk));
    const deadline = Date.now() + 30_000;
    // A refused connection is expected while the service starts, so it counts as no answer yet and
    // is tried again every 150 ms for up to 30 s. An early exit is checked first, to fail at once
    // with its error output.
    while ((await fetchFromDomain('/.well-known/assetlinks.json').catch(() => null))?.status !== 200) {
      if (service.exitCode !== null) throw new Error(`the service stopped: ${errors}`);
      if (Date.now() > deadline) throw new Error(`the service did not answer: ${errors}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  });
  after(async () => {
    if (service && service.exitCode === null) {
      // The listener is attached before the signal is sent so the exit cannot be missed, and a
      // service that has already exited is skipped because no further event would come. Waiting
      // for it keeps the process from using its data folder during the deletion.
      const exited = new Promise((r) => service.once('exit', r));
      process.kill(service.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A GET on loopback as the phone sends it to the link's host (Host: the domain). */
  function fetchFromDomain(path) {
    // Any status resolves, including an error page; only a failed connection rejects. Callers have
    // to check the status themselves.
    return new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path, headers: { host: DOMAIN } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
      }).on('error', reject);
    });
  }

  const globMatches = (pattern, path) =>
    new RegExp(
      `^${pattern
        .replace(/[.+^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*')
        .replace(/\?/g, '.')}$`,
    ).test(path);

  test('the app names the package, bundle and host that the service vouches for, for the same join link', async () => {
    const gradle = readFileSync(join(linked.dir, 'android', 'app', 'build.gradle'), 'utf8');
    const packageName = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    const pbxproj = readdirSync(join(linked.dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    // The project file repeats the identifier for each build configuration, so duplicates are
    // expected here.
    const bundleIds = [
      ...readFileSync(join(linked.dir, 'ios', pbxproj, 'project.pbxproj'), 'utf8').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]);
    // Without this, an empty list of bundle ids would let the loop below pass with nothing
    // compared.
    assert.ok(packageName && bundleIds.length > 0);

    const assetLinks = await fetchFromDomain('/.well-known/assetlinks.json');
    const apple = await fetchFromDomain('/.well-known/apple-app-site-association');
    // The Apple file has no extension to derive a type from, so its JSON content type has to be
    // set on purpose.
    for (const file of [assetLinks, apple]) {
      assert.equal(file.status, 200);
      assert.match(file.type, /^application\/json/);
    }
    const [statement] = JSON.parse(assetLinks.body);
    assert.ok(statement.relation.includes('delegate_permission/common.handle_all_urls'));
    assert.equal(statement.target.package_name, packageName);
    assert.deepEqual(statement.target.sha256_cert_fingerprints, [FINGERPRINT]);
    const association = JSON.parse(apple.body);
    // Every distinct id must equal the same one-element list, so configurations with differing
    // bundle ids fail.
    for (const bundleId of new Set(bundleIds)) {
      assert.deepEqual(association.applinks.details[0].appIDs, [`${TEAM_ID}.${bundleId}`]);
    }
    assert.deepEqual(association.webcredentials.apps, [`${TEAM_ID}.${bundleIds[0]}`]);

    // One join link as a customer receives it: each phone must take it, and only it, by both sides' rules.
    const link = new URL(`https://${DOMAIN}/join/K7M2Q9XP`);
    // On the same host as the join link, so only the path rules can turn it away.
    const other = new URL(`https://${DOMAIN}/terms`);
    const [filter] = (mainActivity(await manifestOf(linked))['intent-filter'] ?? []).filter(
      (f) => f.$?.['android:autoVerify'] === 'true',
    );
    const [data] = attrs(filter.data);
    const takesOnAndroid = (url) =>
      data['android:host'] === url.hostname && url.pathname.startsWith(data['android:pathPrefix']);
    const components = association.applinks.details[0].components;
    // iOS needs both halves: the app must name the host in its entitlements, and the service's
    // file must list a pattern that fits the path.
    const takesOnIos = (url) =>
      entitlementsOf(linked)['com.apple.developer.associated-domains'].includes(`applinks:${url.hostname}`) &&
      components.some((c) => globMatches(c['/'], url.pathname));
    assert.deepEqual([takesOnAndroid(link), takesOnIos(link)], [true, true]);
    assert.deepEqual([takesOnAndroid(other), takesOnIos(other)], [false, false]);
  });
});

describe('look and launch', () => {
  test('the system follows the light or dark appearance setting on both platforms', async () => {
    const strings = await resources(linked, 'strings.xml', 'string');
    assert.equal(strings.expo_system_ui_user_interface_style, 'automatic');
    assert.equal(infoPlistOf(linked).UIUserInterfaceStyle, 'Automatic');
  });

  test('push alerts arrive on the "default" channel with a white silhouette icon and the brand colour', async () => {
    // An entry holds either a literal value or a reference to a resource, and whichever is present
    // is taken.
    const metaData = Object.fromEntries(
      attrs(mainApplication(await manifestOf(linked))['meta-data']).map((m) => [
        m['android:name'],
        m['android:value'] ?? m['android:resource'],
      ]),
    );
    assert.equal(metaData['com.google.firebase.messaging.default_notification_channel_id'], 'default');
    assert.equal(
      metaData['expo.modules.notifications.default_notification_icon'],
      '@drawable/notification_icon',
    );
    const colours = await resources(linked, 'colors.xml', 'color');
    assert.match(colours.notification_icon_color ?? '', /^#[0-9A-F]{6}$/i);
    // 24 dp at each density's scale: 24 × 1.5 = 36 for hdpi, up to 24 × 4 = 96 for xxxhdpi.
    for (const [density, size] of Object.entries({
      mdpi: 24,
      hdpi: 36,
      xhdpi: 48,
      xxhdpi: 72,
      xxxhdpi: 96,
    })) {
      const { width, height, rgba } = decodePng(
        readFileSync(android(linked, 'res', `drawable-${density}`, 'notification_icon.png')),
      );
      assert.deepEqual([width, height], [size, size], density);
      // Android paints only the alpha: a coloured or opaque icon shows as a grey or white square.
      let transparent = 0;
      // Four bytes per pixel, with alpha last. A fully transparent pixel is counted whatever its
      // colour; any other, even a faint edge pixel, must be close to white.
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] === 0) transparent += 1;
        else
          assert.ok(rgba[i] > 240 && rgba[i + 1] > 240 && rgba[i + 2] > 240, `${density}: a coloured pixel`);
      }
      // A sixteenth of the bytes is a quarter of the pixels: at mdpi, 576 pixels take 2304 bytes,
      // so more than 144 must be transparent.
      assert.ok(transparent > rgba.length / 16, `${density}: an outline, not a square`);
    }
  });

  test('the launch screen is the splash route: its dark background and the logo, on both platforms', async () => {
    const manifest = await manifestOf(linked);
    assert.equal(mainActivity(manifest).$['android:theme'], '@style/Theme.App.SplashScreen');
    const styles = await readXml(android(linked, 'res', 'values', 'styles.xml'));
    const splash = styles.resources.style.find((s) => s.$.name === 'Theme.App.SplashScreen');
    const items = Object.fromEntries(splash.item.map((item) => [item.$.name, item._]));
    assert.equal(items.windowSplashScreenBackground, '@color/splashscreen_background');
    // The style only refers to a colour by name, so the value is looked up separately; a right
    // reference to a wrong colour would otherwise pass.
    assert.equal((await resources(linked, 'colors.xml', 'color')).splashscreen_background, '#101010');
    assert.ok(existsSync(android(linked, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')));

    const appDir = iosAppDir(join(linked.dir, 'ios'));
    assert.equal(infoPlistOf(linked).UILaunchStoryboardName, 'SplashScreen');
    assert.ok(existsSync(join(appDir, 'SplashScreen.storyboard')));
    const background = JSON.parse(
      readFileSync(
        join(appDir, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    ).colors[0].color.components;
    // The asset catalogue stores components as fractions of one, so they are scaled and rounded
    // before comparing: 0x10 is 16, stored as about 0.063, and 0.063 × 255 rounds back to 16.
    assert.deepEqual(
      ['red', 'green', 'blue'].map((c) => Math.round(Number(background[c]) * 255)),
      [0x10, 0x10, 0x10],
    );
    const logoSet = join(appDir, 'Images.xcassets', 'SplashScreenLogo.imageset');
    // Follows the file names in the catalogue's own index, so an entry pointing to a picture that
    // was not written is caught.
    for (const image of JSON.parse(readFileSync(join(logoSet, 'Contents.json'), 'utf8')).images) {
      assert.ok(existsSync(join(logoSet, image.filename)), image.filename);
    }
  });

  test('the App Store icon is 1024 x 1024 with no alpha channel', () => {
    const set = join(iosAppDir(join(linked.dir, 'ios')), 'Images.xcassets', 'AppIcon.appiconset');
    const [entry] = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')).images;
    assert.equal(entry.size, '1024x1024');
    // The size in the index is only a label, so the picture itself is measured too. The App Store
    // refuses an icon that has an alpha channel.
    const info = pngInfo(readFileSync(join(set, entry.filename)));
    assert.deepEqual([info.width, info.height, info.alpha], [1024, 1024, false]);
  });

  test("Android's adaptive icon has both layers, and its foreground stays inside the mask's safe circle", async () => {
    const adaptive = await readXml(android(linked, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    const layers = adaptive['adaptive-icon'];
    assert.equal(attrs(layers.background)[0]['android:drawable'], '@color/iconBackground');
    assert.equal(attrs(layers.foreground)[0]['android:drawable'], '@mipmap/ic_launcher_foreground');
    // Pixels per dp. The launcher icon is 48 dp and an adaptive layer 108 dp, so at xxxhdpi they
    // measure 192 and 432 pixels.
    const scales = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(scales)) {
      const dir = android(linked, 'res', `mipmap-${density}`);
      // Expo writes PNG data under the .webp names; the reader goes by the content.
      const legacy = pngInfo(readFileSync(join(dir, 'ic_launcher.webp')));
      assert.deepEqual([legacy.width, legacy.height], [48 * scale, 48 * scale], `${density} launcher icon`);
      const { width, height, rgba } = decodePng(readFileSync(join(dir, 'ic_launcher_foreground.webp')));
      assert.deepEqual([width, height], [108 * scale, 108 * scale], `${density} foreground`);
      // 66 dp across of the 108 dp layer is all that every launcher's mask keeps.
      const radius = (33 / 108) * width + 1;
      // Counted because a blank foreground has no pixel outside the circle and would pass the
      // distance check.
      let drawn = 0;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          // Pixels with an alpha below 8 of 255 are practically invisible and count neither as
          // drawn nor as outside.
          if (rgba[(y * width + x) * 4 + 3] < 8) continue;
          drawn += 1;
          // Half a pixel is added to measure from the pixel's centre, which makes opposite edges
          // equally far away: at mdpi, columns 0 and 107 are both 53.5 from the middle. The radius
          // there is 33 + 1 = 34, the extra pixel leaving room for a softened edge.
          const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          assert.ok(distance <= radius, `${density}: a pixel at ${x},${y} outside the safe circle`);
        }
      }
      // At mdpi this asks for more than 1166 of the 11664 pixels, well under the roughly 3600 that
      // the circle can hold.
      assert.ok(drawn > width * height * 0.1, `${density}: the foreground shows the logo`);
    }
  });
});
