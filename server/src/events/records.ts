import type { AppContext } from '../context.js';
import {
  depositRecord,
  selectDeposits,
  selectTrades,
  selectWithdrawals,
  tradeRecord,
  withdrawalRecord,
} from '../money/records.js';
import type { EventSource } from './publish.js';

/**
 * The record an event names, as its own route returns it to this customer, read when the event is
 * sent: a client that was away gets the record as it stands, not as it stood. Null when the customer
 * may not see it (or it is gone), so nothing of another customer's ever rides on an event.
 */
export async function eventData(
  ctx: AppContext,
  userId: number,
  source: EventSource,
  id: number,
): Promise<unknown> {
  switch (source) {
    case 'trade': {
      const row = await selectTrades(ctx.db)
        .where('id', '=', id)
        .where((eb) => eb.or([eb('seller_id', '=', userId), eb('buyer_id', '=', userId)]))
        .executeTakeFirst();
      return row ? tradeRecord(ctx, row) : null;
    }
    case 'deposit': {
      const row = await selectDeposits(ctx.db)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? depositRecord(ctx, row) : null;
    }
    case 'withdrawal': {
      const row = await selectWithdrawals(ctx.db)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? withdrawalRecord(ctx, row) : null;
    }
  }
}
