/*
 * Supplies a sample trade, its two traders and a session text for tests. `trade` has ada as seller
 * and creator and ben as buyer; tests spread it and replace the fields they care about.
 */
import type { TradeRecord } from '../../core/records';

// A trade as the service sends it: amounts and fees as numbers, parties as summaries without addresses.
export const ada = {
  id: 7,
  username: 'ada',
  name: 'ada',
  record: { completed: 3, expired_unpaid: 0, median_pay_s: 40 },
};
export const ben = {
  id: 8,
  username: '',
  name: 'trader-4f2a',
  record: { completed: 12, expired_unpaid: 1, median_pay_s: 170 },
};
const btc = {
  id: 1,
  symbol: 'btc',
  name: 'bitcoin',
  network: 'btc',
  icon_fallback: '',
  minimum_deposit: 0,
  minimum_withdrawal: 0,
};
/**
 * Same id, symbol and network as the trc20 entry of the catalogue fixture.
 */
const usdt = { ...btc, id: 3, symbol: 'usdt', name: 'tether', network: 'trc20' };

/**
 * Both fees are a tenth of their amounts: 1.5 gives 0.15, and 0.123456 gives 0.0123456.
 */
export const trade: TradeRecord = {
  id: 9,
  type: 'trade',
  txn_id: 'T7K2P9QXAB',
  status: 'processing',
  date: '2026-12-24T08:00:00.000Z',
  token_1: btc,
  token_2: usdt,
  base_amount: 1.5,
  exchange_amount: 0.123456,
  base_amount_fee: 0.15,
  exchange_amount_fee: 0.0123456,
  fee_usd: 9.5,
  seller: ada,
  buyer: ben,
  creator: ada,
  seller_paid: true,
  buyer_paid: false,
  seller_withdrawn: false,
  buyer_withdrawn: true,
};

/**
 * `...user` follows the default email, so a caller's own email wins; the profile and both flags
 * come after it and stay fixed.
 */
export function sessionOf(user: { id: number | string; email?: string; username: string }) {
  return JSON.stringify({
    tokens: { access: 'A1', refresh: 'R1' },
    user: {
      email: `customer-${user.id}@example.com`,
      ...user,
      profile: { profile_uid: 1000 },
      is_verified: false,
      tfa_enabled: false,
    },
  });
}
