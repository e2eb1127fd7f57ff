// The scripts `npm run bench` runs after the bundle and start-up figures, in order. A script listed
// here that is not in bench/ fails the run before anything is built: a bench that was renamed or
// removed must leave this list too, or its figures would silently stop being printed.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = dirname(fileURLToPath(import.meta.url));

/** `title` heads the script's figures; `env` is added to its settings unless already set. */
export const SUITE = [
  { title: 'service load', file: 'server-load.mjs' },
  {
    title: 'long history beside another customer',
    file: 'history-load.mjs',
    env: { BENCH_PHASE_MS: '2000' },
  },
  {
    title: 'wallet and trade reads: PostgreSQL with two processes beside SQLite',
    file: 'multiprocess-load.mjs',
  },
  { title: 'offer book with 10,000 open offers', file: 'offers.mjs' },
  { title: "another customer's sign-in beside 64 hostile connections", file: 'signin-contention.mjs' },
  {
    title: 'live events: pay → the other side, with 500 rooms open; memory per connection',
    file: 'live-events.mjs',
  },
  { title: 'catalogue search', file: 'catalogue-search.mjs' },
  { title: 'history reply check', file: 'history-parse.mjs' },
  // About a minute: the web build, drawn in headless Chromium under CPU throttling.
  { title: 'wallet and history first draw', file: 'wallet-draw.mjs' },
  // About a minute too: the token list and the search with 5,000 tokens beside the seeded catalogue.
  { title: 'token list and search first draw', file: 'token-draw.mjs' },
  // About a minute: the 5,000-token list scrolled under the same throttling.
  { title: 'token list scroll at 4x: frames drawn, frames over 50 ms', file: 'token-scroll.mjs' },
  // About half a minute: the dashboard drawn after sign-in, same build and throttling.
  { title: 'dashboard after sign-in', file: 'dashboard-draw.mjs' },
];

/** The files of `suite` that `dir` does not hold. */
export const missingScripts = (suite = SUITE, dir = benchDir) =>
  suite.map((s) => s.file).filter((file) => !existsSync(join(dir, file)));
