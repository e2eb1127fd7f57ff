// Requests per screen, counted in the browser: the service calls (fetch and XHR, every origin) each of
// the dashboard, the Swap and Wallet tabs and the history makes, on a first visit after sign-in and on
// a second visit (the app opened again in the same browser: stored session and HTTP cache, as a
// returning customer has them). The second dashboard visit is printed beside the first.
//
//   node bench/screen-requests.mjs
import { launchBrowser } from '../e2e/harness.mjs';
import { createAccount, freshEmail } from '../e2e/steps.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';

const PASSWORD = 'Bench-Password-1';
const QUIET_MS = Number(process.env.BENCH_QUIET_MS || 1500);
const LOGIN = /\/api\/(login|signup)\b/;

/** Service calls the page starts, from `mark()` on, until none is in flight or starts for QUIET_MS. */
function watchCalls(page) {
  let calls = [];
  let inFlight = 0;
  let last = Date.now();
  const isCall = (req) => ['fetch', 'xhr'].includes(req.resourceType());
  page.on('request', (req) => {
    if (!isCall(req)) return;
    inFlight += 1;
    last = Date.now();
    calls.push(new URL(req.url()).pathname);
  });
  const done = (req) => {
    if (!isCall(req)) return;
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    mark: () => {
      calls = [];
      last = Date.now();
    },
    async settle(timeoutMs = 30000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until && (inFlight > 0 || Date.now() - last < QUIET_MS))
        await new Promise((r) => setTimeout(r, 100));
      return calls.filter((path) => !LOGIN.test(path));
    },
  };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Opens each screen in turn and counts its calls; `signIn` goes through the form first. */
async function visitAll(page, calls, { signIn, baseUrl, email }) {
  const counts = {};
  calls.mark();
  if (signIn) {
    await button(page, 'Access your account').click();
    await page.getByLabel('Email Address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    calls.mark();
    await button(page, 'Sign in').click();
  } else {
    await page.goto(baseUrl);
  }
  await page.locator('[data-testid="tab-Dashboard"]').waitFor({ timeout: 30000 });
  counts.dashboard = await calls.settle();
  for (const tab of ['Swap', 'Wallet']) {
    calls.mark();
    await page.locator(`[data-testid="tab-${tab}"]`).click();
    counts[tab.toLowerCase()] = await calls.settle();
  }
  calls.mark();
  await button(page, 'Transaction history').click();
  await page.getByText('Transactions', { exact: true }).first().waitFor({ timeout: 30000 });
  counts.history = await calls.settle();
  return counts;
}

const stack = await startWebStack({ env: { LOG_LEVEL: 'warn' } });
const browser = await launchBrowser();
try {
  const email = freshEmail('bench-requests');
  await createAccount(stack, email, PASSWORD);
  await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '0.5' });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const calls = watchCalls(page);
  await page.goto(stack.baseUrl);
  await page.getByText('Welcome to Zenvoria', { exact: true }).first().waitFor({ timeout: 60000 });
  const first = await visitAll(page, calls, { signIn: true, email });
  const second = await visitAll(page, calls, { signIn: false, baseUrl: stack.baseUrl });
  await context.close();

  console.log(`service calls per screen (after ${QUIET_MS} ms without one), first visit → second visit:`);
  for (const screen of Object.keys(first)) {
    console.log(`  ${screen}: ${first[screen].length} → ${second[screen].length}`);
    console.log(`    first:  ${first[screen].join(' ') || '—'}`);
    console.log(`    second: ${second[screen].join(' ') || '—'}`);
    printFigure({
      // The dashboard's is the one the targets judge.
      name: screen === 'dashboard' ? 'dashboard-second-visit' : `requests-${screen}-second-visit`,
      value: second[screen].length,
      reference: first[screen].length,
      unit: 'requests',
      note: 'first visit',
    });
  }
} finally {
  await browser.close();
  await stack.stop();
}
