import { randomBytes, randomInt } from 'node:crypto';
import type { Insertable } from 'kysely';
import type { AppContext } from '../context.js';
import { SCALE } from '../money/amount.js';
import { tradeFee } from '../money/fee.js';
import { post, walletIdFor } from '../money/ledger.js';
import { priceOf } from '../money/market.js';
import type { TradesTable } from '../money/tables.js';
import { catalogue, type Token } from '../money/tokens.js';
import { inTransaction } from '../money/tx.js';

// An offer book of any size for the benchmarks and the tests that page through one: open public
// offers from creators of their own, priced around the market so the comparison reads as it would.

const PAIRS: [string, string][] = [
  ['BTC', 'USDT'],
  ['ETH', 'USDT'],
  ['BTC', 'ETH'],
  ['USDT', 'BTC'],
  ['SOL', 'USDT'],
  ['ETH', 'BTC'],
];
/** Whole units of every token each funded creator holds: far above any one seeded offer. */
const FUNDS = 1_000_000n * SCALE;
const BATCH = 500;

export interface SeedOffersOptions {
  /** How many creators share the offers (round robin). */
  creators?: number;
  /** The first this many creators are left without funds: their offers are not covered. */
  unfunded?: number;
}

export interface SeededOffers {
  creatorIds: number[];
  /** The seeded trades' ids, in the order they were made. */
  offerIds: number[];
}

function byPair(tokens: Map<number, Token>): [Token, Token][] {
  const first = (symbol: string) => [...tokens.values()].find((t) => t.symbol.toUpperCase() === symbol);
  return PAIRS.flatMap(([a, b]) => {
    const [give, take] = [first(a), first(b)];
    return give && take ? [[give, take] as [Token, Token]] : [];
  });
}

/**
 * Creates the creators (accounts nobody can sign in to), funds them from the outside world in one
 * balanced movement per token, and writes `count` open public offers, all in one transaction. Each offer
 * asks about $1,000 of its token_2 for within 5 % of the market's amount of token_1.
 */
export async function seedOffers(
  ctx: AppContext,
  count: number,
  { creators = 50, unfunded = 0 }: SeedOffersOptions = {},
): Promise<SeededOffers> {
  const pairs = byPair(await catalogue(ctx));
  if (pairs.length === 0) throw new Error('The catalogue lists none of the seeded pairs');
  const now = ctx.now();
  return inTransaction(ctx.db, async (trx) => {
    const tag = randomBytes(4).toString('hex');
    const users = await trx
      .insertInto('users')
      .values(
        Array.from({ length: creators }, (_, n) => ({
          email: `offers-${tag}-${n}@bench.zenvoria.test`,
          profile_uid: randomInt(100_000_000, 2_000_000_000),
          // Not a hash any password matches.
          password_hash: '!',
          region: 'Kenya',
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    const creatorIds = users.map((u) => u.id);
    const given = [...new Map(pairs.map(([give]) => [give.id, give])).values()];
    for (const token of given) {
      const legs = [];
      for (const userId of creatorIds.slice(unfunded)) {
        legs.push({
          account: { wallet: await walletIdFor(trx, userId, token.id) },
          tokenId: token.id,
          amount: FUNDS,
        });
      }
      for (const userId of creatorIds.slice(0, unfunded)) await walletIdFor(trx, userId, token.id);
      if (legs.length === 0) continue;
      legs.push({ account: 'world' as const, tokenId: token.id, amount: -FUNDS * BigInt(legs.length) });
      await post(trx, 'dev-credit', `seed-offers:${tag}:${token.id}`, legs, now);
    }
    const rows: Insertable<TradesTable>[] = [];
    for (let i = 0; i < count; i += 1) {
      const [give, take] = pairs[i % pairs.length];
      const [p1, p2] = [priceOf(give.symbol, now)!, priceOf(take.symbol, now)!];
      const exchange = (1000n * SCALE * SCALE) / p2;
      const spread = 1000n + BigInt((i % 101) - 50);
      const base = (exchange * p2 * spread) / (p1 * 1000n);
      const fee = tradeFee(base, exchange, p1, p2);
      rows.push({
        txn_id: `OFFER${tag.toUpperCase()}${String(i).padStart(6, '0')}`,
        status: 'waiting',
        visibility: 'public',
        seller_id: creatorIds[i % creatorIds.length],
        token1_id: give.id,
        token2_id: take.id,
        base_amount: base,
        exchange_amount: exchange,
        base_amount_fee: fee.amount1Fee,
        exchange_amount_fee: fee.amount2Fee,
        fee_usd: fee.feeUsd,
        seller_paid: 0,
        buyer_paid: 0,
        seller_withdrawn: 0,
        buyer_withdrawn: 0,
        created_at: now - (count - i),
        deadline_at: now + ctx.config.tradeJoinDeadlineMs,
        offer_rate: Number(base) / Number(exchange),
      });
    }
    const offerIds: number[] = [];
    for (let at = 0; at < rows.length; at += BATCH) {
      const made = await trx
        .insertInto('trades')
        .values(rows.slice(at, at + BATCH))
        .returning('id')
        .execute();
      offerIds.push(...made.map((m) => m.id));
    }
    return { creatorIds, offerIds };
  });
}
