/*
 * Checks in a real browser how the web build declares, fetches and cuts down its fonts. The first
 * journey logs font requests while it walks from the welcome screen to sign-in; the second holds
 * the app fonts back and measures the heading meanwhile; the third reads font URLs out of the
 * served HTML and compares each file's code points with the glyphs the app draws. The journeys
 * share one service and one browser, but each opens its own context, so request logs, held routes
 * and cached fonts do not carry over.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'node:test';

import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';

import { glyphMapOf, usedIconGlyphs } from '../scripts/iconGlyphs.mjs';
import { journeySuite, openContext, root } from './harness.mjs';

/**
 * Compared with the page's declared families, and its length is also the number of WOFF2 requests
 * expected, so a font added to the app or dropped from it must change here too.
 */
const APP_FONT_FAMILIES = [
  'anuphan',
  'anuphanSemiBold',
  'anuphanBold',
  'natasans',
  'natasansSemiBold',
  'natasansBold',
  'gabarito',
];
/**
 * TTF is matched as well, so that a fetch in the wrong format is logged and fails the first
 * journey instead of passing unseen.
 */
const FONT_FILE = /\/assets\/assets\/fonts\/.+\.(ttf|woff2)$/;
const ICON_FONT_FILE = /\/@expo\/vector-icons\/.+\.(ttf|woff2)$/;

/** When the welcome screen is laid out: the fonts' load state and how its heading is drawn. */
function probeWelcome() {
  // Runs inside the page before its own scripts, so it can use nothing from this module; the
  // promise is left on `window` for the journey to await.
  window.__welcomeProbe = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'zv-welcome-shown')) return;
      observer.disconnect();
      // Wrapping divs have the same `textContent`, so only a div without child elements counts as
      // the heading.
      const heading = [...document.querySelectorAll('div')].find(
        (d) => d.children.length === 0 && d.textContent === 'Welcome to Zenvoria',
      );
      // Without a heading the probe still resolves, with width 0 and "missing", so the journey
      // fails on an assertion instead of hanging.
      const box = heading?.getBoundingClientRect();
      resolve({
        fontsStatus: document.fonts.status,
        headingWidth: box?.width ?? 0,
        headingVisibility: heading ? getComputedStyle(heading).visibility : 'missing',
      });
    }).observe({ type: 'mark', buffered: true });
  });
}

describe('fonts on the web', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('app and icon fonts load as WOFF2 declared by the page, never as TTF', async () => {
    const { context, page, errors } = await openContext(browser);
    const fetched = { app: [], icons: [] };
    // Attached before the first navigation, or the earliest font requests would be lost.
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (FONT_FILE.test(pathname)) fetched.app.push(pathname);
      if (ICON_FONT_FILE.test(pathname)) fetched.icons.push(pathname);
    });
    await page.goto(stack.baseUrl);
    await page.getByText('Welcome to Zenvoria', { exact: true }).waitFor({ state: 'visible' });

    const declared = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.display === 'swap').map((f) => f.family.replace(/"/g, '')),
    );
    assert.deepEqual([...declared].sort(), [...APP_FONT_FAMILIES].sort());
    // All seven, also those the welcome screen does not draw: the next screens find them there.
    assert.equal(fetched.app.filter((u) => u.endsWith('.woff2')).length, APP_FONT_FAMILIES.length);

    // Sign-in draws the first icons (back arrow, password eye).
    await page.getByRole('button', { name: 'Access your account', exact: true }).click();
    await page.getByText('Account sign in', { exact: true }).waitFor({ state: 'visible' });
    // Visible text does not mean the icon fonts have arrived, so both are awaited before requests
    // are counted.
    await page.waitForFunction(
      () => document.fonts.check('16px ionicons') && document.fonts.check('16px material'),
    );
    assert.equal(fetched.icons.filter((u) => u.endsWith('.woff2')).length, 2);
    assert.deepEqual(
      [...fetched.app, ...fetched.icons].filter((u) => u.endsWith('.ttf')),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('text drawn before a slow font arrives shows in a fallback face, then in the font', async () => {
    const { context, page, errors } = await openContext(browser);
    let release;
    const fontsHeld = new Promise((resolve) => (release = resolve));
    await page.route(
      (url) => FONT_FILE.test(url.pathname),
      async (route) => {
        // Every held request waits on the same promise, so one `release()` lets them all go.
        await fontsHeld;
        await route.continue().catch(() => undefined);
      },
    );
    await page.addInitScript(probeWelcome);
    // Waiting for the load event could stall on the held fonts, which are released only further
    // down.
    await page.goto(stack.baseUrl, { waitUntil: 'commit' });

    const atWelcome = await page.evaluate(() => window.__welcomeProbe);
    assert.equal(atWelcome.fontsStatus, 'loading', 'the fonts arrived although they were held back');
    assert.equal(atWelcome.headingVisibility, 'visible');
    assert.ok(atWelcome.headingWidth > 100, `the heading is ${atWelcome.headingWidth} px wide`);

    release();
    await page.waitForFunction(() => document.fonts.check('16px anuphanSemiBold'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('the icon fonts the page serves hold the glyphs the app draws and little else', async () => {
    const { context, errors } = await openContext(browser);
    const page = await (await context.request.get(stack.baseUrl)).text();
    const urls = [...page.matchAll(/url\("([^"]+\.(?:woff2|ttf))"\)/g)]
      .map((m) => m[1])
      .filter((u) => ICON_FONT_FILE.test(u));
    const glyphs = usedIconGlyphs();
    const fontsDir = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
    // Both formats of every set the app draws from, and no other set.
    const sets = [...new Set(urls.map((u) => u.split('/').pop().split('.')[0]))].sort();
    assert.deepEqual(sets, Object.keys(glyphs).sort());
    // Two files per set: three sets, for example, need six URLs.
    assert.equal(urls.length, sets.length * 2);
    for (const url of urls) {
      const set = url.split('/').pop().split('.')[0];
      const res = await context.request.get(stack.baseUrl + url);
      assert.equal(res.status(), 200, url);
      const bytes = await res.body();
      const whole = statSync(join(fontsDir, 'react-native-vector-icons', 'Fonts', `${set}.ttf`)).size;
      // For a whole set of 400,000 B the served file must stay under 50,000 B.
      assert.ok(bytes.length < whole / 8, `${url}: ${bytes.length} B of the whole set's ${whole} B`);
      // HarfBuzz is given plain sfnt data, so WOFF2 is unpacked first.
      const face = new Face(new Blob(new Uint8Array(await fontverter.convert(bytes, 'sfnt'))), 0);
      const present = new Set(face.collectUnicodes());
      const map = glyphMapOf(set);
      const missing = glyphs[set].filter((name) => !present.has(map[name]));
      assert.deepEqual(missing, [], `${url} lacks glyphs the app draws`);
      // Little beyond them (a subsetter may keep a glyph or two it cannot drop).
      assert.ok(present.size <= glyphs[set].length + 2, `${url} maps ${present.size} code points`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
