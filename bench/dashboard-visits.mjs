// The dashboard on a start of the app with a stored session, in the web build on a phone-like link
// (40 ms, 10 Mbit/s) at 4× CPU: the requests the page sends (XHR and fetch) and the time from the
// navigation to the frame that shows the valued total. The first visit starts with the device's caches
// empty (only the session is kept); the second starts again right after it, with whatever the first
// left on the device. Second beside first is the figure; BENCH_BASELINE_DIST=dir measures another build
// the same way, interleaved, so a change can be read beside the build it started from. The time past the
// splash's fixed hold (from its session check to the total) is printed beside each, where the build
// marks that check.
import { launchBrowser, distDir } from '../e2e/harness.mjs';
import { createAccount, freshEmail } from '../e2e/steps.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = 4;
const LINK = { latency: 40, downloadThroughput: (10e6 / 8) | 0, uploadThroughput: (10e6 / 8) | 0 };
// After the total shows, requests still starting this long after the last one belong to the visit.
const QUIET_MS = 1500;
const PASSWORD = 'Bench-Password-1';
const KEPT = new Set(['zv_session', 'zv_preference', 'zv_deviceId']);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// In the page from its first script: the moment after the frame in which the total first shows.
const WATCH_TOTAL = () => {
  window.__totalAt = new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector('[data-testid="dashboard-total"]');
      if (el && el.textContent !== '$0.00') {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const check = performance.getEntriesByName('zv-session-check')[0];
          resolve({ ms: performance.now(), pastHold: check ? performance.now() - check.startTime : null });
        };
        channel.port2.postMessage(0);
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
};

async function signInOnce(page, email) {
  await page.getByRole('button', { name: 'Access your account', exact: true }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.locator('[data-testid="dashboard-total"]:not(:text-is("$0.00"))').waitFor({ timeout: 30000 });
}

/** One start of the app: requests sent and ms to the drawn total. */
async function visit(page, cdp) {
  const requests = [];
  const paths = [];
  const onRequest = (request) => {
    if (!['xhr', 'fetch'].includes(request.resourceType())) return;
    requests.push(Date.now());
    const url = new URL(request.url());
    paths.push(`${request.method()} ${url.pathname}${url.search}`);
  };
  page.on('request', onRequest);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.reload();
  const { ms, pastHold } = await page.evaluate(() => window.__totalAt);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (;;) {
    const last = requests.at(-1) ?? 0;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    if ((requests.at(-1) ?? 0) === last) break;
  }
  page.off('request', onRequest);
  return { ms, pastHold, requests: requests.length, paths };
}

async function measure(browser, baseUrl, email) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(baseUrl);
    await signInOnce(page, email);
    await page.addInitScript(WATCH_TOTAL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
    // The first visit finds only the session on the device.
    await page.evaluate(
      (kept) => {
        for (const key of Object.keys(localStorage)) if (!kept.includes(key)) localStorage.removeItem(key);
      },
      [...KEPT],
    );
    const first = await visit(page, cdp);
    const second = await visit(page, cdp);
    return { first, second };
  } finally {
    await context.close();
  }
}

const builds = { current: distDir };
if (process.env.BENCH_BASELINE_DIST) builds.baseline = process.env.BENCH_BASELINE_DIST;

const browser = await launchBrowser();
try {
  const results = {};
  for (const [name, dir] of Object.entries(builds)) {
    const stack = await startWebStack({ env: { LOG_LEVEL: 'warn', WEB_DIST: dir } });
    try {
      const email = freshEmail('bench-visits');
      await createAccount(stack, email, PASSWORD);
      await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '0.5' });
      const samples = [];
      for (let i = 0; i < RUNS; i += 1) samples.push(await measure(browser, stack.baseUrl, email));
      results[name] = samples;
    } finally {
      await stack.stop();
    }
  }
  console.log(
    `web build, ${THROTTLE}× CPU, 40 ms / 10 Mbit/s, medians of ${RUNS} runs, from the navigation:`,
  );
  for (const [name, samples] of Object.entries(results)) {
    const of = (visitName, key) => median(samples.map((s) => s[visitName][key]));
    const figures = {
      requests: [of('second', 'requests'), of('first', 'requests')],
      ms: [of('second', 'ms'), of('first', 'ms')],
      pastHold:
        samples[0].first.pastHold === null ? null : [of('second', 'pastHold'), of('first', 'pastHold')],
    };
    console.log(
      `  ${name}: first visit ${figures.requests[1]} requests, total at ${figures.ms[1].toFixed(0)} ms; ` +
        `second visit ${figures.requests[0]} requests, total at ${figures.ms[0].toFixed(0)} ms`,
    );
    if (figures.pastHold)
      console.log(
        `    past the splash's hold: first ${figures.pastHold[1].toFixed(0)} ms, second ` +
          `${figures.pastHold[0].toFixed(0)} ms (${(figures.pastHold[0] / figures.pastHold[1]).toFixed(2)}x)`,
      );
    console.log(`    first: ${samples[0].first.paths.sort().join(', ')}`);
    console.log(`    second: ${samples[0].second.paths.sort().join(', ')}`);
    const suffix = name === 'current' ? '' : `-${name}`;
    printFigure({
      name: `dashboard-second-visit${suffix}`,
      value: figures.requests[0],
      reference: figures.requests[1],
      unit: 'requests',
      note: 'the first visit, device caches empty',
    });
    printFigure({
      name: `dashboard-second-visit-time${suffix}`,
      value: figures.ms[0],
      reference: figures.ms[1],
      unit: 'ms',
      note: 'the first visit, device caches empty',
    });
    if (figures.pastHold)
      printFigure({
        name: `dashboard-second-visit-past-hold${suffix}`,
        value: figures.pastHold[0],
        reference: figures.pastHold[1],
        unit: 'ms',
        note: "from the splash's session check to the total; the first visit beside it",
      });
  }
} finally {
  await browser.close();
}
