// Catalogue search over 5,000 tokens: milliseconds per filtering for queries as customers type them,
// beside a baseline of the same run (one pass that only compares each name), target < 5 ms.
// Run: node bench/catalogue-search.mjs
import { tsImport } from 'tsx/esm/api';

/**
 * tsImport compiles the TypeScript source on load, so the app's own filter is timed without a
 * build step.
 */
const { filterTokens } = await tsImport('../src/market/tokenFilter.ts', import.meta.url);

const TOKENS = Number(process.env.BENCH_TOKENS || 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 200);
const TARGET_MS = 5;

// Deterministic names and symbols, so every run filters the same catalogue.
let seed = 42;
/**
 * Each draw advances the shared seed and returns a value from 0 up to but not including 1. The
 * first gives about 0.582, which picks syllable 9 of 16, "ripple".
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const syllables = [
  'bit',
  'coin',
  'eth',
  'er',
  'ium',
  'sol',
  'ana',
  'do',
  'ge',
  'ripple',
  'tron',
  'chain',
  'link',
  'usd',
  'x',
  'ai',
];
const word = (parts) =>
  Array.from({ length: parts }, () => syllables[Math.floor(random() * syllables.length)]).join('');
/**
 * Names draw before symbols, so reordering these fields or adding a draw changes the whole
 * catalogue.
 */
const catalogue = Array.from({ length: TOKENS }, (_, id) => ({
  id,
  name: `${word(2)} ${word(1 + Math.floor(random() * 2))}`,
  symbol: word(1).slice(0, 4).toUpperCase() + (id % 7),
  network: 'ERC20',
}));

/**
 * No syllable contains a z, so "zzz" times a search that finds nothing in the names or symbols.
 */
const queries = ['b', 'bi', 'bitc', 'ETH', 'usd', ' coin', 'zzz', 'Ripple Link'];

/**
 * Sorted samples are read by position: with 200 rounds the median is index 100 and p95 index 190.
 */
function timePerCall(run) {
  for (let i = 0; i < 20; i += 1) run(); // warm-up
  const samples = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    run();
    // Nanoseconds are subtracted as BigInt before converting, which keeps the difference exact.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.floor(samples.length * 0.95)] };
}

const fmt = (ms) => ms.toFixed(3).padStart(7);
console.log(`catalogue search, ${TOKENS} tokens, ${ROUNDS} rounds per query (ms per filtering)`);
/**
 * Every generated name contains a space, so "never" matches none and the pass compares all tokens.
 */
const baseline = timePerCall(() => catalogue.filter((token) => token.name === 'never'));
console.log(`  baseline (one pass, plain compare)  median ${fmt(baseline.median)}  p95 ${fmt(baseline.p95)}`);
/**
 * The slowest query's p95 decides the verdict, so one slow query cannot hide behind fast ones.
 */
let worst = 0;
for (const query of queries) {
  let hits = 0;
  const t = timePerCall(() => {
    hits = filterTokens(catalogue, query).length;
  });
  worst = Math.max(worst, t.p95);
  console.log(
    `  ${JSON.stringify(query).padEnd(14)} ${String(hits).padStart(5)} hits  median ${fmt(t.median)}  p95 ${fmt(t.p95)}`,
  );
}
console.log(
  `worst p95 ${worst.toFixed(3)} ms, target < ${TARGET_MS} ms: ${worst < TARGET_MS ? 'ok' : 'OVER TARGET'}`,
);
