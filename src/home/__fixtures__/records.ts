/*
 * Builds valid records for the dashboard tests from a few arguments. Each builder spreads its
 * overrides last, so a test states just the fields it cares about.
 */
import type { MarketCoin, NewsEntry, TokenRecord, TransactionRecord } from '../../core/records';

export function token(id: number, symbol: string, overrides: Partial<TokenRecord> = {}): TokenRecord {
  return {
    id,
    symbol,
    name: `${symbol.toLowerCase()} coin`,
    network: 'erc20',
    icon_fallback: 'None',
    minimum_deposit: 0,
    minimum_withdrawal: 0,
    ...overrides,
  };
}

/**
 * Overrides are loosely typed and the result is cast, so the compiler won't catch a misspelt
 * field. An overridden token replaces the whole nested object.
 */
export function deposit(id: number, overrides: Record<string, unknown> = {}): TransactionRecord {
  return {
    id,
    type: 'deposit',
    txn_id: `D${id}`,
    status: 'completed',
    date: '2026-03-05T14:07:00',
    amount: '0.5',
    token: { ...token(1, 'btc'), address: 'bc1q', memo: '' },
    ...overrides,
  } as TransactionRecord;
}

export function coin(symbol: string, overrides: Partial<MarketCoin> = {}): MarketCoin {
  return {
    id: symbol.toLowerCase(),
    icon: `https://icons.test/${symbol}.svg`,
    name: `${symbol} Name`,
    symbol,
    marketCap: 1_234_567_890,
    volume: 2_500_000,
    price: 1,
    priceChange1d: 1.5,
    ...overrides,
  };
}

export function story(id: string, overrides: Partial<NewsEntry> = {}): NewsEntry {
  // Months count from zero, so 11 is December. The date is built in local time, which keeps the
  // formatted text the same in any time zone.
  return {
    id,
    feedDate: new Date(2026, 11, 24, 21, 5).getTime(),
    title: `Story ${id}`,
    link: `https://news.test/${id}`,
    searchKeyWords: [],
    ...overrides,
  };
}
