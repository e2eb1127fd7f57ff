// What a signed-out visitor pays for before the welcome screen: the bytes and the number of modules of
// the scripts the page has run when the welcome first paints, read in Chromium; and the dashboard from
// the tap on "Sign in" to the tab bar and the valued total, under 4× CPU throttling, which is what the
// preload of the signed-in scripts must keep from growing.
//
//   node bench/first-screen.mjs                      dist/ alone
//   BENCH_BASELINE_DIST=dir node bench/first-screen.mjs   also the build the work started from, interleaved
//   BENCH_FLOOR_DIST=dir …                             the floor app's build: its whole web JS is the reference
//                                                    (by default the floor is built, or taken from its cache)
import { statSync } from 'node:fs';

import { distDir, launchBrowser } from '../e2e/harness.mjs';
import { createAccount, freshEmail } from '../e2e/steps.mjs';
import { filesUnder, kb } from './bundle.mjs';
import { buildFloor } from './floor/build.mjs';
import { inputToFrames } from './frames.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = 4;
const PASSWORD = 'Bench-Password-1';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const wholeJs = (dir) => filesUnder(dir, '.js').reduce((n, f) => n + statSync(f).size, 0);

// Counts every module the bundler's runtime defines, whichever script defines it: the runtime installs
// its define function as a global, and each script calls it once per module.
const COUNT_MODULES = () => {
  let define;
  let count = 0;
  Object.defineProperty(globalThis, '__zvModules', { get: () => count });
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (fn) => {
      define = (...args) => {
        count += 1;
        return fn(...args);
      };
    },
  });
};

async function welcomeScripts(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(COUNT_MODULES);
    await page.goto(baseUrl);
    await page.waitForFunction(() => performance.getEntriesByName('zv-welcome-shown').length > 0, null, {
      timeout: 30000,
    });
    return await page.evaluate(() => {
      const shown = performance.getEntriesByName('zv-welcome-shown')[0].startTime;
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= shown);
      return {
        bytes: js.reduce((n, e) => n + e.decodedBodySize, 0),
        scripts: js.length,
        modules: globalThis.__zvModules,
      };
    });
  } finally {
    await context.close();
  }
}

async function dashboardAfterSignIn(browser, baseUrl, email) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Access your account', exact: true }).click();
    await page.getByLabel('Email Address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const [tabsMs, totalMs] = await inputToFrames(
      page,
      [
        { selector: '[data-testid="tab-Dashboard"]' },
        { selector: '[data-testid="dashboard-total"]', not: '$0.00' },
      ],
      () => page.getByRole('button', { name: 'Sign in', exact: true }).click(),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { tabsMs, totalMs };
  } finally {
    await context.close();
  }
}

const builds = { current: distDir };
if (process.env.BENCH_BASELINE_DIST) builds.baseline = process.env.BENCH_BASELINE_DIST;

const stacks = {};
const browser = await launchBrowser();
try {
  const email = freshEmail('bench-first-screen');
  for (const [name, dir] of Object.entries(builds)) {
    stacks[name] = await startWebStack({ env: { LOG_LEVEL: 'warn', WEB_DIST: dir } });
    await createAccount(stacks[name], email, PASSWORD);
    await stacks[name].dev('/dev/credit', { email, symbol: 'BTC', amount: '0.5' });
  }
  const samples = Object.fromEntries(Object.keys(builds).map((n) => [n, { welcome: [], dashboard: [] }]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of Object.keys(builds)) {
      samples[name].welcome.push(await welcomeScripts(browser, stacks[name].baseUrl));
      samples[name].dashboard.push(await dashboardAfterSignIn(browser, stacks[name].baseUrl, email));
    }
  }
  const of = (name, part, key) => median(samples[name][part].map((s) => s[key]));
  for (const name of Object.keys(builds)) {
    console.log(
      `${name} (${builds[name]}): before the welcome ${kb(of(name, 'welcome', 'bytes'))} of JS in ` +
        `${of(name, 'welcome', 'scripts')} script(s), ${of(name, 'welcome', 'modules')} modules; whole web JS ` +
        `${kb(wholeJs(builds[name]))}; from "Sign in" at ${THROTTLE}× CPU: tab bar ${of(name, 'dashboard', 'tabsMs').toFixed(0)} ms, ` +
        `valued total ${of(name, 'dashboard', 'totalMs').toFixed(0)} ms (medians of ${RUNS})`,
    );
  }

  // Without the floor beside it the figure has no reference and `npm run bench` no verdict.
  const floorDir = process.env.BENCH_FLOOR_DIST || buildFloor();
  const reference = floorDir ? wholeJs(floorDir) : null;
  printFigure({
    name: 'welcome-js',
    value: of('current', 'welcome', 'bytes'),
    reference,
    unit: 'bytes',
    note: floorDir ? `the floor app's whole web JS (${floorDir})` : 'no floor build given (BENCH_FLOOR_DIST)',
  });
  const before = builds.baseline ? 'baseline' : null;
  const beside = (part, key) => (before ? of(before, part, key) : null);
  const note = before ? `the build the work started from (${builds.baseline})` : undefined;
  printFigure({
    name: 'welcome-js-vs-start',
    value: of('current', 'welcome', 'bytes'),
    reference: beside('welcome', 'bytes'),
    unit: 'bytes',
    note,
  });
  printFigure({
    name: 'welcome-modules',
    value: of('current', 'welcome', 'modules'),
    reference: beside('welcome', 'modules'),
    unit: 'modules',
    note,
  });
  printFigure({
    name: 'signin-dashboard-total',
    value: of('current', 'dashboard', 'totalMs'),
    reference: beside('dashboard', 'totalMs'),
    unit: 'ms',
    note,
  });
} finally {
  await browser.close();
  for (const stack of Object.values(stacks)) await stack.stop();
}
