// Scroll smoothness of the long lists in the web build under 4× CPU throttling: the token list (Wallet
// tab → Deposit) with 5,000 tokens and the history with 2,000 entries (read in pages as it scrolls).
// For each, the share of the frames a 60 Hz display would draw during a steady scroll, and how many
// frames took over 50 ms. Frames are counted in the page by
// requestAnimationFrame while the scroll runs. With BENCH_BASELINE_DIST=dir a second build is measured
// beside dist/, runs interleaved. The token list's figures are the suite's targets.
// Run: node bench/token-scroll.mjs   (BENCH_TOKENS, BENCH_HISTORY_ROWS, BENCH_RUNS,
// BENCH_THROTTLE, BENCH_SCROLL_MS)
import { distDir, launchBrowser } from '../e2e/harness.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';
import { fillSignIn, median } from './pageSteps.mjs';

const TOKENS = Number(process.env.BENCH_TOKENS || 5000);
const HISTORY_ROWS = Number(process.env.BENCH_HISTORY_ROWS || 2000);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS || 4000);
// About what a quick flick moves per frame on a phone.
const STEP_PX = 60;
const FRAME_MS = 1000 / 60;
const SLOW_MS = 50;
const TARGET_DRAWN = 0.95;

/**
 * Each list: how to reach it from the dashboard, a row that shows it is drawn, and who scrolls it (the
 * long history is another customer's, so the token list's figures stay those of a plain one).
 * The scroller is the nearest scrolling ancestor of the first such row on screen.
 */
const LISTS = {
  token: { open: ['Wallet', 'Deposit'], row: '[data-testid="token-list"] [aria-label="BTC BTC"]', who: 0 },
  // A history row's label is its title then its number.
  history: { open: ['Wallet', 'Transaction history'], row: '[aria-label*=" #"]', who: 1 },
};

async function measure(browser, baseUrl, which) {
  const { open, row, who } = LISTS[which];
  const { email, password } = CUSTOMERS[who];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(60000);
  const page = await context.newPage();
  const button = (name) => page.getByRole('button', { name, exact: true });
  try {
    await fillSignIn(page, baseUrl, email, password);
    await button('Sign in').click();
    await button('Dashboard').waitFor();
    for (const name of open) await button(name).click();
    await page.locator(row).locator('visible=true').first().waitFor();
    await page.waitForTimeout(1500); // the sign-in toast gone, the first icons loaded

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The scroll is driven from inside the page, one step per frame the page manages to draw, so a slow
    // frame shows as a long gap between frames rather than as wheel events piling up.
    const gaps = await page.evaluate(
      ({ scrollMs, step, rowSelector }) =>
        new Promise((resolve) => {
          const shown = [...document.querySelectorAll(rowSelector)].find(
            (el) => el.getClientRects().length > 0,
          );
          let scroller = shown;
          while (
            scroller &&
            !(
              scroller.scrollHeight > scroller.clientHeight &&
              /auto|scroll/.test(getComputedStyle(scroller).overflowY)
            )
          )
            scroller = scroller.parentElement;
          if (!scroller) throw new Error(`no scrolling list holds ${rowSelector}`);
          const out = [];
          const start = performance.now();
          let last = start;
          const tick = (now) => {
            out.push(now - last);
            last = now;
            if (now - start >= scrollMs) return resolve(out);
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { scrollMs: SCROLL_MS, step: STEP_PX, rowSelector: row },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const elapsed = gaps.slice(1).reduce((a, b) => a + b, 0);
    const frames = gaps.length - 1;
    return {
      frames,
      due: elapsed / FRAME_MS,
      drawn: Math.min(1, frames / (elapsed / FRAME_MS)),
      slow: gaps.slice(1).filter((g) => g > SLOW_MS).length,
      worst: Math.max(...gaps.slice(1)),
    };
  } finally {
    await context.close();
  }
}

const CUSTOMERS = [
  { email: 'ada@demo.zenvoria.test', password: process.env.DEMO_PASSWORD_1 || 'Demo-Password-1' },
  { email: 'ben@demo.zenvoria.test', password: process.env.DEMO_PASSWORD_2 || 'Demo-Password-2' },
];
const builds = { current: distDir };
if (process.env.BENCH_BASELINE_DIST) builds.baseline = process.env.BENCH_BASELINE_DIST;
const stacks = {};
const browser = await launchBrowser();
try {
  for (const [name, dir] of Object.entries(builds)) {
    stacks[name] = await startWebStack({
      env: { ACCESS_TOKEN_TTL_S: '3600', LOG_LEVEL: 'warn', WEB_DIST: dir },
    });
    const big = CUSTOMERS[1].email;
    await stacks[name].dev('/dev/catalogue', { size: TOKENS });
    await stacks[name].dev('/dev/history', { email: big, count: HISTORY_ROWS });
  }
  const sizes = {
    token: `${TOKENS} tokens`,
    history: `${HISTORY_ROWS} entries`,
  };
  for (const which of Object.keys(LISTS)) {
    const samples = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
    for (let i = 0; i < RUNS; i += 1)
      for (const name of Object.keys(builds))
        samples[name].push(await measure(browser, stacks[name].baseUrl, which));

    console.log(
      `${which} list scroll, ${sizes[which]}, ${THROTTLE}× CPU throttling, ${SCROLL_MS} ms at ${STEP_PX} px a frame, ` +
        `medians of ${RUNS} runs:`,
    );
    const results = {};
    for (const [name, runs] of Object.entries(samples)) {
      results[name] = {
        drawn: median(runs.map((r) => r.drawn)),
        slow: median(runs.map((r) => r.slow)),
        worst: median(runs.map((r) => r.worst)),
      };
      const r = results[name];
      const ok = r.drawn >= TARGET_DRAWN && r.slow === 0;
      console.log(
        `${name} (${builds[name]}): frames drawn ${(r.drawn * 100).toFixed(1)} %, frames over ${SLOW_MS} ms ` +
          `${r.slow}, longest ${r.worst.toFixed(0)} ms (target ≥ ${TARGET_DRAWN * 100} %, none over ${SLOW_MS} ms) ` +
          `${ok ? 'ok' : 'OVER TARGET'} (runs: ${runs.map((x) => `${(x.drawn * 100).toFixed(0)}%/${x.slow}`).join(', ')})`,
      );
    }
    // This build's figures: frames drawn beside the frames due, and the slow frames.
    const current = samples.current;
    const mid = current.find((r) => r.drawn === results.current.drawn) ?? current[0];
    printFigure({
      name: `${which}-scroll-frames`,
      value: mid.frames,
      reference: Math.round(mid.due),
      unit: 'frames',
      note: `due at 60 a second, ${sizes[which]}, ${THROTTLE}x CPU`,
    });
    printFigure({ name: `${which}-scroll-long-frames`, value: results.current.slow, unit: 'frames' });
    if (results.baseline)
      console.log(
        `frames drawn, current / baseline: ${(results.current.drawn / results.baseline.drawn).toFixed(2)}x; ` +
          `frames over ${SLOW_MS} ms: ${results.current.slow} beside ${results.baseline.slow}`,
      );
  }
} finally {
  await browser.close();
  for (const stack of Object.values(stacks)) await stack.stop();
}
