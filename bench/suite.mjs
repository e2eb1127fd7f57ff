// The scripts `npm run bench` runs after the bundle and start-up figures, in order. A script listed
// here that is not in bench/ fails the run before anything is built: a bench that was renamed or
// removed must leave this list too, or its figures would silently stop being printed.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = dirname(fileURLToPath(import.meta.url));

/** `title` heads the script's figures; `env` is added to its settings unless already set. */
export const SUITE = [
  // About a minute on a first run (the floor app's build, then kept per lock file), then start-up runs.
  { title: 'the web build beside the floor app', file: 'against-floor.mjs' },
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
  { title: 'signed-in reads on PostgreSQL: two processes beside one', file: 'pg-scale.mjs' },
  { title: 'offer book with 10,000 open offers', file: 'offers.mjs' },
  { title: 'portfolio series for 10,000 ledger movements', file: 'portfolio-load.mjs' },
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
  // About a minute: 50 token rows with their week lines beside the same rows without, at 4x CPU.
  { title: 'token list of 50 rows: with sparklines beside without', file: 'sparklines.mjs' },
  // Under half a minute: service calls per screen, first and second visit, counted in the browser.
  { title: 'requests per screen, first and second visit', file: 'screen-requests.mjs' },
  // About half a minute: the dashboard drawn after sign-in, same build and throttling.
  { title: 'dashboard after sign-in', file: 'dashboard-draw.mjs' },
  { title: 'scripts before the welcome screen; dashboard after sign-in', file: 'first-screen.mjs' },
  // About a minute: the dashboard on two starts of the app, on a phone-like link at 4x CPU.
  { title: 'dashboard: first and second visit', file: 'dashboard-visits.mjs' },
  // About half a minute: icon font bytes, and the first paint with icon fonts held back.
  { title: 'icon fonts: bytes and first paint', file: 'icon-fonts.mjs' },
  // About a minute: cold loads on a phone-like link, compressed beside COMPRESSION=0.
  { title: 'bytes sent and first frame on a phone-like link', file: 'transfer.mjs' },
  // About a minute: the asset screen with and without its price chart at 4x CPU; the chart's web JS.
  { title: 'asset price chart: first draw and web JS', file: 'price-chart.mjs' },
];

/** The files of `suite` that `dir` does not hold. */
export const missingScripts = (suite = SUITE, dir = benchDir) =>
  suite.map((s) => s.file).filter((file) => !existsSync(join(dir, file)));

// ---- Figures ---------------------------------------------------------------------------------------
// Every bench prints what it measured as one line per figure: `FIGURE {"name", "value", "reference",
// "unit"}` (JSON after the prefix). `reference` is the same quantity measured in the same run on what the
// figure is compared with (the floor app, the build the work started from, the small customer…), so a
// verdict reads the ratio and never a number the machine's speed would move. A figure with nothing to
// compare with has `reference: null`. Optional `note` says what the reference is.

export const FIGURE_PREFIX = 'FIGURE ';

/** The line a bench prints for one figure. */
export function figureLine({ name, value, reference = null, unit, note }) {
  if (typeof name !== 'string' || name === '') throw new Error('a figure needs a name');
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`figure ${name}: value ${value}`);
  if (reference !== null && (typeof reference !== 'number' || !Number.isFinite(reference)))
    throw new Error(`figure ${name}: reference ${reference}`);
  const figure = { name, value, reference, unit };
  if (note) figure.note = note;
  return FIGURE_PREFIX + JSON.stringify(figure);
}

/** Prints one figure for the suite to read (and for a person to read beside the bench's own lines). */
export function printFigure(figure) {
  console.log(figureLine(figure));
}

/** The figures in a bench's output; lines that are not figures, or not well formed, are passed over. */
export function readFigures(text) {
  const figures = [];
  for (const line of String(text).split('\n')) {
    const at = line.indexOf(FIGURE_PREFIX);
    if (at !== 0) continue;
    try {
      const f = JSON.parse(line.slice(FIGURE_PREFIX.length));
      if (typeof f?.name === 'string' && typeof f.value === 'number')
        figures.push({ reference: null, unit: '', ...f });
    } catch {
      // A half-written line from a bench that died mid-print: not a figure.
    }
  }
  return figures;
}

/** value / reference, or null where there is no reference to divide by. */
export const ratioOf = ({ value, reference }) =>
  typeof reference === 'number' && reference !== 0 ? value / reference : null;

// The targets the work is judged by, each a bound on one named figure: `maxRatio`/`minRatio` bound
// value / reference, `maxValue` bounds the value itself (a count that must stay at zero).
export const TARGETS = [
  {
    figure: 'first-frame-throttled',
    label: 'first frame, phone-like link at 4x CPU, beside the build the work started from',
    maxRatio: 0.6,
  },
  {
    figure: 'welcome-js',
    label: "scripts run before the welcome screen, beside the floor's whole web JS",
    maxRatio: 0.6,
  },
  {
    figure: 'dashboard-10k',
    label: "dashboard for a 10,000-entry customer, beside a 20-entry customer's",
    maxRatio: 1.1,
  },
  {
    figure: 'token-scroll-frames',
    label: 'token list scroll at 4x: frames drawn, beside the frames due',
    minRatio: 0.95,
  },
  { figure: 'token-scroll-long-frames', label: 'token list scroll at 4x: frames over 50 ms', maxValue: 0 },
  {
    figure: 'dashboard-second-visit',
    label: 'second dashboard visit, beside the first',
    maxRatio: 0.6,
  },
  {
    figure: 'price-chart-added-ms',
    label: 'asset screen at 4x: ms from its first frame to the drawn price chart (a 80 ms tap)',
    maxValue: 50,
  },
  {
    figure: 'pg-two-processes',
    label: 'reads per second, two PostgreSQL processes beside one',
    minRatio: 1.5,
  },
];

/**
 * 'meets target', 'misses', or 'not measured' (no such figure, or a ratio bound with no reference).
 * The last figure of a name wins: a bench that measures twice reports its final word.
 */
export function verdict(target, figures) {
  const figure = figures.findLast((f) => f.name === target.figure);
  if (!figure) return 'not measured';
  let ok = true;
  if (target.maxValue !== undefined) ok &&= figure.value <= target.maxValue;
  if (target.maxRatio !== undefined || target.minRatio !== undefined) {
    const ratio = ratioOf(figure);
    if (ratio === null) return 'not measured';
    if (target.maxRatio !== undefined) ok &&= ratio <= target.maxRatio;
    if (target.minRatio !== undefined) ok &&= ratio >= target.minRatio;
  }
  return ok ? 'meets target' : 'misses';
}

const number = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Number(v.toPrecision(3)).toString());

/** One figure as a person reads it: value, reference and their ratio. */
export function describeFigure(figure) {
  const unit = figure.unit ? ` ${figure.unit}` : '';
  const ratio = ratioOf(figure);
  const beside =
    figure.reference === null
      ? ''
      : ` beside ${number(figure.reference)}${unit}${figure.note ? ` (${figure.note})` : ''}` +
        (ratio === null ? '' : ` = ${ratio.toFixed(2)}x`);
  return `${figure.name}: ${number(figure.value)}${unit}${beside}`;
}

/** The target's bound as printed: "≤ 0.6x", "≥ 0.95x" or "≤ 0". */
export function describeBound(target) {
  const parts = [];
  if (target.maxRatio !== undefined) parts.push(`≤ ${target.maxRatio}x`);
  if (target.minRatio !== undefined) parts.push(`≥ ${target.minRatio}x`);
  if (target.maxValue !== undefined) parts.push(`≤ ${target.maxValue}`);
  return parts.join(', ');
}

/** The lines `npm run bench` ends with: each target's figure beside its reference, and its verdict. */
export function describeTargets(figures, targets = TARGETS) {
  return targets.map((t) => {
    const figure = figures.findLast((f) => f.name === t.figure);
    const shown = figure ? describeFigure(figure) : `${t.figure}: no figure this run`;
    return `${t.label} (target ${describeBound(t)}): ${shown} — ${verdict(t, figures)}`;
  });
}
