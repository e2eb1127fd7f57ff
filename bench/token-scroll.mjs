// Scroll smoothness of the token list (Wallet tab → Deposit) with 5,000 tokens, in the web build under 4×
// CPU throttling: the share of the frames a 60 Hz display would draw during a steady wheel scroll, and
// how many frames took over 50 ms. Frames are counted in the page by requestAnimationFrame while the
// scroll runs. With BENCH_BASELINE_DIST=dir a second build is measured beside dist/, runs interleaved.
// Run: node bench/token-scroll.mjs   (BENCH_TOKENS, BENCH_RUNS, BENCH_THROTTLE, BENCH_SCROLL_MS)
import { distDir, launchBrowser } from '../e2e/harness.mjs';
import { startWebStack } from './server.mjs';
import { printFigure } from './suite.mjs';
import { fillSignIn, median } from './pageSteps.mjs';

const TOKENS = Number(process.env.BENCH_TOKENS || 5000);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS || 4000);
// About what a quick flick moves per frame on a phone.
const STEP_PX = 60;
const FRAME_MS = 1000 / 60;
const SLOW_MS = 50;
const TARGET_DRAWN = 0.95;
const LIST_ROW = '[data-testid="token-list"] [aria-label="BTC BTC"]';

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
    await page.locator(LIST_ROW).waitFor();
    await page.waitForTimeout(1500); // the sign-in toast gone, the first icons loaded

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The scroll is driven from inside the page, one step per frame the page manages to draw, so a slow
    // frame shows as a long gap between frames rather than as wheel events piling up.
    const gaps = await page.evaluate(
      ({ scrollMs, step }) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-testid="token-list"]');
          let scroller = list;
          while (scroller && scroller.scrollHeight <= scroller.clientHeight)
            scroller = scroller.firstElementChild;
          if (!scroller) throw new Error('the token list does not scroll');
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
      { scrollMs: SCROLL_MS, step: STEP_PX },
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

const builds = { current: distDir };
if (process.env.BENCH_BASELINE_DIST) builds.baseline = process.env.BENCH_BASELINE_DIST;
const stacks = {};
const browser = await launchBrowser();
try {
  const email = 'ada@demo.zenvoria.test';
  const password = process.env.DEMO_PASSWORD_1 || 'Demo-Password-1';
  for (const [name, dir] of Object.entries(builds)) {
    stacks[name] = await startWebStack({
      env: { ACCESS_TOKEN_TTL_S: '3600', LOG_LEVEL: 'warn', WEB_DIST: dir },
    });
    await stacks[name].dev('/dev/catalogue', { size: TOKENS });
  }
  const samples = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i += 1)
    for (const name of Object.keys(builds))
      samples[name].push(await measure(browser, stacks[name].baseUrl, email, password));

  console.log(
    `token list scroll, ${TOKENS} tokens, ${THROTTLE}× CPU throttling, ${SCROLL_MS} ms at ${STEP_PX} px a frame, ` +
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
  // The suite's figures are this build's: frames drawn beside the frames due, and the slow frames.
  const current = samples.current;
  const mid = current.find((r) => r.drawn === results.current.drawn) ?? current[0];
  printFigure({
    name: 'token-scroll-frames',
    value: mid.frames,
    reference: Math.round(mid.due),
    unit: 'frames',
    note: `due at 60 a second, ${TOKENS} tokens, ${THROTTLE}x CPU`,
  });
  printFigure({ name: 'token-scroll-long-frames', value: results.current.slow, unit: 'frames' });
  if (results.baseline)
    console.log(
      `frames drawn, current / baseline: ${(results.current.drawn / results.baseline.drawn).toFixed(2)}x; ` +
        `frames over ${SLOW_MS} ms: ${results.current.slow} beside ${results.baseline.slow}`,
    );
} finally {
  await browser.close();
  for (const stack of Object.values(stacks)) await stack.stop();
}
