import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { unitsFromDb } from './amount.js';
import {
  depositRecordOf,
  selectDeposits,
  selectTrades,
  selectWithdrawals,
  tradeRecords,
  withdrawalRecordOf,
} from './records.js';
import { catalogue, type Token } from './tokens.js';

/** Rows per query and records per serialised piece: each piece is well under a millisecond of work. */
const PAGE = 250;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Dated {
  at: number;
  id: number;
  /** The stream's place in the merge: it breaks ties between types on the same millisecond and id. */
  rank: number;
  record: unknown;
}

/** A place in the history: entries after it are older, or as old and later in the merge. */
export interface HistoryPosition {
  at: number;
  id: number;
  rank: number;
}

type Bound = { at: number; id: number; inclusive: boolean } | undefined;

/**
 * Rows after the bound in (created_at, id) descending order, which the user indexes serve. The id bound
 * is cast: PostgreSQL would type it as the 32-bit id column and refuse the open bound.
 */
const after = (bound: Bound) =>
  bound?.inclusive
    ? sql<boolean>`(created_at, id) <= (${bound.at}, cast(${bound.id} as bigint))`
    : sql<boolean>`(created_at, id) < (${bound?.at ?? Number.MAX_SAFE_INTEGER}, cast(${bound?.id ?? Number.MAX_SAFE_INTEGER} as bigint))`;

/** One table's part of a history, read a page at a time, newest first. */
class Stream {
  private page: Dated[] = [];
  private pos = 0;
  private done = false;

  /**
   * Pages start at `size` rows and double up to PAGE: a short read (one page of the history) does not
   * pay for rows of a stream the merge never reaches, and a long one soon reads whole pages.
   */
  constructor(
    private readonly fetch: (bound: Bound, size: number) => Promise<Dated[]>,
    private size: number,
    private bound: Bound,
  ) {}

  async head(): Promise<Dated | undefined> {
    if (this.pos >= this.page.length && !this.done) {
      const size = this.size;
      this.size = Math.min(PAGE, size * 2);
      this.page = await this.fetch(this.bound, size);
      this.pos = 0;
      this.done = this.page.length < size;
      const last = this.page.at(-1);
      if (last) this.bound = { at: last.at, id: last.id, inclusive: false };
      await nextTurn();
    }
    return this.page[this.pos];
  }

  take(): void {
    this.pos += 1;
  }
}

interface StreamOptions {
  tokenId?: number;
  size?: number;
  start?: HistoryPosition;
}

function historyStreams(
  ctx: AppContext,
  tokens: Map<number, Token>,
  userId: number,
  { tokenId, size = PAGE, start }: StreamOptions,
) {
  const dated = <R extends { created_at: number; id: number }>(rank: number, rows: R[], records: unknown[]) =>
    rows.map((row, i) => ({ at: Number(row.created_at), id: row.id, rank, record: records[i] }));
  // A stream later in the merge than the start position still owes the entry at that very place.
  const bound = (rank: number): Bound =>
    start && { at: start.at, id: start.id, inclusive: rank > start.rank };
  const deposits = new Stream(
    async (cursor, limit) => {
      let query = selectDeposits(ctx.db).where('user_id', '=', userId);
      if (tokenId !== undefined) query = query.where('token_id', '=', tokenId);
      const rows = await query
        .where(after(cursor))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return dated(
        0,
        rows,
        rows.map((row) => depositRecordOf(tokens, row, ctx.config.explorers)),
      );
    },
    size,
    bound(0),
  );
  const withdrawals = new Stream(
    async (cursor, limit) => {
      let query = selectWithdrawals(ctx.db).where('user_id', '=', userId);
      if (tokenId !== undefined) query = query.where('token_id', '=', tokenId);
      const rows = await query
        .where(after(cursor))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return dated(
        1,
        rows,
        rows.map((row) => withdrawalRecordOf(tokens, row, ctx.config.explorers)),
      );
    },
    size,
    bound(1),
  );
  // A customer is the seller or the buyer of a trade, never both: two disjoint streams.
  const trades = (side: 'seller_id' | 'buyer_id', rank: number) =>
    new Stream(
      async (cursor, limit) => {
        let query = selectTrades(ctx.db).where(side, '=', userId);
        if (tokenId !== undefined) {
          query = query.where((eb) => eb.or([eb('token1_id', '=', tokenId), eb('token2_id', '=', tokenId)]));
        }
        const rows = await query
          .where(after(cursor))
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .execute();
        return dated(rank, rows, await tradeRecords(ctx, rows));
      },
      size,
      bound(rank),
    );
  return [deposits, withdrawals, trades('seller_id', 2), trades('buyer_id', 3)];
}

/** The next entry of the merged history, newest first (ties on the same millisecond by id, then by type). */
async function takeNewest(streams: Stream[]): Promise<Dated | undefined> {
  let best: { stream: Stream; entry: Dated } | undefined;
  for (const stream of streams) {
    const entry = await stream.head();
    if (
      entry &&
      (!best || entry.at > best.entry.at || (entry.at === best.entry.at && entry.id > best.entry.id))
    ) {
      best = { stream, entry };
    }
  }
  best?.stream.take();
  return best?.entry;
}

/**
 * The JSON text, in encoded pieces, of the customer's deposits, withdrawals and trades, newest first (ties on the same
 * millisecond by id, so the order is stable between fetches); only those of one token when given.
 * A long history is read, merged and serialised a page at a time with a turn of the event loop
 * between pages, so one customer's thousands of orders do not hold up anyone else's requests.
 */
export async function historyJson(ctx: AppContext, userId: number, tokenId?: number): Promise<Buffer[]> {
  const streams = historyStreams(ctx, await catalogue(ctx), userId, { tokenId });
  // Encoded piece by piece too: one text of megabytes would cost its copy in one go when it is sent.
  const pieces: Buffer[] = [Buffer.from('[')];
  const add = (records: unknown[]) => {
    const text = JSON.stringify(records).slice(1, -1);
    pieces.push(Buffer.from(pieces.length > 1 ? ',' + text : text));
  };
  let batch: unknown[] = [];
  for (let entry = await takeNewest(streams); entry; entry = await takeNewest(streams)) {
    batch.push(entry.record);
    if (batch.length === PAGE) {
      add(batch);
      batch = [];
      await nextTurn();
    }
  }
  if (batch.length) add(batch);
  pieces.push(Buffer.from(']'));
  return pieces;
}

/** The text form of a history position, as the `next` of one page and the `before` of the next. */
export const positionText = (p: HistoryPosition) => `${p.at}.${p.id}.${p.rank}`;

/** Pattern of positionText, for the query key's schema. */
export const POSITION_PATTERN = '^[0-9]{1,16}\\.[0-9]{1,16}\\.[0-3]$';

export function readPosition(text: string): HistoryPosition {
  const [at, id, rank] = text.split('.').map(Number);
  return { at, id, rank };
}

/**
 * Up to `limit` entries of the history in the order of historyJson, starting after `before` (from the
 * newest when absent), and the position to ask for the following ones (null when there are none).
 */
export async function historyPage(
  ctx: AppContext,
  userId: number,
  limit: number,
  before?: HistoryPosition,
): Promise<{ data: unknown[]; next: string | null }> {
  // A quarter per stream first: the four streams of one customer usually share a page between them.
  const size = Math.max(16, Math.ceil((limit + 1) / 4));
  const streams = historyStreams(ctx, await catalogue(ctx), userId, { size, start: before });
  const data: unknown[] = [];
  let last: Dated | undefined;
  for (let entry = await takeNewest(streams); entry; entry = await takeNewest(streams)) {
    if (data.length === limit) return { data, next: positionText(last!) };
    data.push(entry.record);
    last = entry;
  }
  return { data, next: null };
}

/**
 * What the customer has paid into escrow in running trades for this token: their amount and fee until
 * the counterparty has taken the amount, then the fee alone until the trade completes.
 */
export async function lockedInTrades(ctx: AppContext, userId: number, tokenId: number): Promise<bigint> {
  const rows = await selectTrades(ctx.db)
    .where('status', 'not in', ['completed', 'expired'])
    .where((eb) =>
      eb.or([
        eb.and([eb('seller_id', '=', userId), eb('token1_id', '=', tokenId), eb('seller_paid', '=', 1)]),
        eb.and([eb('buyer_id', '=', userId), eb('token2_id', '=', tokenId), eb('buyer_paid', '=', 1)]),
      ]),
    )
    .execute();
  let locked = 0n;
  for (const row of rows) {
    const asSeller = row.seller_id === userId && row.token1_id === tokenId && row.seller_paid === 1;
    if (asSeller) {
      locked += unitsFromDb(row.base_amount_fee);
      if (row.buyer_withdrawn !== 1) locked += unitsFromDb(row.base_amount);
    }
    const asBuyer = row.buyer_id === userId && row.token2_id === tokenId && row.buyer_paid === 1;
    if (asBuyer) {
      locked += unitsFromDb(row.exchange_amount_fee);
      if (row.seller_withdrawn !== 1) locked += unitsFromDb(row.exchange_amount);
    }
  }
  return locked;
}
