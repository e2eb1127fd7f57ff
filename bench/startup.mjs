// Cold start-up in headless Chromium: time to the splash's first frame (logo drawn) and the start-up
// overhead beyond the splash's fixed 3200 ms, counted from the splash's mount, where those timers
// start. Medians over several fresh profiles, with the font bytes each load fetched.
//
//   node bench/startup.mjs                  measure dist/
//   BENCH_BASELINE_DIST=dir node bench/…    also measure another build, runs interleaved with dist/'s
//   BENCH_NETWORK=throttled node bench/…    a phone-like link (40 ms, 10 Mbit/s) instead of bare loopback
//   BENCH_CPU=4 node bench/…                the page's CPU slowed four times
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { distDir, launchBrowser } from '../e2e/harness.mjs';
import { startWebStack } from './server.mjs';
import { describeBundle, kb, measureBundle } from './bundle.mjs';

export const SPLASH_FIXED_MS = 3200;

/** Download and upload in bytes per second, latency in ms. */
const NETWORKS = {
  loopback: null,
  throttled: { latency: 40, downloadThroughput: (10e6 / 8) | 0, uploadThroughput: (5e6 / 8) | 0 },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function markTime(page, name, timeout) {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout });
  return page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name);
}

/** Bytes of the font files this page load has fetched so far. */
function fontBytes(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))
      .reduce((n, e) => n + e.encodedBodySize, 0),
  );
}

/** Bytes (as run, not as sent) of the scripts this page load has fetched so far. */
function scriptBytes(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .reduce((n, e) => n + e.decodedBodySize, 0),
  );
}

async function loadOnce(url, network, cpu) {
  // A fresh browser per run: empty HTTP cache, no compiled-code cache, no stored session.
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    if (network || cpu > 1) {
      const cdp = await page.context().newCDPSession(page);
      if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      if (network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      }
    }
    await page.goto(url);
    const firstFrame = await markTime(page, 'zv-splash-first-frame', 30000);
    // Builds from before the mount mark count from the first frame instead.
    const mount = await markTime(page, 'zv-splash-mount', 1000).catch(() => null);
    const welcome = await markTime(page, 'zv-welcome-shown', 30000);
    const fonts = await fontBytes(page);
    const scripts = await scriptBytes(page);
    const overhead = welcome - (mount ?? firstFrame) - SPLASH_FIXED_MS;
    return { firstFrame, mount, welcome, overhead, fontBytes: fonts, scriptBytes: scripts };
  } finally {
    await browser.close();
  }
}

function summarise(samples) {
  return {
    runs: samples,
    firstFrameMs: median(samples.map((s) => s.firstFrame)),
    mountMs: samples.every((s) => s.mount != null) ? median(samples.map((s) => s.mount)) : null,
    welcomeMs: median(samples.map((s) => s.welcome)),
    overheadMs: median(samples.map((s) => s.overhead)),
    fontBytes: median(samples.map((s) => s.fontBytes)),
    scriptBytes: median(samples.map((s) => s.scriptBytes)),
  };
}

/**
 * Measures each build in `builds` ({ name: distDir }) `runs` times, one load of each in turn, so that
 * a busy spell of the machine falls on all of them alike. `cpu` slows the page's CPU that many times.
 */
export async function measureStartup({
  runs = 5,
  builds = { current: distDir },
  network = 'loopback',
  cpu = 1,
} = {}) {
  if (!(network in NETWORKS)) throw new Error(`unknown network "${network}"`);
  const stacks = {};
  try {
    for (const [name, dir] of Object.entries(builds)) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} has no web build`);
      stacks[name] = await startWebStack({ env: { WEB_DIST: dir } });
    }
    const samples = Object.fromEntries(Object.keys(builds).map((n) => [n, []]));
    for (let i = 0; i < runs; i += 1) {
      for (const name of Object.keys(builds))
        samples[name].push(await loadOnce(stacks[name].baseUrl, NETWORKS[network], cpu));
    }
    return Object.fromEntries(Object.entries(samples).map(([n, s]) => [n, summarise(s)]));
  } finally {
    for (const stack of Object.values(stacks)) await stack.stop();
  }
}

const ms = (v) => (v == null ? 'n/a' : `${v.toFixed(0)} ms`);

export function describeStartup(name, result) {
  const lines = [`${name}:`];
  for (const [i, s] of result.runs.entries()) {
    lines.push(
      `  run ${i + 1}: first frame ${ms(s.firstFrame)}, splash mount ${ms(s.mount)}, welcome ${ms(s.welcome)}, ` +
        `overhead ${ms(s.overhead)}, fonts ${kb(s.fontBytes)}`,
    );
  }
  lines.push(
    `  median: first frame ${ms(result.firstFrameMs)}, splash mount ${ms(result.mountMs)}, ` +
      `overhead ${ms(result.overheadMs)} (welcome − mount − ${SPLASH_FIXED_MS} ms), fonts fetched ${kb(result.fontBytes)}`,
  );
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const builds = { current: distDir };
  if (process.env.BENCH_BASELINE_DIST) builds.baseline = process.env.BENCH_BASELINE_DIST;
  const network = process.env.BENCH_NETWORK || 'loopback';
  for (const [name, dir] of Object.entries(builds))
    console.log(`${name} (${dir})\n${describeBundle(measureBundle(dir))}`);
  const cpu = Number(process.env.BENCH_CPU || 1);
  const results = await measureStartup({ runs: Number(process.env.BENCH_RUNS || 5), builds, network, cpu });
  console.log(`\ncold start-up, ${network}, CPU ${cpu}x:`);
  for (const [name, result] of Object.entries(results)) console.log(describeStartup(name, result));
}
