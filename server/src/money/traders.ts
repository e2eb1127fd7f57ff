import { createHmac } from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import type { Db } from './ledger.js';

/** How a trader stands in the service's own books; the same figures on every offer, summary and room. */
export interface TraderRecord {
  completed: number;
  /** Trades someone joined that then ran out of time while this trader had not paid. */
  expired_unpaid: number;
  /** Median seconds from the start of the pay step (the join) to this trader's payment. */
  median_pay_s: number | null;
}

/** A party of a trade as the other party sees it: never the e-mail address. */
export interface Trader {
  id: number;
  username: string;
  name: string;
  record: TraderRecord;
}

/**
 * The name shown for a customer without a username: a keyed digest of the account id, so it stays the
 * same for that customer but tells nothing of the address or the id to anyone without the key.
 */
export function traderHandle(key: string, userId: number): string {
  return `trader-${createHmac('sha256', key).update(`trader:${userId}`).digest('hex').slice(0, 6)}`;
}

export function displayName(ctx: AppContext, userId: number, username: string | null): string {
  return username?.trim() ? username : traderHandle(ctx.config.traderHandleKey, userId);
}

interface RecordRow {
  id: number;
  username: string | null;
  completed: number | string | null;
  expired_unpaid: number | string | null;
  median_wait_ms: number | string | null;
}

/**
 * The traders of `ids` with their records, in one query however many there are. Each trade counts once
 * per side the trader took; the median is the middle wait, or the mean of the two middle ones.
 */
export async function tradersById(ctx: AppContext, ids: number[], db: Db = ctx.db) {
  const unique = [...new Set(ids)];
  const found = new Map<number, Trader>();
  if (unique.length === 0) return found;
  const list = sql.join(unique);
  const { rows } = await sql<RecordRow>`
    with sides as (
      select seller_id as user_id, status, seller_paid as paid, buyer_id, joined_at, seller_paid_at as paid_at
        from trades where seller_id in (${list})
      union all
      select buyer_id as user_id, status, buyer_paid as paid, buyer_id, joined_at, buyer_paid_at as paid_at
        from trades where buyer_id in (${list})
    ),
    tallies as (
      select user_id,
        sum(case when status = 'completed' then 1 else 0 end) as completed,
        sum(case when status = 'expired' and buyer_id is not null and paid = 0 then 1 else 0 end)
          as expired_unpaid
      from sides group by user_id
    ),
    waits as (
      select user_id, paid_at - joined_at as wait,
        row_number() over (partition by user_id order by paid_at - joined_at) as place,
        count(*) over (partition by user_id) as total
      from sides where paid_at is not null and joined_at is not null
    ),
    medians as (
      select user_id, avg(wait) as median_wait_ms from waits
      where place = (total + 1) / 2 or place = (total + 2) / 2
      group by user_id
    )
    select u.id, u.username, t.completed, t.expired_unpaid, m.median_wait_ms
    from users u
      left join tallies t on t.user_id = u.id
      left join medians m on m.user_id = u.id
    where u.id in (${list})`.execute(db);
  for (const row of rows) {
    const wait = row.median_wait_ms === null ? null : Number(row.median_wait_ms);
    found.set(row.id, {
      id: row.id,
      username: row.username ?? '',
      name: displayName(ctx, row.id, row.username),
      record: {
        completed: Number(row.completed ?? 0),
        expired_unpaid: Number(row.expired_unpaid ?? 0),
        median_pay_s: wait === null ? null : Math.round(wait / 1000),
      },
    });
  }
  return found;
}
