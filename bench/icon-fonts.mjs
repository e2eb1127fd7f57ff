// Icon fonts of the web build: the bytes they weigh, the font bytes a visit to sign-in (where the first
// icons draw) downloads, and whether the first paint waits for them (icon font requests held back 2 s).
//
//   node bench/icon-fonts.mjs                         dist/; icon bytes beside the whole sets as WOFF2
//   BENCH_BASELINE_DIST=dir node bench/icon-fonts.mjs also the same figures of another build, beside it
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import wawoff2 from 'wawoff2';

import { distDir, launchBrowser, root } from '../e2e/harness.mjs';
import { filesUnder, kb } from './bundle.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';

/**
 * An unset or empty BENCH_RUNS gives 3. Each run is two page loads per build, one with the icon
 * fonts free and one with them held.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);
const HOLD_MS = 2000;
/**
 * Matches TTF as well as WOFF2, so the hold also applies to a build that serves its icon fonts as
 * TTF. The path must end at the extension, hence the test against `url.pathname`, without a query.
 */
const ICON_FONT = /\/@expo\/vector-icons\/.+\.(ttf|woff2)$/;
/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper
 * middle: of four values, index 2, the third smallest.
 */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** The WOFF2 files the page's icon font rules name, with their sizes. */
function declaredIconFonts(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // Only double-quoted WOFF2 URLs are picked up, and the filter then drops the page's text fonts.
  const urls = [...page.matchAll(/url\("([^"]+\.woff2)"\)/g)]
    .map((m) => m[1])
    .filter((u) => ICON_FONT.test(u));
  return urls.map((url) => ({ url, bytes: readFileSync(join(dir, url)).length }));
}

/** What the build this work started from declared: every imported set whole, as WOFF2. */
async function wholeSetsBytes(dir) {
  const library = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
  let bytes = 0;
  for (const { url } of declaredIconFonts(dir)) {
    // The set's name is the file name up to its first dot: `/x/Feather.1a2b.woff2` gives
    // `Feather`.
    const set = url.split('/').pop().split('.')[0];
    // The leading slash demands the exact file name, so a set whose name merely ends the same way
    // is not taken.
    const ttf = filesUnder(library, `${set}.ttf`).find((f) => f.endsWith(`/${set}.ttf`));
    bytes += (await wawoff2.compress(readFileSync(ttf))).length;
  }
  return bytes;
}

/** One fresh load: first contentful paint, and the font bytes fetched once sign-in shows its icons. */
async function loadOnce(baseUrl, { holdIcons }) {
  // A new browser for each load starts with an empty cache; otherwise later runs would find the
  // fonts already there and count too few bytes.
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    // The route has to be in place before `goto`, or the first font requests would pass without
    // the hold.
    if (holdIcons)
      await page.route(
        (url) => ICON_FONT.test(url.pathname),
        async (route) => {
          await new Promise((r) => setTimeout(r, HOLD_MS));
          // The page may be closed while a request is still held; the rejection is swallowed so
          // that it does not end the bench.
          await route.continue().catch(() => undefined);
        },
      );
    await page.goto(baseUrl);
    // The paint entry can appear after `goto` has resolved, so it is awaited before `[0]` is read.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    await page.getByRole('button', { name: 'Access your account', exact: true }).click({ timeout: 30000 });
    await page.getByText('Account sign in', { exact: true }).waitFor({ state: 'visible' });
    // The icon faces must be loaded, and the network quiet after them, before the resource entries
    // are summed; read earlier, the sum would miss fonts still in flight.
    await page.waitForFunction(
      () => document.fonts.check('16px ionicons') && document.fonts.check('16px material'),
      null,
      {
        timeout: 30000,
      },
    );
    await page.waitForLoadState('networkidle');
    // Counts text fonts too, as compressed bodies without headers.
    const fontBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))
        .reduce((n, e) => n + e.encodedBodySize, 0),
    );
    return { paint, fontBytes };
  } finally {
    await browser.close();
  }
}

/**
 * Free and held loads alternate, so a machine that slows down midway affects both medians alike.
 * The font bytes come from the free loads alone.
 */
async function measure(dir) {
  const stack = await startWebStack({ env: { WEB_DIST: dir } });
  try {
    const free = [];
    const held = [];
    for (let i = 0; i < RUNS; i += 1) {
      free.push(await loadOnce(stack.baseUrl, { holdIcons: false }));
      held.push(await loadOnce(stack.baseUrl, { holdIcons: true }));
    }
    return {
      iconBytes: declaredIconFonts(dir).reduce((n, f) => n + f.bytes, 0),
      signInFontBytes: median(free.map((r) => r.fontBytes)),
      paintMs: median(free.map((r) => r.paint)),
      paintHeldMs: median(held.map((r) => r.paint)),
    };
  } finally {
    await stack.stop();
  }
}

const current = await measure(distDir);
const baselineDir = process.env.BENCH_BASELINE_DIST;
/**
 * Runs after the first stack has stopped, so the two builds never compete for the machine.
 */
const baseline = baselineDir ? await measure(baselineDir) : null;

console.log(
  `icon fonts declared: ${kb(current.iconBytes)}${baseline ? ` (baseline ${kb(baseline.iconBytes)})` : ''}; ` +
    `font bytes through sign-in: ${kb(current.signInFontBytes)}${baseline ? ` (baseline ${kb(baseline.signInFontBytes)})` : ''}`,
);
console.log(
  `first contentful paint: ${current.paintMs.toFixed(0)} ms, icon fonts held ${HOLD_MS} ms: ${current.paintHeldMs.toFixed(0)} ms` +
    (baseline ? ` (baseline ${baseline.paintMs.toFixed(0)} / ${baseline.paintHeldMs.toFixed(0)} ms)` : ''),
);
printFigure({
  name: 'icon-font-bytes',
  value: current.iconBytes,
  reference: baseline ? baseline.iconBytes : await wholeSetsBytes(distDir),
  unit: 'B',
  note: baseline
    ? 'the baseline build'
    : 'the same sets whole, as WOFF2 (what the build shipped before subsets)',
});
printFigure({
  name: 'signin-font-bytes',
  value: current.signInFontBytes,
  reference: baseline ? baseline.signInFontBytes : null,
  unit: 'B',
  note: 'font bytes downloaded from the first load through the sign-in screen',
});
// A paint that waited for the icons would land about 2000 ms above its reference, say 2400 beside
// 400; near-equal figures mean it did not wait.
printFigure({
  name: 'first-paint-icon-fonts-held',
  value: current.paintHeldMs,
  reference: current.paintMs,
  unit: 'ms',
  note: `first contentful paint with icon font requests held ${HOLD_MS} ms, beside it without the hold`,
});
if (baseline)
  printFigure({
    name: 'first-paint-icon-fonts-held-baseline',
    value: baseline.paintHeldMs,
    reference: baseline.paintMs,
    unit: 'ms',
    note: 'the same on the baseline build',
  });
