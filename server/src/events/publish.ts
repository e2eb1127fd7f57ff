import type { Kysely, Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { inTransaction } from '../money/tx.js';
import { raise } from './bus.js';

export type EventKind = 'trade' | 'order' | 'wallet' | 'offers' | 'notification';

/** Records the delivering process reads itself, as their own routes return them, for the customer. */
export type EventSource = 'trade' | 'deposit' | 'withdrawal';

export interface PublishOptions {
  /** The transaction of the change: the event is numbered and kept with it, and sent once it commits. */
  trx?: Transaction<Database>;
  /** Which record to read at delivery for the event's data (instead of `data`). */
  source?: EventSource;
}

/**
 * Numbers a change of one customer's and keeps it, in `trx`. The counter row is that customer's lock:
 * two changes of the same customer commit in the order of their versions, so a client resuming after
 * version n is owed exactly the rows above n.
 */
export async function recordEvent(
  trx: Transaction<Database> | Kysely<Database>,
  now: number,
  userId: number,
  kind: EventKind,
  id: number | null,
  data: unknown,
  source?: EventSource,
): Promise<number> {
  // Numbering and keeping are one step, or a reader could see a later version before an earlier one.
  if (!trx.isTransaction) {
    const db = trx as Kysely<Database>;
    return inTransaction(db, (own) => recordEvent(own, now, userId, kind, id, data, source));
  }
  const counter = await trx
    .insertInto('event_counters')
    .values({ user_id: userId, version: 1 })
    .onConflict((c) =>
      c.column('user_id').doUpdateSet((eb) => ({ version: eb('event_counters.version', '+', 1) })),
    )
    .returning('version')
    .executeTakeFirstOrThrow();
  const version = Number(counter.version);
  await trx
    .insertInto('events')
    .values({
      user_id: userId,
      version,
      kind,
      ref_id: id,
      source: source ?? null,
      data: data === undefined || data === null ? null : JSON.stringify(data),
      created_at: now,
    })
    .execute();
  await raise(trx, { t: 'user', user: userId, version });
  return version;
}

/**
 * Sends a change to every open connection of one customer, and keeps it for their reconnects. `data`
 * is the record as its own route returns it, or null: the app then reads the record itself.
 */
export async function publishToUser(
  ctx: AppContext,
  userId: number,
  kind: EventKind,
  id: number | null,
  data?: unknown,
  options: PublishOptions = {},
): Promise<number> {
  const { trx, source } = options;
  if (trx) return recordEvent(trx, ctx.now(), userId, kind, id, data, source);
  return inTransaction(ctx.db, (own) => recordEvent(own, ctx.now(), userId, kind, id, data, source));
}

/**
 * Sends a change to every open connection of every customer: for what all of them see alike (the
 * offer book), so it must carry no private data. It is not kept: a client that was away reads the
 * book again when it comes back.
 */
export async function publishToAll(
  ctx: AppContext,
  kind: EventKind,
  id: number | null,
  data?: unknown,
  trx?: Transaction<Database>,
): Promise<void> {
  await raise(trx ?? ctx.db, {
    t: 'all',
    kind,
    id,
    ...(data === undefined || data === null ? {} : { data }),
  });
}

/** A trade moved: both of its parties hear of it, each reading the trade as their own route shows it. */
export async function tradeChanged(
  trx: Transaction<Database> | Kysely<Database>,
  now: number,
  trade: { id: number; seller_id: number; buyer_id: number | null },
): Promise<void> {
  for (const userId of trade.buyer_id === null ? [trade.seller_id] : [trade.seller_id, trade.buyer_id]) {
    await recordEvent(trx, now, userId, 'trade', trade.id, null, 'trade');
  }
}

/** A deposit or withdrawal of the customer's changed status. */
export function orderChanged(
  trx: Transaction<Database> | Kysely<Database>,
  now: number,
  userId: number,
  source: 'deposit' | 'withdrawal',
  id: number,
): Promise<number> {
  return recordEvent(trx, now, userId, 'order', id, null, source);
}

/** The offer book changed at this trade (opened, taken, withdrawn, expired), inside the change's transaction. */
export function offersChanged(trx: Transaction<Database> | Kysely<Database>, tradeId: number): Promise<void> {
  return raise(trx, { t: 'all', kind: 'offers', id: tradeId });
}

/** Balances of these wallets moved: their owners reread their wallet totals. */
export async function walletsChanged(
  trx: Transaction<Database> | Kysely<Database>,
  now: number,
  walletIds: number[],
): Promise<void> {
  if (walletIds.length === 0) return;
  const owners = await trx
    .selectFrom('wallets')
    .select('user_id')
    .distinct()
    .where('id', 'in', walletIds)
    .orderBy('user_id')
    .execute();
  for (const { user_id } of owners) await recordEvent(trx, now, user_id, 'wallet', null, null);
}
