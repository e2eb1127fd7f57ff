/*
 * Provides typed tokens and orders for tests, with builders that return a fresh order on each
 * call.
 */
import type { DepositOrderRecord, TokenRecord, WithdrawalOrderRecord } from '../../core/records';

export const btc: TokenRecord = {
  id: 1,
  symbol: 'btc',
  name: 'bitcoin',
  network: 'BTC',
  icon_fallback: 'None',
  minimum_deposit: 0.0001,
  minimum_withdrawal: 0.0005,
};

export const usdtTron: TokenRecord = {
  id: 3,
  symbol: 'usdt',
  name: 'tether',
  network: 'TRC20',
  icon_fallback: 'None',
  minimum_deposit: 0,
  minimum_withdrawal: 10,
};

/**
 * Keeps usdtTron's TRC20 network and zero deposit minimum, so the two tokens differ in identity
 * and withdrawal minimum.
 */
export const trx: TokenRecord = { ...usdtTron, id: 9, symbol: 'trx', name: 'tron', minimum_withdrawal: 0 };

export const BTC_ADDRESS = 'bc1qzv8m4d0kq7r3x9w5y2t6u0p4e7n3s8a6c2j5hf';
export const TRON_ADDRESS = 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5';

/**
 * Overrides are spread last and shallowly: passing token replaces the whole token, including its
 * address and memo.
 */
export function depositOrder(overrides: Partial<DepositOrderRecord> = {}): DepositOrderRecord {
  return {
    id: 41,
    type: 'deposit',
    txn_id: 'dp7k2m',
    status: 'waiting',
    date: '2026-03-05T14:07:00',
    amount: '0.5',
    token: { ...btc, address: BTC_ADDRESS, memo: '' },
    ...overrides,
  };
}

/**
 * By default this order owes an unpaid fee of 5 in trx while moving usdt, so fee token and sent
 * token differ.
 */
export function withdrawalOrder(overrides: Partial<WithdrawalOrderRecord> = {}): WithdrawalOrderRecord {
  return {
    id: 52,
    type: 'withdrawal',
    txn_id: 'wd9q1z',
    status: 'processing',
    date: '2026-03-05T14:07:00',
    amount: '25',
    token: usdtTron,
    withdrawal_fee: 5,
    withdrawal_fee_token: trx,
    withdrawal_fee_paid: false,
    ...overrides,
  };
}
