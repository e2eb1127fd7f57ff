// The asset screen's price chart: its first draw with a year of daily points (366) in the web build at 4×
// CPU throttling, beside the same screen without the chart in the same page, and the web JS the chart
// adds, in KB gzip.
// Timing: from the press on the wallet row to the first frame that shows the drawn line, beside the
// press to the first frame of the screen when the history cannot be had (the request refused: no line
// is drawn). Both answers come from the browser's request interception (the year's history as the
// stand-in serves it, or a refusal), so neither waits on the service; the interception's own round trip
// is in the chart's figure, which errs against it. Two ways of pressing, each on a token of its own (a
// history the app holds would be drawn at once and time nothing): a tap held 80 ms, as a finger's is,
// during which the row's press-in has asked for the history (the judged figure, price-chart-added-ms),
// and a press released at once, where the answer lands after the screen's first frame
// (price-chart-added-ms-click). Each context first opens the screen on a third token, so the screen's
// code is loaded and warm for both.
// Bytes: the chart's own modules (src/ui/charts) and what they bring, bundled and minified with esbuild,
// with what the app already ships (React, React Native, react-native-svg, the gesture handler,
// Reanimated, the app's other modules) left out. BENCH_CHART_KIT_DIR=<folder with a chart kit installed>
// measures that kit's line chart the same way beside it (BENCH_CHART_KIT, default
// react-native-wagmi-charts). Those bundles leave out all of react-native-svg and the gesture handler,
// parts of which only the chart uses: BENCH_BASELINE_DIST=<a web build without the chart> sets the whole
// build's JS beside that one's, which counts them too.
// Run: node bench/price-chart.mjs   (BENCH_RUNS, BENCH_THROTTLE)
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, launchBrowser, root } from '../e2e/harness.mjs';
import { measureBundle } from './bundle.mjs';
import { inputToFrames } from './frames.mjs';
import { fillSignIn, median } from './pageSteps.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const TARGET_MS = 50;
const TAP_MS = 80;
const KIT_DIR = process.env.BENCH_CHART_KIT_DIR;
const KIT = process.env.BENCH_CHART_KIT || 'react-native-wagmi-charts';
const BASELINE_DIST = process.env.BENCH_BASELINE_DIST;

// esbuild comes with the service's TypeScript runner; it is what measures, not what ships.
const { build } = createRequire(join(root, 'server', 'package.json'))('esbuild');

const SHIPPED = [
  'react',
  'react/jsx-runtime',
  'react-native',
  'react-native-web',
  'react-native-svg',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  '@babel/runtime/*',
];

// The app's own modules outside the chart folder are shipped already.
const appOutsideCharts = {
  name: 'app-outside-charts',
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      if (!args.importer.includes(`${join('src', 'ui', 'charts')}`)) return undefined;
      const target = resolve(args.resolveDir, args.path);
      return target.includes(join('src', 'ui', 'charts')) ? undefined : { path: args.path, external: true };
    });
  },
};

async function bundledBytes(contents, resolveDir) {
  const out = await build({
    stdin: { contents, resolveDir, loader: 'tsx' },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    jsx: 'automatic',
    external: SHIPPED,
    plugins: [appOutsideCharts],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    metafile: true,
    logLevel: 'error',
  });
  const code = out.outputFiles[0].contents;
  const packages = new Set(
    Object.keys(out.metafile.inputs)
      .filter((input) => input.includes('node_modules/'))
      .map((input) => input.split('node_modules/').pop().split('/')[0]),
  );
  return { min: code.length, gzip: gzipSync(code, { level: 9 }).length, packages: [...packages] };
}

const kb = (n) => Number((n / 1024).toFixed(1));

async function chartBytes() {
  const ours = await bundledBytes(
    "export { LineChart } from './src/ui/charts/LineChart.tsx';" +
      "export { ScrubAnnouncer } from './src/ui/charts/ScrubAnnouncer.tsx';",
    root,
  );
  console.log(
    `chart JS added (d3-shape + react-native-svg): ${kb(ours.min)} KB min, ${kb(ours.gzip)} KB gzip ` +
      `(packages: ${ours.packages.join(', ')})`,
  );
  let kit = null;
  if (KIT_DIR) {
    kit = await bundledBytes(`export { LineChart } from '${KIT}';`, KIT_DIR);
    console.log(
      `${KIT} line chart: ${kb(kit.min)} KB min, ${kb(kit.gzip)} KB gzip (packages: ${kit.packages.join(', ')})`,
    );
  }
  printFigure({
    name: 'price-chart-js-gzip',
    value: kb(ours.gzip),
    reference: kit ? kb(kit.gzip) : null,
    unit: 'KB',
    note: kit ? `${KIT}, measured the same way` : undefined,
  });
}

const CHART_LINE = '[data-testid="price-chart"] path[fill="none"][d*="L"]';
const SCREEN = '[data-testid="price-chart-loading"]';

async function measure(browser, baseUrl, email, password, year, rows) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(60000);
  const page = await context.newPage();
  const button = (name) => page.getByRole('button', { name, exact: true });
  let refuse = false;
  await page.route('**/data/v2/**', (route) =>
    refuse
      ? route.abort('failed')
      : route.fulfill({ status: 200, contentType: 'application/json', body: year }),
  );
  try {
    await fillSignIn(page, baseUrl, email, password);
    await button('Sign in').click();
    await button('Dashboard').waitFor();
    await button('Wallet').click();
    // The screen's code and the chart's, loaded and run once on another token.
    await button(rows.warm).click();
    await page.locator(CHART_LINE).waitFor();
    await button('Go back').click();
    await page.waitForTimeout(1500); // the sign-in toast gone, the Wallet tab settled

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const figures = {};
    for (const { name, row, holdMs } of rows.measured) {
      // A token of its own for each way of tapping: a history the app holds would be drawn at once.
      const tap = () => button(row).click({ delay: holdMs });
      refuse = true;
      const [withoutMs] = await inputToFrames(page, [SCREEN], tap);
      await page.getByText('Price chart unavailable', { exact: true }).waitFor();
      await button('Go back').click();
      await page.waitForTimeout(1000);
      refuse = false;
      const [withMs] = await inputToFrames(page, [CHART_LINE], tap);
      await page.locator(CHART_LINE).waitFor();
      await button('Go back').click();
      await page.waitForTimeout(1000);
      figures[name] = { withoutMs, withMs };
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await context.close();
  }
}

/** The whole web build's JS beside a build without the chart (BENCH_BASELINE_DIST), as served gzip. */
function buildBytes() {
  if (!BASELINE_DIST) return;
  const now = measureBundle(distDir).jsGzip;
  const before = measureBundle(BASELINE_DIST).jsGzip;
  console.log(
    `web build JS: ${kb(now)} KB gzip beside ${kb(before)} KB in ${BASELINE_DIST}: ${kb(now - before)} KB added`,
  );
  printFigure({
    name: 'price-chart-build-js-gzip',
    value: kb(now),
    reference: kb(before),
    unit: 'KB',
    note: 'the web build without the chart',
  });
}

await chartBytes();
buildBytes();

const stack = await startWebStack({ env: { LOG_LEVEL: 'warn' } });
const browser = await launchBrowser();
try {
  const email = 'ada@demo.zenvoria.test';
  const password = process.env.DEMO_PASSWORD_1 || 'Demo-Password-1';
  const year = await (
    await fetch(`${stack.baseUrl}/sim/cryptocompare/data/v2/histoday?fsym=BTC&tsym=USD&limit=365`)
  ).text();
  const tokens = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
  const rowOf = (symbol) => {
    const token = tokens.find((t) => t.symbol === symbol);
    return `${token.symbol} ${token.network}`.toUpperCase();
  };
  const rows = {
    warm: rowOf('ETH'),
    measured: [
      // Pressed and released at once: the history is asked for as the screen opens.
      { name: 'click', row: rowOf('BTC'), holdMs: 0 },
      // A finger's tap lasts about this long; the history is asked for as it lands (the row's press-in).
      { name: 'tap', row: rowOf('LTC'), holdMs: TAP_MS },
    ],
  };

  const samples = [];
  for (let i = 0; i < RUNS; i += 1) {
    samples.push(await measure(browser, stack.baseUrl, email, password, year, rows));
  }
  console.log(
    `web build, ${THROTTLE}× CPU throttling, medians of ${RUNS} runs, a chart of 366 daily points, ` +
      'from the press on the wallet row to the frame with the line, beside the frame of the screen without it:',
  );
  const summary = {};
  for (const { name } of rows.measured) {
    const runs = samples.map((s) => s[name]);
    const without = median(runs.map((r) => r.withoutMs));
    const withChart = median(runs.map((r) => r.withMs));
    const added = median(runs.map((r) => r.withMs - r.withoutMs));
    summary[name] = { without, withChart, added };
    console.log(
      `  ${name === 'tap' ? `a ${TAP_MS} ms tap` : 'an instant click'}: line drawn ${withChart.toFixed(0)} ms, ` +
        `the screen without it ${without.toFixed(0)} ms, ${added.toFixed(0)} ms later (target ≤ ${TARGET_MS}) ` +
        `${added <= TARGET_MS ? 'ok' : 'OVER TARGET'} (runs with/without: ` +
        `${runs.map((r) => `${r.withMs.toFixed(0)}/${r.withoutMs.toFixed(0)}`).join(', ')})`,
    );
  }
  printFigure({
    name: 'price-chart-first-draw',
    value: summary.tap.withChart,
    reference: summary.tap.without,
    unit: 'ms',
    note: `the asset screen without the chart, ${TAP_MS} ms tap`,
  });
  printFigure({ name: 'price-chart-added-ms', value: summary.tap.added, reference: null, unit: 'ms' });
  printFigure({
    name: 'price-chart-added-ms-click',
    value: summary.click.added,
    reference: null,
    unit: 'ms',
    note: 'pressed and released at once',
  });
} finally {
  await browser.close();
  await stack.stop();
}
