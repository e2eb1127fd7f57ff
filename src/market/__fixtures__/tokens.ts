/*
 * Builds token records for tests: a small catalogue where USDT sits on two networks, and a
 * generated one of a chosen size.
 */
import type { TokenRecord } from '../../core/records';

/**
 * Without a fourth argument the network repeats the symbol, so `token(1, 'btc', 'bitcoin')` gets
 * network `btc`.
 */
export const token = (id: number, symbol: string, name: string, network = symbol): TokenRecord => ({
  id,
  symbol,
  name,
  network,
  icon_fallback: 'None',
  minimum_deposit: 0,
  minimum_withdrawal: 0,
});

export const catalogue: TokenRecord[] = [
  token(1, 'btc', 'bitcoin'),
  token(2, 'eth', 'ethereum', 'erc20'),
  token(3, 'bch', 'bitcoin cash'),
  token(4, 'usdt', 'tether', 'trc20'),
  token(5, 'usdt', 'tether', 'erc20'),
];

/** A catalogue as large as the lists must stay smooth with. */
export const bigCatalogue = (count: number): TokenRecord[] =>
  Array.from({ length: count }, (_, i) => token(i + 1, `zb${i + 1}`, `bench token ${i + 1}`, 'erc20'));
