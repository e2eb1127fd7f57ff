// A list of 50 token rows with their week's sparklines beside the same list without them, in the web
// build under 4× CPU throttling, both in one run on one build. The list is the token list (Deposit tile)
// on a page tall enough to show all 50 rows at once, so every row asks for its line. The week's history
// is answered from here for every symbol: a generated week ("with"), or the price service's refusal
// ("without", a list of tokens that have no price and so draw no line), so both lists cost the app the
// same requests and differ only in what it draws. Timed in the page from the tap to the frame that shows
// the 50th row (and, with lines, the 50th line), and the longest frame between.
// Run: node bench/sparklines.mjs   (BENCH_RUNS, BENCH_THROTTLE)
import { launchBrowser } from '../e2e/harness.mjs';
import { inputToFrames } from './frames.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';
import { fillSignIn, median } from './pageSteps.mjs';

const ROWS = 50;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const HOUR_S = 3600;
// The header, the search field and "Select coin" above 50 rows of 55 px.
const VIEWPORT = { width: 390, height: 3200 };
// The list's last row, named "SYMBOL NETWORK" like every token row.
let lastRow = '';

/** A made-up week of hourly closes for `symbol`, in the price service's shape. */
function week(symbol, nowS) {
  let seed = [...symbol].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const to = Math.floor(nowS / HOUR_S) * HOUR_S;
  let price = 100;
  const points = Array.from({ length: 169 }, (_, i) => {
    price *= 1 + (random() - 0.5) * 0.02;
    const close = Number(price.toFixed(4));
    return {
      time: to - (168 - i) * HOUR_S,
      high: close,
      low: close,
      open: close,
      close,
      volumefrom: 1,
      volumeto: close,
      conversionType: 'direct',
      conversionSymbol: '',
    };
  });
  return {
    Response: 'Success',
    Message: '',
    HasWarning: false,
    Type: 100,
    RateLimit: {},
    Data: { Aggregated: false, TimeFrom: points[0].time, TimeTo: to, Data: points },
  };
}

const refusal = (symbol) => ({
  Response: 'Error',
  Message: `cccagg_or_exchange market does not exist for this coin pair (${symbol}-USD)`,
  HasWarning: false,
  Type: 2,
  RateLimit: {},
  Data: {},
});

async function measure(browser, baseUrl, email, password, withLines) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  context.setDefaultTimeout(60000);
  let asked = 0;
  await context.route(/\/data\/v2\/histo/, (route) => {
    asked += 1;
    const symbol = new URL(route.request().url()).searchParams.get('fsym') ?? '';
    const body = withLines ? week(symbol, Date.now() / 1000) : refusal(symbol);
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  const page = await context.newPage();
  const button = (name) => page.getByRole('button', { name, exact: true });
  try {
    await fillSignIn(page, baseUrl, email, password);
    await button('Sign in').click();
    await button('Dashboard').waitFor();
    await page.waitForTimeout(2000); // the catalogue in memory, the sign-in toast gone
    const askedBefore = asked;

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => {
      window.__longest = 0;
      let last = performance.now();
      const tick = (now) => {
        window.__longest = Math.max(window.__longest, now - last);
        last = now;
        if (!window.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const targets = withLines ? [lastRow, `${lastRow} svg path[d]`] : [lastRow];
    const times = await inputToFrames(page, targets, () => button('Deposit').click());
    const longest = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__longest;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(1500); // every row's answer in, drawn or refused
    const lines = await page.locator('[data-testid="token-list"] svg path[d]').count();
    return { rowsMs: times[0], doneMs: times[times.length - 1], longest, lines, asked: asked - askedBefore };
  } finally {
    await context.close();
  }
}

const stack = await startWebStack({ env: { ACCESS_TOKEN_TTL_S: '3600', LOG_LEVEL: 'warn' } });
const browser = await launchBrowser();
try {
  const [email, password] = ['ada@demo.zenvoria.test', process.env.DEMO_PASSWORD_1 || 'Demo-Password-1'];
  const grown = await stack.dev('/dev/catalogue', { size: ROWS });
  if (grown.tokens !== ROWS) throw new Error(`the catalogue holds ${grown.tokens} tokens, not ${ROWS}`);
  const listed = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
  const last = listed[listed.length - 1];
  lastRow = `[data-testid="token-list"] [aria-label="${last.symbol.toUpperCase()} ${last.network.toUpperCase()}"]`;
  const samples = { with: [], without: [] };
  // Interleaved, so a slow spell of the machine lands on both lists alike.
  for (let i = 0; i < RUNS; i += 1) {
    samples.without.push(await measure(browser, stack.baseUrl, email, password, false));
    samples.with.push(await measure(browser, stack.baseUrl, email, password, true));
  }
  const mid = (name, key) => median(samples[name].map((s) => s[key]));
  console.log(`token list of ${ROWS} rows, ${THROTTLE}× CPU throttling, medians of ${RUNS} runs:`);
  for (const name of ['without', 'with'])
    console.log(
      `${name} lines: ${ROWS} rows drawn ${mid(name, 'rowsMs').toFixed(0)} ms, everything drawn ` +
        `${mid(name, 'doneMs').toFixed(0)} ms, longest frame ${mid(name, 'longest').toFixed(0)} ms, ` +
        `lines ${mid(name, 'lines')}, histories asked ${mid(name, 'asked')} ` +
        `(runs: ${samples[name].map((s) => `${s.doneMs.toFixed(0)}`).join(', ')})`,
    );
  printFigure({
    name: 'sparkline-list-50',
    value: mid('with', 'doneMs'),
    reference: mid('without', 'doneMs'),
    unit: 'ms',
    note: `tap to ${ROWS} rows and their lines drawn, beside the same rows without lines, ${THROTTLE}x CPU`,
  });
  printFigure({
    name: 'sparkline-list-50-rows',
    value: mid('with', 'rowsMs'),
    reference: mid('without', 'rowsMs'),
    unit: 'ms',
    note: `tap to the ${ROWS}th row drawn, with lines beside without, ${THROTTLE}x CPU`,
  });
  printFigure({
    name: 'sparkline-list-50-longest-frame',
    value: mid('with', 'longest'),
    reference: mid('without', 'longest'),
    unit: 'ms',
  });
} finally {
  await browser.close();
  await stack.stop();
}
