import * as v from 'valibot';

import { PRICE_API_KEY, priceClient } from '../core/outsideClients';
import { priceCacheSchema, type PriceTable, type WalletItem, type WalletItemRecord } from '../core/records';
import { nextStamp, send, type Stamp } from '../core/request';
import { offerWallet, offerWalletTotal } from '../core/state';
import { asyncStorageHandler, isStorageFailure } from '../core/storage';
import { formatGrouped } from '../ui/format';

/** How long stored prices value the wallet without asking again; a record exactly this old still counts. */
export const PRICE_CACHE_MS = 300000;
export const PRICE_PATH = 'data/pricemultifull';

const priceAnswerSchema = v.looseObject({ RAW: v.record(v.string(), v.unknown()) });

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function usdEntry(prices: PriceTable, symbol: string): Record<string, unknown> | undefined {
  const bySymbol = prices[symbol.toUpperCase()];
  if (typeof bySymbol !== 'object' || bySymbol === null) return undefined;
  const usd = (bySymbol as { USD?: unknown }).USD;
  return typeof usd === 'object' && usd !== null ? (usd as Record<string, unknown>) : undefined;
}

/** The switched-on items with their US-dollar figures, in list order; unknown symbols are valued 0. */
export function valueItems(list: readonly WalletItem[], prices: PriceTable): WalletItemRecord[] {
  return list
    .filter((item) => !item.is_disabled)
    .map((item) => {
      const entry = usdEntry(prices, item.symbol);
      const price = finiteNumber(entry?.PRICE) ?? 0;
      return {
        ...item,
        assetUsdPrice: price,
        usdValue: entry ? Number(item.balance) * price : 0,
        mktCap: finiteNumber(entry?.MKTCAP) ?? 0,
        _24hChange: finiteNumber(entry?.CHANGEPCT24HOUR) ?? 0,
      };
    });
}

/** The total as shown behind "$": up to five decimals kept, then the locale's grouping, at most three. */
export function formatWalletTotal(
  items: readonly { usdValue?: number }[],
  locales?: string | string[],
): string {
  const sum = items.reduce((total, item) => total + (finiteNumber(item.usdValue) ?? 0), 0);
  return formatGrouped(sum, 5, locales);
}

function applyPrices(list: readonly WalletItem[], prices: PriceTable, stamp: Stamp): void {
  const valued = valueItems(list, prices);
  // Refused when a newer list has landed, or the session the list belonged to has ended.
  if (!offerWallet(valued, stamp)) return;
  // A wallet whose items are all switched off keeps showing its last total.
  if (valued.length > 0) offerWalletTotal(formatWalletTotal(valued), stamp);
}

interface UsablePrices {
  data: PriceTable;
  timestamp: number;
  symbols?: string[];
}

/**
 * Stored prices value the list only while fresh, when they hold a table at all, and when they answer
 * for every switched-on item: an item added since the last answer must not show as worth 0 for up to
 * five minutes.
 */
export function usableCache(record: unknown, list: readonly WalletItem[], now: number): UsablePrices | null {
  const parsed = v.safeParse(priceCacheSchema, record);
  if (!parsed.success || parsed.output.data === undefined) return null;
  const cache = parsed.output as UsablePrices;
  if (now - cache.timestamp > PRICE_CACHE_MS) return null;
  const asked = new Set(cache.symbols ?? []);
  const covered = list.every(
    (item) => item.is_disabled || asked.has(item.symbol) || usdEntry(cache.data, item.symbol) !== undefined,
  );
  return covered ? cache : null;
}

async function askPrices(list: readonly WalletItem[], stamp: Stamp): Promise<void> {
  // Every item, switched-off ones too, in list order and as received: the answer is stored for all.
  const symbols = list.map((item) => item.symbol);
  const outcome = await send(
    () =>
      priceClient.get<unknown>(PRICE_PATH, {
        params: { fsyms: symbols.join(','), tsyms: 'USD', api_key: PRICE_API_KEY },
      }),
    // No network, an error status, or an answer without a table: nothing shown, the cells keep their
    // values, nothing stored, so the next load asks again. The outside service's faults are not the
    // customer's to hear about.
    { schema: priceAnswerSchema, handles: () => true, session: false, stamp },
  );
  if (!outcome.ok) return;
  const prices = outcome.value.RAW;
  // A failed write is only a lost cache; the answer in hand still values the list.
  await asyncStorageHandler.set('coinUsdRate', { data: prices, timestamp: Date.now(), symbols });
  applyPrices(list, prices, stamp);
}

/**
 * Values the list in US dollars into the wallet list and total cells. With usable stored prices this is
 * done when it resolves; otherwise the price request runs on and the cells change when it answers.
 */
export async function processWalletList(
  list: readonly WalletItem[] | null | undefined,
  /** The stamp of the request the list came with; a list from elsewhere counts as started now. */
  stamp: Stamp = nextStamp(),
): Promise<void> {
  const stored = await asyncStorageHandler.get('coinUsdRate');
  // An unreadable record is no record: asking again is the only way out of it.
  const record = isStorageFailure(stored) ? null : stored;
  if (!list || list.length === 0) return;
  const cache = usableCache(record, list, Date.now());
  if (cache) {
    applyPrices(list, cache.data, stamp);
    return;
  }
  void askPrices(list, stamp);
}
