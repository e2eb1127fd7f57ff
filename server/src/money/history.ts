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
  record: unknown;
}

type Cursor = { at: number; id: number } | undefined;

/** Rows strictly after the cursor in (created_at, id) descending order, which the user indexes serve. */
const after = (cursor: Cursor) =>
  sql<boolean>`(created_at, id) < (${cursor?.at ?? Number.MAX_SAFE_INTEGER}, ${cursor?.id ?? Number.MAX_SAFE_INTEGER})`;

/** One table's part of a history, read a page at a time, newest first. */
class Stream {
  private page: Dated[] = [];
  private pos = 0;
  private done = false;
  private cursor: Cursor;

  constructor(private readonly fetch: (cursor: Cursor) => Promise<Dated[]>) {}

  async head(): Promise<Dated | undefined> {
    if (this.pos >= this.page.length && !this.done) {
      this.page = await this.fetch(this.cursor);
      this.pos = 0;
      this.done = this.page.length < PAGE;
      const last = this.page.at(-1);
      if (last) this.cursor = { at: last.at, id: last.id };
      await nextTurn();
    }
    return this.page[this.pos];
  }

  take(): void {
    this.pos += 1;
  }
}

function historyStreams(ctx: AppContext, tokens: Map<number, Token>, userId: number, tokenId?: number) {
  const dated = <R extends { created_at: number; id: number }>(rows: R[], records: unknown[]) =>
    rows.map((row, i) => ({ at: Number(row.created_at), id: row.id, record: records[i] }));
  const deposits = new Stream(async (cursor) => {
    let query = selectDeposits(ctx.db).where('user_id', '=', userId);
    if (tokenId !== undefined) query = query.where('token_id', '=', tokenId);
    const rows = await query
      .where(after(cursor))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(PAGE)
      .execute();
    return dated(
      rows,
      rows.map((row) => depositRecordOf(tokens, row)),
    );
  });
  const withdrawals = new Stream(async (cursor) => {
    let query = selectWithdrawals(ctx.db).where('user_id', '=', userId);
    if (tokenId !== undefined) query = query.where('token_id', '=', tokenId);
    const rows = await query
      .where(after(cursor))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(PAGE)
      .execute();
    return dated(
      rows,
      rows.map((row) => withdrawalRecordOf(tokens, row)),
    );
  });
  // A customer is the seller or the buyer of a trade, never both: two disjoint streams.
  const trades = (side: 'seller_id' | 'buyer_id') =>
    new Stream(async (cursor) => {
      let query = selectTrades(ctx.db).where(side, '=', userId);
      if (tokenId !== undefined) {
        query = query.where((eb) => eb.or([eb('token1_id', '=', tokenId), eb('token2_id', '=', tokenId)]));
      }
      const rows = await query
        .where(after(cursor))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(PAGE)
        .execute();
      return dated(rows, await tradeRecords(ctx, rows));
    });
  return [deposits, withdrawals, trades('seller_id'), trades('buyer_id')];
}

/**
 * The JSON text, in encoded pieces, of the customer's deposits, withdrawals and trades, newest first (ties on the same
 * millisecond by id, so the order is stable between fetches); only those of one token when given.
 * A long history is read, merged and serialised a page at a time with a turn of the event loop
 * between pages, so one customer's thousands of orders do not hold up anyone else's requests.
 */
export async function historyJson(ctx: AppContext, userId: number, tokenId?: number): Promise<Buffer[]> {
  const streams = historyStreams(ctx, await catalogue(ctx), userId, tokenId);
  // Encoded piece by piece too: one text of megabytes would cost its copy in one go when it is sent.
  const pieces: Buffer[] = [Buffer.from('[')];
  const add = (records: unknown[]) => {
    const text = JSON.stringify(records).slice(1, -1);
    pieces.push(Buffer.from(pieces.length > 1 ? ',' + text : text));
  };
  let batch: unknown[] = [];
  for (;;) {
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
    if (!best) break;
    best.stream.take();
    batch.push(best.entry.record);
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
