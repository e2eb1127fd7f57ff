import * as v from 'valibot';

import { tradeRecordSchema, type Identifier, type TradeRecord, type TradeView } from '../core/records';
import { readSession } from '../core/sessionStore';
import { amountText, formatDecimal } from '../ui/format';

const amount = (value: number) => formatDecimal(value, 5);

/**
 * What the paying side's payment takes from its wallet: the total the service booked for that side,
 * digit for digit, or, for an older record without one, the amount and fee added here.
 */
const payTotal = (booked: TradeRecord['seller_fee'], payAmount: number, fee: number) =>
  booked ? amountText(booked.total) : amount(payAmount + fee);

/**
 * The trade from one customer's side. The creator is always the seller; anyone else looking at it is
 * taken for the buyer. Ids are compared strictly, as the service sent them.
 */
export function tradeViewFor(record: TradeRecord, userId: Identifier): TradeView {
  if (record.seller.id === userId) {
    return {
      id: record.id,
      pay_amount: amount(record.base_amount),
      pay_amount_total: payTotal(record.seller_fee, record.base_amount, record.base_amount_fee),
      pay_token: record.token_1,
      receive_amount: amount(record.exchange_amount),
      receive_token: record.token_2,
      counterparty: record.buyer,
      user_paid: record.seller_paid,
      counterparty_paid: record.buyer_paid,
      user_withdrawn: record.seller_withdrawn,
      fee: record.base_amount_fee,
    };
  }
  return {
    id: record.id,
    pay_amount: amount(record.exchange_amount),
    pay_amount_total: payTotal(record.buyer_fee, record.exchange_amount, record.exchange_amount_fee),
    pay_token: record.token_2,
    receive_amount: amount(record.base_amount),
    receive_token: record.token_1,
    counterparty: record.seller,
    user_paid: record.buyer_paid,
    counterparty_paid: record.seller_paid,
    user_withdrawn: record.buyer_withdrawn,
    fee: record.exchange_amount_fee,
  };
}

/**
 * The signed-in customer's view of a trade, or undefined when there is none to give: no stored session,
 * or something that is not a trade record (a route opened without one, a record without its seller).
 * Callers then keep what they showed.
 */
export async function cleanTradeData(record: unknown): Promise<TradeView | undefined> {
  const trade = v.safeParse(tradeRecordSchema, record);
  if (!trade.success) return undefined;
  const session = await readSession();
  if (!session) return undefined;
  return tradeViewFor(trade.output, session.user.id);
}
