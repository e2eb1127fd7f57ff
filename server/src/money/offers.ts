import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { badRequest } from '../errors.js';
import { unitsFromDb, unitsToNumber } from './amount.js';
import { unitsText } from './ledger.js';
import { priceOf } from './market.js';
import { catalogue, tokenRecord } from './tokens.js';
import { tradersById } from './traders.js';

/** Where the next page starts: just after the offer of this rate and id in the book's order. */
export interface OfferCursor {
  rate: number;
  id: number;
}

const LARGEST_ID = 2_147_483_647;

export function cursorText(cursor: OfferCursor): string {
  return Buffer.from(JSON.stringify([cursor.rate, cursor.id])).toString('base64url');
}

/** The cursor of a next_cursor as it came back; anything else is a 400, never a query on garbage. */
export function readCursor(text: string): OfferCursor {
  const invalid = () => badRequest('The page cursor is not valid; ask for the first page again');
  if (!/^[A-Za-z0-9_-]{1,200}$/.test(text)) throw invalid();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) throw invalid();
  const [rate, id] = parsed as unknown[];
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) throw invalid();
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > LARGEST_ID) throw invalid();
  return { rate, id };
}

export interface OfferQuery {
  viewerId: number;
  /** The token the viewer sends: the creator's token_2. */
  send?: number;
  /** The token the viewer gets: the creator's token_1. */
  get?: number;
  limit: number;
  after?: OfferCursor;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * The page's rows (one more than asked, to tell whether another page follows), best rate for the viewer
 * first, ties newest first. The literal conditions match the partial indexes of the book (migration
 * 010), and only offers whose creator's wallet still holds the amount and its fee pass the join.
 */
export function offerBookQuery(ctx: AppContext, query: OfferQuery, now: number) {
  let select = ctx.db
    .selectFrom('trades as t')
    .innerJoin('wallets as w', (join) =>
      join.onRef('w.user_id', '=', 't.seller_id').onRef('w.token_id', '=', 't.token1_id'),
    )
    .select([
      't.id',
      't.txn_id',
      't.seller_id',
      't.token1_id',
      't.token2_id',
      't.offer_rate',
      't.deadline_at',
      unitsText('t.base_amount').as('base_amount'),
      unitsText('t.exchange_amount').as('exchange_amount'),
      unitsText('t.exchange_amount_fee').as('exchange_amount_fee'),
    ])
    .where(sql<boolean>`t.visibility = 'public' and t.status = 'waiting'`)
    // The unary pluses keep SQLite from walking the buyer or the deadline index instead of the book's.
    .where(sql<boolean>`+t.buyer_id is null`)
    .where(sql<boolean>`(t.deadline_at is null or +t.deadline_at > ${now})`)
    .where('t.seller_id', '!=', query.viewerId)
    .where(sql<boolean>`w.balance >= t.base_amount + t.base_amount_fee`);
  if (query.send !== undefined) select = select.where('t.token2_id', '=', query.send);
  if (query.get !== undefined) select = select.where('t.token1_id', '=', query.get);
  if (query.after) {
    select = select.where(sql<boolean>`(t.offer_rate, t.id) < (${query.after.rate}, ${query.after.id})`);
  }
  return select
    .orderBy('t.offer_rate', 'desc')
    .orderBy('t.id', 'desc')
    .limit(query.limit + 1);
}

/** Other customers' open public offers from the viewer's side, a page at a time. */
export async function listOffers(ctx: AppContext, query: OfferQuery) {
  const tokens = await catalogue(ctx);
  for (const [label, id] of [
    ['send', query.send],
    ['get', query.get],
  ] as const) {
    if (id !== undefined && !tokens.has(id)) throw badRequest(`No token has the id given as ${label}`);
  }
  const now = ctx.now();
  const rows = await offerBookQuery(ctx, query, now).execute();
  const page = rows.slice(0, query.limit);
  const creators = await tradersById(
    ctx,
    page.map((row) => row.seller_id),
  );
  const offers = page.map((row) => {
    const youGet = tokens.get(row.token1_id)!;
    const youSend = tokens.get(row.token2_id)!;
    const rate = Number(row.offer_rate);
    const sendPrice = priceOf(youSend.symbol, now);
    const getPrice = priceOf(youGet.symbol, now);
    const marketRate = sendPrice && getPrice ? Number(sendPrice) / Number(getPrice) : null;
    const creator = creators.get(row.seller_id);
    return {
      id: row.id,
      txn_id: row.txn_id,
      you_send: {
        token: tokenRecord(youSend),
        amount: unitsToNumber(unitsFromDb(row.exchange_amount)),
        // The joiner's exchange fee as booked at creation, paid on top of the amount.
        fee: unitsToNumber(unitsFromDb(row.exchange_amount_fee)),
      },
      you_get: { token: tokenRecord(youGet), amount: unitsToNumber(unitsFromDb(row.base_amount)) },
      rate,
      market_rate: marketRate,
      market_diff_pct: marketRate === null ? null : round2((rate / marketRate - 1) * 100),
      creator: { name: creator?.name ?? '', record: creator?.record ?? null },
      expires_in_s:
        row.deadline_at === null ? null : Math.max(0, Math.ceil((Number(row.deadline_at) - now) / 1000)),
      deadline: row.deadline_at === null ? null : new Date(Number(row.deadline_at)).toISOString(),
    };
  });
  const last = page.at(-1);
  return {
    offers,
    next_cursor:
      rows.length > query.limit && last ? cursorText({ rate: Number(last.offer_rate), id: last.id }) : null,
  };
}
