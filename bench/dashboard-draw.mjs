// The dashboard after sign-in, in the web build under 4× CPU throttling (DevTools protocol): from the
// tap on "Sign in" to the frame that shows the valued total and to the frame with the first recent-activity
// card, both ends taken in the page. Beside them, from the same taps, the frame in which the tab bar
// first shows: the sign-in round trip and the tabs themselves, which the dashboard's own work adds to.
import { launchBrowser } from '../e2e/harness.mjs';
import { inputToFrames } from './frames.mjs';
import { startWebStack } from './server.mjs';
import { createAccount, freshEmail } from '../e2e/steps.mjs';
import { fillSignIn, median } from './pageSteps.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const THROTTLE = 4;
const TARGET_MS = 800;
const PASSWORD = 'Bench-Password-1';

/** From the tap on "Sign in" to the first frame of each wanted element (inputToFrames). */
const tapToFrames = (page, wanted) =>
  inputToFrames(page, wanted, () => page.getByRole('button', { name: 'Sign in', exact: true }).click());

async function measure(browser, baseUrl, email) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await fillSignIn(page, baseUrl, email, PASSWORD);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const [tabsMs, totalMs, rowMs] = await tapToFrames(page, [
      { selector: '[data-testid="tab-Dashboard"]' },
      { selector: '[data-testid="dashboard-total"]', not: '$0.00' },
      { selector: '[data-testid="recent-card"]' },
    ]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { tabsMs, totalMs, rowMs };
  } finally {
    await context.close();
  }
}

const stack = await startWebStack({ env: { LOG_LEVEL: 'warn' } });
const browser = await launchBrowser();
try {
  const email = freshEmail('bench-dashboard');
  const { tokens } = await createAccount(stack, email, PASSWORD);
  await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '0.5' });
  const catalogue = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
  const eth = catalogue.find((t) => t.symbol === 'ETH');
  await fetch(`${stack.baseUrl}/api/deposit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' },
    body: JSON.stringify({ tokenId: eth.id, amount: '0.25' }),
  });

  const samples = [];
  for (let i = 0; i < RUNS; i += 1) samples.push(await measure(browser, stack.baseUrl, email));
  const of = (key) => median(samples.map((s) => s[key]));
  const shown = Math.max(of('totalMs'), of('rowMs'));
  console.log(`web build, ${THROTTLE}× CPU throttling, medians of ${RUNS} runs, from the tap on "Sign in":`);
  console.log(
    `  tab bar ${of('tabsMs').toFixed(0)} ms (baseline: sign-in and tabs), total ${of('totalMs').toFixed(0)} ms, ` +
      `first recent-activity card ${of('rowMs').toFixed(0)} ms (runs tabs/total/card: ` +
      `${samples.map((s) => [s.tabsMs, s.totalMs, s.rowMs].map((v) => v.toFixed(0)).join('/')).join(', ')})`,
  );
  console.log(
    `dashboard after sign-in: ${shown.toFixed(0)} ms (target < ${TARGET_MS}) ${shown < TARGET_MS ? 'ok' : 'OVER TARGET'}; ` +
      `${(shown - of('tabsMs')).toFixed(0)} ms of it after the tab bar`,
  );
} finally {
  await browser.close();
  await stack.stop();
}
