// First draw of the token list (Wallet tab → Deposit) and of the search's results, in the web build
// under 4× CPU throttling, with a catalogue of 5,000 tokens beside a baseline of the development
// catalogue in the same run. Timed in the page from the tap (or the keystroke) to the frame that shows
// the first row. The search's figure includes its 300 ms wait after the last keystroke, so the draw
// itself is that figure less 300 ms. Both are measured with the catalogue already in memory (a first
// opening of the list loaded it), so they time the drawing, not the catalogue request.
// Run: node bench/token-draw.mjs   (BENCH_TOKENS, BENCH_RUNS, BENCH_THROTTLE)
import { launchBrowser } from '../e2e/harness.mjs';
import { inputToFrames } from './frames.mjs';
import { startWebStack } from './server.mjs';
import { fillSignIn, median } from './pageSteps.mjs';

const TOKENS = Number(process.env.BENCH_TOKENS || 5000);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const DEBOUNCE_MS = 300;
const TARGET_MS = 200;
// The Wallet tab's asset rows carry the same names: only rows inside the lists count.
const LIST_ROW = '[data-testid="token-list"] [aria-label="BTC BTC"]';
const SEARCH_ROW = '[data-testid="search-results"] [aria-label="BTC BTC"]';

/** From the first `event` to the first frame in which `selector` exists (inputToFrames). */
const inputToFrame = async (page, event, selector, act) =>
  (await inputToFrames(page, [selector], act, event))[0];

async function measure(browser, baseUrl, email, password) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(60000);
  const page = await context.newPage();
  const button = (name) => page.getByRole('button', { name, exact: true });
  try {
    await fillSignIn(page, baseUrl, email, password);
    await button('Sign in').click();
    await button('Dashboard').waitFor();
    await button('Wallet').click();
    await button('Deposit').click();
    await page.locator(LIST_ROW).waitFor(); // the catalogue is in memory from here on
    await button('Cancel').click();
    await page.waitForTimeout(1500); // the sign-in toast gone, the Wallet tab settled

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const listMs = await inputToFrame(page, 'pointerdown', LIST_ROW, () => button('Deposit').click());
    await page.waitForTimeout(500);
    await button('Cancel').click();
    await page.waitForTimeout(500);

    // The search screen by its address, read by the running app as the browser's Forward would be.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/search');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByText('Start typing to see suggestions', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const field = page.getByLabel('Search', { exact: true });
    await field.focus();
    // "b" matches Bitcoin and, in the large catalogue, every bench token: the whole list is drawn.
    const searchMs = await inputToFrame(page, 'keydown', SEARCH_ROW, () => page.keyboard.type('b'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { listMs, searchMs };
  } finally {
    await context.close();
  }
}

async function series(label, ...args) {
  const samples = [];
  for (let i = 0; i < RUNS; i += 1) samples.push(await measure(...args));
  const list = median(samples.map((s) => s.listMs));
  const search = median(samples.map((s) => s.searchMs));
  console.log(
    `${label}: token list ${list.toFixed(0)} ms, search results ${search.toFixed(0)} ms ` +
      `(${(search - DEBOUNCE_MS).toFixed(0)} ms after the ${DEBOUNCE_MS} ms wait) ` +
      `(runs list/search: ${samples.map((s) => `${s.listMs.toFixed(0)}/${s.searchMs.toFixed(0)}`).join(', ')})`,
  );
  return { list, search: search - DEBOUNCE_MS };
}

const stack = await startWebStack({ env: { ACCESS_TOKEN_TTL_S: '3600', LOG_LEVEL: 'warn' } });
const browser = await launchBrowser();
try {
  const email = 'ada@demo.zenvoria.test';
  const password = process.env.DEMO_PASSWORD_1 || 'Demo-Password-1';
  const seeded = (await (await fetch(`${stack.baseUrl}/api/token-list`)).json()).length;
  console.log(`web build, ${THROTTLE}× CPU throttling, medians of ${RUNS} runs, to the first row drawn:`);
  const small = await series(`baseline (${seeded} tokens)`, browser, stack.baseUrl, email, password);
  const grown = await stack.dev('/dev/catalogue', { size: TOKENS });
  const big = await series(`${grown.tokens} tokens`, browser, stack.baseUrl, email, password);
  const verdict = (ms) => (ms < TARGET_MS ? 'ok' : 'OVER TARGET');
  console.log(
    `token list first draw (${grown.tokens} tokens): ${big.list.toFixed(0)} ms, baseline ${small.list.toFixed(0)} ms ` +
      `(target < ${TARGET_MS}) ${verdict(big.list)}`,
  );
  console.log(
    `search results first draw (${grown.tokens} tokens, after the wait): ${big.search.toFixed(0)} ms, ` +
      `baseline ${small.search.toFixed(0)} ms (target < ${TARGET_MS}) ${verdict(big.search)}`,
  );
} finally {
  await browser.close();
  await stack.stop();
}
