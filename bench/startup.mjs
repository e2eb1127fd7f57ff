// Cold start-up in headless Chromium on loopback: time to the splash's first frame (logo drawn) and
// the start-up overhead beyond the splash's fixed 3200 ms, as medians over several fresh profiles.
import { fileURLToPath } from 'node:url';

import { launchBrowser, startStack } from '../e2e/harness.mjs';

export const SPLASH_FIXED_MS = 3200;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function markTime(page, name, timeout) {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

export async function measureStartup({ runs = 5, baseUrl } = {}) {
  const stack = baseUrl ? null : await startStack();
  const url = baseUrl ?? stack.baseUrl;
  const samples = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // A fresh browser per run: empty HTTP cache, no compiled-code cache, no stored session.
      const browser = await launchBrowser();
      try {
        const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
        await page.goto(url);
        const firstFrame = await markTime(page, 'zv-splash-first-frame', 10000);
        const welcome = await markTime(page, 'zv-welcome-shown', 15000);
        samples.push({ firstFrame, welcome, overhead: welcome - firstFrame - SPLASH_FIXED_MS });
      } finally {
        await browser.close();
      }
    }
  } finally {
    await stack?.stop();
  }
  return {
    runs: samples,
    firstFrameMs: median(samples.map((s) => s.firstFrame)),
    welcomeMs: median(samples.map((s) => s.welcome)),
    overheadMs: median(samples.map((s) => s.overhead)),
    server: stack ? 'the service' : 'a given server',
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await measureStartup({ runs: Number(process.env.BENCH_RUNS || 5) });
  const fmt = (v) => `${v.toFixed(0)} ms`;
  for (const [i, s] of result.runs.entries()) {
    console.log(
      `run ${i + 1}: first frame ${fmt(s.firstFrame)}, welcome ${fmt(s.welcome)}, overhead ${fmt(s.overhead)}`,
    );
  }
  console.log(`median first frame ${fmt(result.firstFrameMs)}; median overhead ${fmt(result.overheadMs)}`);
}
