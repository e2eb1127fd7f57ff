/*
 * Answers price, news and history requests from a price model driven by the clock and the
 * configured market seed; no quote is stored between requests. The coin list and the news list
 * demand a key header, while the other routes take none. Both pair-price routes go through
 * `pricePairs`, which settles the symbols and quotes once, and then only shape the result. History
 * requests are passed whole to `historyReply`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MARKET, marketAsset } from '../money/market.js';
import { quote, type Quote } from '../money/quotes.js';
import { newsAt, newsArticlePage } from '../money/news.js';
import type { Routes } from './schema.js';
import { HISTORY_UNITS, historyReply, type HistoryKind } from './simHistory.js';

/**
 * `priceBtc` keeps eight significant digits rather than eight decimals, so very cheap coins do not
 * round to zero. A price of 50 against a bitcoin price of 40,000 gives 0.00125.
 */
function coinEntry(q: Quote, base: string, rank: number, btcPrice: number) {
  const { asset } = q;
  return {
    id: asset.id,
    icon: `${base}/icons/svg/color/${asset.symbol}.svg`,
    name: asset.name,
    symbol: asset.symbol,
    rank,
    price: q.price,
    priceBtc: Number((q.price / btcPrice).toPrecision(8)),
    volume: q.volume24h,
    marketCap: q.marketCap,
    availableSupply: asset.supply,
    totalSupply: asset.supply,
    priceChange1h: q.changePct1h,
    priceChange1d: q.changePct24h,
    priceChange1w: q.changePct7d,
    explorers: [],
  };
}

/** Comma-separated symbols as the price service reads them: trimmed, upper-cased, de-duplicated. */
function symbolList(raw: unknown): string[] {
  // A parameter given twice in the query is parsed into an array, so it counts as missing, like an
  // absent one.
  if (typeof raw !== 'string') return [];
  const symbols = raw
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter((s) => /^[A-Z0-9]{1,15}$/.test(s));
  // The set keeps first-seen order, so "btc, ETH,BTC" becomes BTC, ETH. The cap of 300 applies
  // after duplicates are gone.
  return [...new Set(symbols)].slice(0, 300);
}

/**
 * Handlers return this as an ordinary body, so the HTTP status stays 200 and a client has to look
 * at `Response` to notice the failure.
 */
function priceError(message: string) {
  return { Response: 'Error', Message: message, HasWarning: false, Type: 2, RateLimit: {}, Data: {} };
}

const SUPPORTED_TARGETS = new Set(['USD']);

function pricePairs(query: Record<string, unknown>, now: number, seed: number) {
  const fsyms = symbolList(query.fsyms);
  // Unsupported targets are dropped silently: "EUR,USD" is answered for USD alone, and "EUR" by
  // itself gets the same error as an empty parameter.
  const tsyms = symbolList(query.tsyms).filter((t) => SUPPORTED_TARGETS.has(t));
  if (fsyms.length === 0) return { error: priceError('fsyms param is empty or null.') };
  if (tsyms.length === 0) return { error: priceError('tsyms param is empty or null.') };
  // Unknown symbols are left out of the answer instead of failing it; the error below is given
  // only when none of them is known.
  const known = fsyms.flatMap((symbol) => {
    const asset = marketAsset(symbol);
    return asset ? [quote(asset, now, seed)] : [];
  });
  if (known.length === 0) {
    return {
      error: priceError(
        `cccagg_or_exchange market does not exist for this coin pair (${fsyms[0]}-${tsyms[0]})`,
      ),
    };
  }
  return { known, tsyms };
}

/**
 * Amounts under 1 show up to six decimals, larger ones exactly two: 0.1234567 becomes "$ 0.123457"
 * and 1234.5 becomes "$ 1,234.50".
 */
const usd = (value: number) =>
  '$ ' +
  value.toLocaleString('en-US', { maximumFractionDigits: value < 1 ? 6 : 2, minimumFractionDigits: 2 });

/**
 * The model gives the day's volume in the target currency, and dividing by the price turns it into
 * coins: 1,000,000 at a price of 40,000 is 25. `LASTUPDATE` is in whole seconds, whereas `now` is
 * in milliseconds.
 */
function rawEntry(q: Quote, to: string, now: number) {
  return {
    TYPE: '5',
    MARKET: 'CCCAGG',
    FROMSYMBOL: q.asset.symbol,
    TOSYMBOL: to,
    FLAGS: '2049',
    PRICE: q.price,
    LASTUPDATE: Math.floor(now / 1000),
    MEDIAN: q.price,
    OPEN24HOUR: q.open24h,
    HIGH24HOUR: q.high24h,
    LOW24HOUR: q.low24h,
    VOLUME24HOURTO: q.volume24h,
    VOLUME24HOUR: Number((q.volume24h / q.price).toFixed(4)),
    CHANGE24HOUR: q.change24h,
    CHANGEPCT24HOUR: q.changePct24h,
    CHANGEHOUR: Number((q.price * q.changePct1h * 0.01).toFixed(8)),
    CHANGEPCTHOUR: q.changePct1h,
    SUPPLY: q.asset.supply,
    CIRCULATINGSUPPLY: q.asset.supply,
    MKTCAP: q.marketCap,
    CIRCULATINGSUPPLYMKTCAP: q.marketCap,
  };
}

/**
 * The same quote as in `rawEntry`, but as text ready to show; the percentage has two decimals and
 * no percent sign.
 */
function displayEntry(q: Quote, to: string) {
  return {
    FROMSYMBOL: q.asset.symbol,
    TOSYMBOL: to === 'USD' ? '$' : to,
    MARKET: 'CryptoCompare Index',
    PRICE: usd(q.price),
    CHANGEPCT24HOUR: q.changePct24h.toFixed(2),
    MKTCAP: usd(q.marketCap),
    HIGH24HOUR: usd(q.high24h),
    LOW24HOUR: usd(q.low24h),
  };
}

/**
 * Stand-ins for the two market-data services, answering in their shapes from the same price model the
 * trade fees use. The keys they ask for are required in form only: any value passes.
 */
export const simRoutes: Routes = async (app, { ctx }) => {
  // Never the request's Host header: a reply, and the news pages, must not carry an address a caller named.
  const base = ctx.config.publicOrigin;
  const keyed = {
    // Returning the reply after sending it ends the request here, so the route's handler does not
    // run. Node lower-cases header names, hence the lower-case lookup.
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const key = request.headers['x-api-key'];
      if (typeof key !== 'string' || key.trim() === '') {
        return reply
          .code(401)
          .send({ statusCode: 401, message: 'Unauthorized: X-API-KEY header is required' });
      }
    },
  };

  app.get('/sim/coinstats/coins', keyed, async () => {
    // The clock is read once, so all coins are priced at the same instant and their ranks and
    // bitcoin ratios agree.
    const now = ctx.now();
    // `map` makes a new array, so the sort leaves the shared `MARKET` list in its own order.
    // Position after sorting, counted from 1, becomes the rank.
    const quotes = MARKET.map((asset) => quote(asset, now, ctx.config.marketSeed)).sort(
      (a, b) => b.marketCap - a.marketCap,
    );
    // Without a bitcoin quote the divisor falls back to 1, and `priceBtc` then simply repeats the
    // price.
    const btc = quotes.find((q) => q.asset.symbol === 'BTC')?.price ?? 1;
    const result = quotes.map((q, i) => coinEntry(q, base, i + 1, btc));
    return {
      result,
      meta: {
        page: 1,
        limit: result.length,
        itemCount: result.length,
        pageCount: 1,
        hasPreviousPage: false,
        hasNextPage: false,
      },
    };
  });

  app.get('/sim/coinstats/news', keyed, async () => ({
    result: newsAt(ctx.now(), base, ctx.config.marketSeed),
  }));

  // Takes no key, since a browser following a link sends no such header.
  app.get<{ Params: { id: string } }>('/sim/news/:id', async (request, reply) => {
    const page = newsArticlePage(request.params.id, ctx.now(), base, ctx.config.marketSeed);
    if (!page) return reply.code(404).type('text/plain').send('Article not found');
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.get('/sim/cryptocompare/data/pricemulti', async (request) => {
    const now = ctx.now();
    const pairs = pricePairs(request.query as Record<string, unknown>, now, ctx.config.marketSeed);
    if ('error' in pairs) return pairs.error;
    // Nested by symbol and then by target, as in { BTC: { USD: 40000 } }.
    return Object.fromEntries(
      pairs.known.map((q) => [q.asset.symbol, Object.fromEntries(pairs.tsyms.map((t) => [t, q.price]))]),
    );
  });

  app.get('/sim/cryptocompare/data/pricemultifull', async (request) => {
    const now = ctx.now();
    const pairs = pricePairs(request.query as Record<string, unknown>, now, ctx.config.marketSeed);
    if ('error' in pairs) return pairs.error;
    // Builds the same symbol-by-target nesting for either kind of entry. Both tables below use the
    // same quotes, so the raw and displayed figures cannot drift apart.
    const table = (entry: (q: Quote, to: string) => unknown) =>
      Object.fromEntries(
        pairs.known.map((q) => [
          q.asset.symbol,
          Object.fromEntries(pairs.tsyms.map((t) => [t, entry(q, t)])),
        ]),
      );
    return { RAW: table((q, t) => rawEntry(q, t, now)), DISPLAY: table(displayEntry) };
  });

  // Each key of `HISTORY_UNITS` is also the last part of a route's path, so adding or renaming a
  // key changes the routes served.
  for (const kind of Object.keys(HISTORY_UNITS) as HistoryKind[]) {
    app.get(`/sim/cryptocompare/data/v2/${kind}`, async (request) =>
      historyReply(kind, request.query as Record<string, unknown>, ctx.now(), ctx.config.marketSeed),
    );
  }
};
