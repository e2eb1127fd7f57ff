// What the service actually sends, and what that costs on a phone's link: the bytes of the web app's
// first load and of the dashboard's JSON replies after sign-in, and the splash's first frame on a
// phone-like link (40 ms, 10 Mbit/s down) at 4× CPU. Each figure beside the same build served by a
// second service with COMPRESSION=0, runs interleaved, so the machine's mood falls on both alike.
//
//   node bench/transfer.mjs            measure dist/ (BENCH_RUNS=1 for a short run)
import { launchBrowser } from '../e2e/harness.mjs';
import { createAccount, freshEmail } from '../e2e/steps.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const PASSWORD = 'Bench-Password-1';
const PHONE_LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: (10e6 / 8) | 0,
  uploadThroughput: (5e6 / 8) | 0,
};
const CPU_THROTTLE = 4;
/** The first frame should take at most this share of the uncompressed build's. */
const FIRST_FRAME_TARGET = 0.6;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const note = 'same build, COMPRESSION=0';

/**
 * Counts what reaches the page over the wire (headers included, as Chromium reports it once each
 * response has finished), by response kind.
 */
async function countBytes(context, page) {
  const cdp = await context.newCDPSession(page);
  const kinds = new Map();
  const totals = { all: 0, json: 0 };
  cdp.on('Network.responseReceived', ({ requestId, response }) =>
    kinds.set(requestId, /json/.test(response.mimeType) ? 'json' : 'other'),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    totals.all += encodedDataLength;
    if (kinds.get(requestId) === 'json') totals.json += encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    cdp,
    take() {
      const taken = { ...totals };
      totals.all = 0;
      totals.json = 0;
      return taken;
    },
  };
}

async function markTime(page, name, timeout) {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

/** A cold first load on the phone-like link: first frame of the splash, and the bytes until the welcome. */
async function firstLoad(baseUrl) {
  // A fresh browser per run: empty HTTP cache, no compiled-code cache.
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const counter = await countBytes(context, page);
    await counter.cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
    await counter.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(baseUrl);
    const firstFrame = await markTime(page, 'zv-splash-first-frame', 60000);
    await markTime(page, 'zv-welcome-shown', 60000);
    // What the welcome screen fetches as it opens (fonts, pictures) belongs to the first load too.
    await page.waitForLoadState('networkidle');
    return { firstFrame, bytes: counter.take().all };
  } finally {
    await browser.close();
  }
}

/** The JSON the dashboard takes after the tap on "Sign in", until its first activity card and a quiet network. */
async function dashboardJson(browser, baseUrl, email) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const counter = await countBytes(context, page);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Access your account', exact: true }).click();
    await page.getByLabel('Email Address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.waitForLoadState('networkidle');
    counter.take();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.locator('[data-testid="recent-card"]').first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return counter.take().json;
  } finally {
    await context.close();
  }
}

/** A customer with a balance and an activity entry, so the dashboard has everything to show. */
async function seedCustomer(stack) {
  const email = freshEmail('bench-transfer');
  const { tokens } = await createAccount(stack, email, PASSWORD);
  await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '0.5' });
  const catalogue = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
  const eth = catalogue.find((t) => t.symbol === 'ETH');
  await fetch(`${stack.baseUrl}/api/deposit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' },
    body: JSON.stringify({ tokenId: eth.id, amount: '0.25' }),
  });
  return email;
}

const stacks = {};
try {
  stacks.plain = await startWebStack({ env: { LOG_LEVEL: 'warn', COMPRESSION: '0' } });
  stacks.compressed = await startWebStack({ env: { LOG_LEVEL: 'warn' } });
  const loads = { plain: [], compressed: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of Object.keys(loads)) loads[name].push(await firstLoad(stacks[name].baseUrl));
  }
  const browser = await launchBrowser();
  const json = {};
  try {
    for (const name of Object.keys(stacks))
      json[name] = await dashboardJson(browser, stacks[name].baseUrl, await seedCustomer(stacks[name]));
  } finally {
    await browser.close();
  }

  const of = (name, key) => median(loads[name].map((l) => l[key]));
  const [plainFrame, frame] = [of('plain', 'firstFrame'), of('compressed', 'firstFrame')];
  const [plainBytes, bytes] = [of('plain', 'bytes'), of('compressed', 'bytes')];
  console.log(
    `same build, served with COMPRESSION=0 (before) and as built (after); medians of ${RUNS} cold loads:`,
  );
  console.log(
    `  first load sent: ${kb(bytes)} beside ${kb(plainBytes)} uncompressed (${(bytes / plainBytes).toFixed(2)}x)`,
  );
  console.log(
    `  dashboard JSON after sign-in: ${kb(json.compressed)} beside ${kb(json.plain)} (${(json.compressed / json.plain).toFixed(2)}x)`,
  );
  const ratio = frame / plainFrame;
  console.log(
    `  splash first frame, 40 ms / 10 Mbit/s at ${CPU_THROTTLE}x CPU: ${frame.toFixed(0)} ms beside ${plainFrame.toFixed(0)} ms ` +
      `(${ratio.toFixed(2)}x, target at most ${FIRST_FRAME_TARGET}x) ${ratio <= FIRST_FRAME_TARGET ? 'ok' : 'OVER TARGET'}` +
      ` (runs after/before: ${loads.compressed.map((l, i) => `${l.firstFrame.toFixed(0)}/${loads.plain[i].firstFrame.toFixed(0)}`).join(', ')})`,
  );
  printFigure({ name: 'first-load-bytes', value: bytes, reference: plainBytes, unit: 'bytes', note });
  printFigure({
    name: 'dashboard-json-bytes',
    value: json.compressed,
    reference: json.plain,
    unit: 'bytes',
    note,
  });
  printFigure({
    name: 'first-frame-throttled',
    value: Math.round(frame),
    reference: Math.round(plainFrame),
    unit: 'ms',
    note,
  });
} finally {
  for (const stack of Object.values(stacks)) await stack.stop();
}
