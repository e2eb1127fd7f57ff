import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { MAX_AMOUNT, unitsFromDb } from './amount.js';
import { HttpError, badRequest, notFound } from '../errors.js';
import { tradeFee } from './fee.js';
import { bindOrder, claimOnce, type Once } from './idempotency.js';
import { withFreshTxnId } from './ids.js';
import { post, transfer, walletBalance, walletIdFor, unitsText, type Db } from './ledger.js';
import { priceOf } from './market.js';
import { RUNNING_TRADE, isOpenOffer, selectTrades, type TradeRow } from './records.js';
import type { Token } from './tokens.js';
import { inTransaction, lockRows } from './tx.js';
import { offersChanged, tradeChanged } from '../events/publish.js';

type Trx = Transaction<Database>;

/** Who may join: holders of the TRADE ID only, or anyone, through the offer book. */
export type Visibility = 'private' | 'public';

export async function createTrade(
  ctx: AppContext,
  sellerId: number,
  token1: Token,
  token2: Token,
  amount1: bigint,
  amount2: bigint,
  once?: Once,
  visibility: Visibility = 'private',
): Promise<number> {
  const now = ctx.now();
  // The app sends its own estimate; the fee that binds is the one computed here from our own prices.
  const fee = tradeFee(amount1, amount2, priceOf(token1.symbol, now), priceOf(token2.symbol, now));
  // Each amount is bounded, but a fee follows the value of both sides together and can outgrow the
  // columns that hold it; such terms are refused before anything is written.
  if ([fee.amount1Fee, fee.amount2Fee, fee.feeUsd].some((value) => value > MAX_AMOUNT)) {
    throw badRequest('The amounts of this trade are too large');
  }
  return inTransaction(ctx.db, async (trx) => {
    if (once) await claimOnce(trx, once, now);
    const wallet = await trx
      .selectFrom('wallets')
      .select(unitsText('balance').as('balance'))
      .where('user_id', '=', sellerId)
      .where('token_id', '=', token1.id)
      .executeTakeFirst();
    const balance = wallet ? unitsFromDb(wallet.balance) : 0n;
    if (balance < amount1 + fee.amount1Fee) {
      throw badRequest(
        `You do not have sufficient ${token1.symbol.toUpperCase()} to cover this trade and its exchange fee`,
      );
    }
    const created = await withFreshTxnId((txnId) =>
      trx
        .insertInto('trades')
        .values({
          txn_id: txnId,
          status: 'waiting',
          seller_id: sellerId,
          token1_id: token1.id,
          token2_id: token2.id,
          base_amount: amount1,
          exchange_amount: amount2,
          base_amount_fee: fee.amount1Fee,
          exchange_amount_fee: fee.amount2Fee,
          fee_usd: fee.feeUsd,
          seller_paid: 0,
          buyer_paid: 0,
          seller_withdrawn: 0,
          buyer_withdrawn: 0,
          created_at: now,
          deadline_at: now + ctx.config.tradeJoinDeadlineMs,
          visibility,
          offer_rate: Number(amount1) / Number(amount2),
        })
        .onConflict((c) => c.column('txn_id').doNothing())
        .returning('id')
        .executeTakeFirst(),
    );
    if (once) await bindOrder(trx, once, created.id);
    await tradeChanged(trx, now, { id: created.id, seller_id: sellerId, buyer_id: null });
    if (visibility === 'public') await offersChanged(trx, created.id);
    return created.id;
  });
}

/** A refusal the screens show as it stands: `status` "failed" with these two texts. */
export interface Refusal {
  ok: false;
  title: string;
  message: string;
}
export type TradeOutcome = { ok: true; row: TradeRow } | Refusal;

const refusal = (title: string, message: string): Refusal => ({ ok: false, title, message });

const NOT_FOUND = refusal('Trade not found', 'No trade matches this TRADE ID. Check the ID and try again.');
const MALFORMED = refusal(
  'Invalid trade ID',
  'A TRADE ID is made of 8 or more letters and digits. Check the ID and try again.',
);
const EXPIRED_UNJOINED = refusal(
  'Trade expired',
  'This trade was not joined in time and is closed. Ask the creator for a new TRADE ID.',
);

const WITHDRAWN = refusal(
  'Trade unavailable',
  'The creator has withdrawn this trade. It can no longer be joined.',
);

type Side = 'seller' | 'buyer';
const sideOf = (row: TradeRow, userId: number): Side => (row.seller_id === userId ? 'seller' : 'buyer');
const isRunning = (row: TradeRow) => (RUNNING_TRADE as readonly string[]).includes(row.status);

function expiredRefusal(row: TradeRow, side: Side): Refusal {
  const paid = side === 'seller' ? row.seller_paid : row.buyer_paid;
  return refusal(
    'Trade expired',
    paid === 1
      ? 'This trade ran out of time before both sides had paid. What you paid has been returned to your wallet.'
      : 'This trade ran out of time before both sides had paid and is closed.',
  );
}

function joinRefusal(row: TradeRow | undefined, userId: number): Refusal | undefined {
  if (!row) return NOT_FOUND;
  if (row.seller_id === userId) {
    return refusal('Not allowed', 'This is your own trade. Share its TRADE ID with your counterparty.');
  }
  if (row.buyer_id !== null && row.buyer_id !== userId) {
    return refusal('Trade unavailable', 'Another customer has already joined this trade.');
  }
  if (row.status === 'expired')
    return row.buyer_id === null ? EXPIRED_UNJOINED : expiredRefusal(row, 'buyer');
  if (row.status === 'withdrawn') return WITHDRAWN;
  return undefined;
}

/** TRADE IDs are 10 letters and digits; other text (blanks inside, a whole pasted message) is mistyped. */
const LONGEST_TRADE_ID = 64;
const TRADE_ID = new RegExp(`^[A-Za-z0-9]{8,${LONGEST_TRADE_ID}}$`);

/** The trade of a TRADE ID as typed (blanks around it and letter case do not matter), or why there is none. */
async function byTradeId(ctx: AppContext, txnId: string): Promise<TradeOutcome> {
  const wanted = txnId.trim();
  if (!TRADE_ID.test(wanted)) return MALFORMED;
  const row = await selectTrades(ctx.db).where('txn_id', '=', wanted.toUpperCase()).executeTakeFirst();
  if (!row) return NOT_FOUND;
  return { ok: true, row: await upToDate(ctx, row) };
}

export async function validateJoin(ctx: AppContext, userId: number, txnId: string): Promise<TradeOutcome> {
  const found = await byTradeId(ctx, txnId);
  if (!found.ok) return found;
  return joinRefusal(found.row, userId) ?? found;
}

/**
 * Takes the buyer's seat with one conditional update, so of two racing joiners exactly one wins, and
 * only while the trade is still waiting and within its deadline. Joining starts the time to pay.
 */
export async function joinTrade(ctx: AppContext, userId: number, txnId: string): Promise<TradeOutcome> {
  const found = await byTradeId(ctx, txnId);
  if (!found.ok) return found;
  const refused = joinRefusal(found.row, userId);
  if (refused) return refused;
  const tradeId = found.row.id;
  const now = ctx.now();
  await inTransaction(ctx.db, async (trx) => {
    const joined = await trx
      .updateTable('trades')
      .set({
        buyer_id: userId,
        status: 'processing',
        joined_at: now,
        deadline_at: now + ctx.config.tradePayDeadlineMs,
      })
      .where('id', '=', tradeId)
      .where('buyer_id', 'is', null)
      .where('status', '=', 'waiting')
      .where((eb) => eb.or([eb('deadline_at', 'is', null), eb('deadline_at', '>', now)]))
      .executeTakeFirst();
    if (joined.numUpdatedRows !== 1n) return;
    await tradeChanged(trx, now, { id: tradeId, seller_id: found.row.seller_id, buyer_id: userId });
    if (found.row.visibility === 'public') await offersChanged(trx, tradeId);
  });
  const after = await current(ctx.db, tradeId);
  if (after.buyer_id === userId) return { ok: true, row: after };
  // Lost to another joiner, or the deadline passed in between (the next read expires the trade).
  return joinRefusal(after, userId) ?? EXPIRED_UNJOINED;
}

export async function ownTrade(ctx: AppContext, userId: number, tradeId: number): Promise<TradeRow> {
  const row = await selectTrades(ctx.db)
    .where('id', '=', tradeId)
    .where((eb) => eb.or([eb('seller_id', '=', userId), eb('buyer_id', '=', userId)]))
    .executeTakeFirst();
  if (!row) throw notFound('No such trade');
  return row;
}

/** The customer's trade as it stands now: one whose deadline has passed is expired (and refunded) first. */
export async function fetchTrade(ctx: AppContext, userId: number, tradeId: number): Promise<TradeRow> {
  return upToDate(ctx, await ownTrade(ctx, userId, tradeId));
}

async function current(db: Db, tradeId: number): Promise<TradeRow> {
  return selectTrades(db).where('id', '=', tradeId).executeTakeFirstOrThrow();
}

/**
 * The trade's row, held until the transaction ends: a payment, receipt or expiry of the same trade in
 * another process waits here, and then reads what that one left, so its refusals tell the truth.
 */
async function held(trx: Trx, tradeId: number): Promise<TradeRow> {
  return lockRows(trx, selectTrades(trx).where('id', '=', tradeId)).executeTakeFirstOrThrow();
}

/** What one side puts into escrow: its amount and its fee, in the token it gives. */
function stake(row: TradeRow, side: Side) {
  return side === 'seller'
    ? {
        tokenId: row.token1_id,
        userId: row.seller_id,
        total: unitsFromDb(row.base_amount) + unitsFromDb(row.base_amount_fee),
      }
    : {
        tokenId: row.token2_id,
        userId: row.buyer_id,
        total: unitsFromDb(row.exchange_amount) + unitsFromDb(row.exchange_amount_fee),
      };
}

/**
 * Expires the trade if its running step is past its deadline, and gives each side back what it paid,
 * all in the caller's transaction. The status change is conditional, so of racing callers only one
 * refunds; a payment either committed before it (and is refunded here) or sees the trade expired.
 */
export async function expireIfDue(trx: Trx, tradeId: number, now: number): Promise<boolean> {
  const claimed = await trx
    .updateTable('trades')
    .set({ status: 'expired', expired_at: now })
    .where('id', '=', tradeId)
    .where('status', 'in', RUNNING_TRADE)
    .where('deadline_at', '<=', now)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) return false;
  const row = await current(trx, tradeId);
  await tradeChanged(trx, now, row);
  if (row.buyer_id === null && row.visibility === 'public') await offersChanged(trx, tradeId);
  for (const side of ['seller', 'buyer'] as const) {
    if ((side === 'seller' ? row.seller_paid : row.buyer_paid) !== 1) continue;
    const { tokenId, userId, total } = stake(row, side);
    if (userId === null) throw new Error(`Trade ${tradeId} has a payment but no buyer`);
    const walletId = await walletIdFor(trx, userId, tokenId);
    await transfer(
      trx,
      'trade-refund',
      `trade:${tradeId}:${side}-refund`,
      tokenId,
      { escrow: tradeId },
      { wallet: walletId },
      total,
      now,
    );
  }
  return true;
}

/**
 * The trade as it stands now: one past its deadline is expired (and refunded) first. Only a trade that
 * looks due costs a write transaction, so the trade room's poll stays a plain read.
 */
async function upToDate(ctx: AppContext, row: TradeRow): Promise<TradeRow> {
  const due = isRunning(row) && row.deadline_at !== null && row.deadline_at <= ctx.now();
  if (!due) return row;
  await expireTrade(ctx, row.id);
  return current(ctx.db, row.id);
}

/** Expires one trade if it is due (see expireIfDue); true when this call expired it. */
export function expireTrade(ctx: AppContext, tradeId: number): Promise<boolean> {
  return inTransaction(ctx.db, (trx) => expireIfDue(trx, tradeId, ctx.now()));
}

/**
 * Runs a payment or receipt. Refusals found before anything is written are answered as they are; a
 * refusal by the ledger part-way (a wallet bound) rolls the whole transaction back and is answered too.
 */
async function settle(
  ctx: AppContext,
  title: string,
  work: (trx: Trx, now: number) => Promise<TradeOutcome>,
): Promise<TradeOutcome> {
  try {
    return await inTransaction(ctx.db, (trx) => work(trx, ctx.now()));
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) return refusal(title, error.message);
    throw error;
  }
}

/** Moves the customer's amount plus fee into the trade's escrow, once per side, after a buyer joined. */
export async function payTrade(ctx: AppContext, userId: number, tradeId: number): Promise<TradeOutcome> {
  await upToDate(ctx, await ownTrade(ctx, userId, tradeId));
  return settle(ctx, 'Payment refused', async (trx, now) => {
    const row = await held(trx, tradeId);
    const side = sideOf(row, userId);
    const flag = side === 'seller' ? 'seller_paid' : 'buyer_paid';
    if (row.status === 'expired') return expiredRefusal(row, side);
    if (row[flag] === 1) return refusal('Already paid', 'You have already paid for this trade.');
    if (row.buyer_id === null) {
      return refusal('No counterparty yet', 'No counterparty has joined this trade yet.');
    }
    if (!isRunning(row) || (row.deadline_at !== null && row.deadline_at <= now)) {
      return expiredRefusal(row, side);
    }
    const { tokenId, total } = stake(row, side);
    const walletId = await walletIdFor(trx, userId, tokenId);
    if ((await walletBalance(trx, walletId)) < total) {
      const symbol = (
        await trx.selectFrom('tokens').select('symbol').where('id', '=', tokenId).executeTakeFirst()
      )?.symbol.toUpperCase();
      return refusal(
        'Insufficient balance',
        `You do not have sufficient ${symbol} to pay this trade and its exchange fee.`,
      );
    }
    // The conditional update is what makes racing payments move money once: only one changes the row,
    // and only while the trade is running and inside its deadline.
    const claimed = await trx
      .updateTable('trades')
      .set({ [flag]: 1, [`${side}_paid_at`]: now })
      .where('id', '=', tradeId)
      .where(flag, '=', 0)
      .where('status', '=', 'processing')
      .where((eb) => eb.or([eb('deadline_at', 'is', null), eb('deadline_at', '>', now)]))
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n)
      return refusal('Already paid', 'You have already paid for this trade.');
    await transfer(
      trx,
      'trade-pay',
      `trade:${tradeId}:${side}-pay`,
      tokenId,
      { wallet: walletId },
      { escrow: tradeId },
      total,
      now,
    );
    // Once both have paid nothing can expire: each side takes its asset when it likes.
    await trx
      .updateTable('trades')
      .set({ deadline_at: null })
      .where('id', '=', tradeId)
      .where('seller_paid', '=', 1)
      .where('buyer_paid', '=', 1)
      .execute();
    await tradeChanged(trx, now, row);
    return { ok: true, row: await current(trx, tradeId) };
  });
}

/**
 * Releases the other side's amount to the customer once both sides have paid; the second receipt
 * completes the trade and moves both fees from escrow to the fee account, leaving the escrow empty.
 */
export async function receiveTrade(ctx: AppContext, userId: number, tradeId: number): Promise<TradeOutcome> {
  await upToDate(ctx, await ownTrade(ctx, userId, tradeId));
  return settle(ctx, 'Receipt refused', async (trx, now) => {
    const row = await held(trx, tradeId);
    const side = sideOf(row, userId);
    const flag = side === 'seller' ? 'seller_withdrawn' : 'buyer_withdrawn';
    if (row.status === 'expired') return expiredRefusal(row, side);
    if (row.seller_paid !== 1 || row.buyer_paid !== 1) {
      return refusal('Not yet', 'Assets can be received once both sides have paid.');
    }
    const already = refusal('Already received', 'You have already received the assets of this trade.');
    if (row[flag] === 1) return already;
    const claimed = await trx
      .updateTable('trades')
      .set({ [flag]: 1 })
      .where('id', '=', tradeId)
      .where(flag, '=', 0)
      .where('seller_paid', '=', 1)
      .where('buyer_paid', '=', 1)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) return already;
    const other = stake(row, side === 'seller' ? 'buyer' : 'seller');
    const amount = unitsFromDb(side === 'seller' ? row.exchange_amount : row.base_amount);
    const walletId = await walletIdFor(trx, userId, other.tokenId);
    await transfer(
      trx,
      'trade-receive',
      `trade:${tradeId}:${side}-receive`,
      other.tokenId,
      { escrow: tradeId },
      { wallet: walletId },
      amount,
      now,
    );

    await tradeChanged(trx, now, row);
    const after = await current(trx, tradeId);
    if (after.seller_withdrawn !== 1 || after.buyer_withdrawn !== 1) return { ok: true, row: after };
    const fees = [
      { tokenId: row.token1_id, amount: unitsFromDb(row.base_amount_fee) },
      { tokenId: row.token2_id, amount: unitsFromDb(row.exchange_amount_fee) },
    ].filter((fee) => fee.amount > 0n);
    if (fees.length > 0) {
      await post(
        trx,
        'trade-fee',
        `trade:${tradeId}:fees`,
        fees.flatMap((fee) => [
          { account: { escrow: tradeId }, tokenId: fee.tokenId, amount: -fee.amount },
          { account: 'fees' as const, tokenId: fee.tokenId, amount: fee.amount },
        ]),
        now,
      );
    }
    await trx
      .updateTable('trades')
      .set({ status: 'completed', completed_at: now })
      .where('id', '=', tradeId)
      .execute();
    return { ok: true, row: await current(trx, tradeId) };
  });
}

/**
 * Takes a public offer out of every book: only its creator, and only while nobody has joined it and it
 * has time left. Nothing was paid before a join, so no money moves. The update is conditional, so a
 * join racing it either lands first (and the withdrawal is refused) or finds the trade withdrawn.
 */
export async function withdrawOffer(ctx: AppContext, userId: number, tradeId: number): Promise<TradeOutcome> {
  const row = await upToDate(ctx, await ownTrade(ctx, userId, tradeId));
  const now = ctx.now();
  if (row.seller_id !== userId) {
    return refusal('Not allowed', 'Only the creator of this trade can withdraw it.');
  }
  const notOpen = () =>
    refusal('Cannot withdraw', 'Only a public trade that nobody has joined yet can be withdrawn.');
  if (!isOpenOffer(row, now)) return notOpen();
  const claimed = await inTransaction(ctx.db, async (trx) => {
    const done = await trx
      .updateTable('trades')
      .set({ status: 'withdrawn', withdrawn_at: now, deadline_at: null })
      .where('id', '=', tradeId)
      .where('seller_id', '=', userId)
      .where('visibility', '=', 'public')
      .where('status', '=', 'waiting')
      .where('buyer_id', 'is', null)
      .where((eb) => eb.or([eb('deadline_at', 'is', null), eb('deadline_at', '>', now)]))
      .executeTakeFirst();
    if (done.numUpdatedRows !== 1n) return false;
    await tradeChanged(trx, now, { id: tradeId, seller_id: userId, buyer_id: null });
    await offersChanged(trx, tradeId);
    return true;
  });
  if (!claimed) return notOpen();
  return { ok: true, row: await current(ctx.db, tradeId) };
}
