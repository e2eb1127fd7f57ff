// Run by history-load.mjs, once per web build (E2E_DIST picks it; dist/ by default): the dashboard and
// the history's first rows for a customer with 10,000 entries and for one with 20, under 4× CPU
// throttling, each timed from the tap to the frame that shows it, both ends taken in the page.
// Prints one `DRAW {json}` line of medians for history-load.mjs to read.
import { launchBrowser } from '../e2e/harness.mjs';
import { createAccount, freshEmail } from '../e2e/steps.mjs';
import { inputToFrames } from './frames.mjs';
import { startWebStack } from './server.mjs';
import { fillSignIn, median } from './pageSteps.mjs';

const HEAVY = Number(process.env.BENCH_HISTORY_ROWS || 10_000);
const LIGHT = 20;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = 4;
const PASSWORD = 'Bench-Password-1';
// A history row's label is its title then its number; the dashboard's cards carry the number alone.
const HISTORY_ROW = '[aria-label*=" #"]';

const tapToFrames = (page, name, targets) =>
  inputToFrames(page, targets, () => page.getByRole('button', { name, exact: true }).click());

async function measure(browser, baseUrl, email) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await fillSignIn(page, baseUrl, email, PASSWORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const [totalMs, cardMs] = await tapToFrames(page, 'Sign in', [
      { selector: '[data-testid="dashboard-total"]', not: '$0.00' },
      '[data-testid="recent-card"]',
    ]);
    await page.waitForTimeout(1500);
    await tapToFrames(page, 'Wallet', ['[aria-label="Transaction history"]']);
    await page.waitForTimeout(1000);
    const [historyMs] = await tapToFrames(page, 'Transaction history', [HISTORY_ROW]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { dashboardMs: Math.max(totalMs, cardMs), historyMs };
  } finally {
    await context.close();
  }
}

const stack = await startWebStack({ env: { LOG_LEVEL: 'warn' } });
const browser = await launchBrowser();
try {
  const customers = {};
  for (const [name, count] of [
    ['heavy', HEAVY],
    ['light', LIGHT],
  ]) {
    const email = freshEmail(`bench-draw-${name}`);
    await createAccount(stack, email, PASSWORD);
    await stack.dev('/dev/history', { email, count });
    customers[name] = email;
  }
  const samples = { heavy: [], light: [] };
  // Interleaved, so a slow spell of the machine falls on both customers alike.
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of ['light', 'heavy'])
      samples[name].push(await measure(browser, stack.baseUrl, customers[name]));
  }
  const of = (name, key) => median(samples[name].map((s) => s[key]));
  const result = {};
  for (const name of ['heavy', 'light'])
    result[name] = {
      dashboardMs: of(name, 'dashboardMs'),
      historyMs: of(name, 'historyMs'),
      runs: samples[name],
    };
  console.log(`DRAW ${JSON.stringify(result)}`);
} finally {
  await browser.close();
  await stack.stop();
}
