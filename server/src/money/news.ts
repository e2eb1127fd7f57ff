/*
 * Builds a simulated news feed and the article page behind each link, with nothing stored. Time is
 * cut into two-hour slots, and a story is recomputed from its slot number and the seed whenever it
 * is needed. The feed and the page must therefore be given the same seed, or a linked article
 * could show other figures than its headline.
 */
import { MARKET } from './market.js';
import { quote } from './quotes.js';

const STEP_MS = 2 * 3_600_000;
const COUNT = 12;

const RISING = [
  '{name} climbs {pct}% as buyers return to the market',
  '{name} gains {pct}% over the day on rising volume',
  'Traders pile into {symbol} as it rises {pct}%',
];
const FALLING = [
  '{name} slips {pct}% as traders lock in profits',
  '{symbol} eases {pct}% in a quiet session',
  '{name} drops {pct}% while volume thins out',
];
const SOURCES = ['Market Desk', 'Chain Brief', 'Ledger Daily'];

/**
 * The multiplication scatters neighbouring seeds, and `>>> 0` makes the 32-bit product
 * non-negative, so the remainder is a valid index. Seed 1 gives 2654435761, which modulo 3 picks
 * entry 1. An empty list would yield undefined.
 */
function pick<T>(list: readonly T[], seed: number): T {
  return list[Math.abs(Math.imul(seed, 2654435761) >>> 0) % list.length];
}

interface Story {
  id: string;
  at: number;
  title: string;
  description: string;
  keywords: string[];
  source: string;
  symbol: string;
}

/** A story per two-hour slot, written from the simulated market at that moment; same slot, same story. */
function storyOf(slot: number, seed: number): Story {
  const at = slot * STEP_MS;
  const asset = pick(MARKET, slot);
  const q = quote(asset, at, seed);
  // An unchanged price counts as a rise.
  const up = q.changePct24h >= 0;
  // The offsets 7 here and 3 for the source keep the choices apart: with one shared seed, lists of
  // equal length would always pick the same index.
  const title = pick(up ? RISING : FALLING, slot + 7)
    .replace('{name}', asset.name)
    .replace('{symbol}', asset.symbol)
    .replace('{pct}', Math.abs(q.changePct24h).toFixed(2));
  const description =
    `${asset.name} (${asset.symbol}) traded at $${q.price.toLocaleString('en-US', { maximumFractionDigits: 4 })}, ` +
    `${up ? 'up' : 'down'} ${Math.abs(q.changePct24h).toFixed(2)}% from $${q.open24h.toLocaleString('en-US', {
      maximumFractionDigits: 4,
    })} a day earlier, with a market value near $${Math.round(q.marketCap / 1e6).toLocaleString('en-US')} million.`;
  return {
    id: `zv-${slot}`,
    at,
    title,
    description,
    keywords: [asset.name.toLowerCase(), asset.name, asset.symbol, up ? 'Rally' : 'Dip'],
    source: pick(SOURCES, slot + 3),
    symbol: asset.symbol,
  };
}

export function newsAt(now: number, base: string, seed: number) {
  // At 05:00 UTC the latest slot began at 04:00; the list runs back from there, newest first.
  const latest = Math.floor(now / STEP_MS);
  return Array.from({ length: COUNT }, (_, k) => storyOf(latest - k, seed)).map((story) => ({
    id: story.id,
    feedDate: story.at,
    title: story.title,
    description: story.description,
    source: story.source,
    link: `${base}/sim/news/${story.id}`,
    shareURL: `${base}/sim/news/${story.id}`,
    imgUrl: `${base}/icons/svg/color/${story.symbol}.svg`,
    searchKeyWords: story.keywords,
    relatedCoins: [story.symbol],
    isFeatured: false,
  }));
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Quotes are covered
 * because the result also goes into an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The article behind a news link; only slots that have already been published exist. */
export function newsArticlePage(id: string, now: number, base: string, seed: number): string | undefined {
  const match = /^zv-(\d{1,9})$/.exec(id);
  if (!match) return undefined;
  const slot = Number(match[1]);
  // Slots older than the feed's twelve still resolve, so earlier links keep working.
  if (slot > Math.floor(now / STEP_MS)) return undefined;
  const story = storyOf(slot, seed);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(story.title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d2330}
img{width:48px;height:48px}small{color:#667}</style></head><body>
<img src="${escapeHtml(`${base}/icons/svg/color/${story.symbol}.svg`)}" alt="">
<h1>${escapeHtml(story.title)}</h1><small>${escapeHtml(story.source)} · ${new Date(story.at).toUTCString()}</small>
<p>${escapeHtml(story.description)}</p></body></html>`;
}
