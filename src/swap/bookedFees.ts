import * as v from 'valibot';

import { tradeSideFeeSchema, type TradeSideFee } from '../core/records';
import { amountText } from '../ui/format';

/** "2919.07132007 USDT (11.68%)": a side's booked fee, exactly as the record holds it. */
export function sideFeeText(fee: TradeSideFee): string {
  return `${amountText(fee.amount)} ${fee.token.symbol.toUpperCase()} (${fee.percent}%)`;
}

/** What that side's payment takes from its wallet, the fee included. */
export function sideTotalText(fee: TradeSideFee): string {
  return `${amountText(fee.total)} ${fee.token.symbol.toUpperCase()}`;
}

/** Each side's booked fee of a shown record, or null for a side whose record carries none. */
export function bookedFees(record: unknown): { seller: string | null; buyer: string | null } {
  const read = (name: 'seller_fee' | 'buyer_fee') => {
    const value =
      typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : null;
    const fee = v.safeParse(tradeSideFeeSchema, value);
    return fee.success ? sideFeeText(fee.output) : null;
  };
  return { seller: read('seller_fee'), buyer: read('buyer_fee') };
}

/**
 * What one side's payment takes from its wallet as the service booked it ("0.54372299 BTC"), or null
 * for a record that carries no readable fee for that side (older records).
 */
export function bookedTotal(record: unknown, side: 'seller' | 'buyer'): string | null {
  const value =
    typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[`${side}_fee`] : null;
  const fee = v.safeParse(tradeSideFeeSchema, value);
  return fee.success ? sideTotalText(fee.output) : null;
}
