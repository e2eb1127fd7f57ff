import type { AppContext } from '../context.js';
import type { Explorers } from '../config.js';
import { formatUnits, unitsFromDb, unitsToNumber } from './amount.js';
import { unitsText, type Db } from './ledger.js';
import { marketAsset } from './market.js';
import { derivedTxId, explorerUrl, pastedTxId } from './proof.js';
import { catalogue, tokenRecord, type Token } from './tokens.js';
import { tradersById } from './traders.js';

// Fields the app calls "decimal" go out as exact decimal texts; fields it adds up are JSON numbers.

const iso = (ms: number) => new Date(Number(ms)).toISOString();

/** When the order reached each status it has reached; a status whose time was never kept is left out. */
function statusTimes(times: Record<string, number | null | false>): Record<string, string> {
  const reached: Record<string, string> = {};
  for (const [status, at] of Object.entries(times)) {
    if (at !== null && at !== false) reached[status] = iso(at);
  }
  return reached;
}

/** The network transaction of an order, and its explorer page, once the order has moved money. */
function proofOf(explorers: Explorers, network: string, txId: string | null) {
  return { tx_id: txId, explorer_url: explorerUrl(explorers, network, txId) };
}

/**
 * Throws instead of sending a record without its token, so one bad token id fails the whole reply.
 * The map is a cached copy: a token added later is not found until the catalogue is forgotten and
 * loaded again.
 */
function need(tokens: Map<number, Token>, id: number): Token {
  const token = tokens.get(id);
  if (!token) throw new Error(`Token ${id} is missing from the catalogue`);
  return token;
}

export const depositColumns = [
  'id',
  'user_id',
  'token_id',
  'txn_id',
  'status',
  'address',
  'memo',
  'hash',
  'created_at',
  'processing_at',
  'completed_at',
  'on_hold_at',
  'cancelled_at',
  unitsText('deposits.amount').as('amount'),
] as const;

export type DepositRow = Awaited<ReturnType<ReturnType<typeof selectDeposits>['execute']>>[number];

/**
 * Returns an unexecuted query over all customers' deposits; narrowing it to one user or one id is
 * up to the caller.
 */
export function selectDeposits(db: Db) {
  return db.selectFrom('deposits').select(depositColumns);
}

export async function depositRecord(ctx: AppContext, row: DepositRow) {
  return depositRecordOf(await catalogue(ctx), row, ctx.config.explorers);
}

export function depositRecordOf(tokens: Map<number, Token>, row: DepositRow, explorers: Explorers) {
  const token = need(tokens, row.token_id);
  const completed = row.status === 'completed';
  // A credited deposit is the customer's own payment: the id they pasted when it is one of the network's.
  const txId = completed
    ? (pastedTxId(token.network, row.hash) ?? derivedTxId(token.network, `deposit:${row.txn_id}`))
    : null;
  return {
    id: row.id,
    type: 'deposit' as const,
    txn_id: row.txn_id,
    status: row.status,
    date: iso(row.created_at),
    amount: formatUnits(unitsFromDb(row.amount)),
    hash: row.hash ?? '',
    token: { ...tokenRecord(token), address: row.address, memo: row.memo },
    address: row.address,
    memo: row.memo,
    network: token.network,
    // The service charges no network fee on a deposit.
    network_fee: null,
    status_times: statusTimes({
      waiting: row.created_at,
      processing: row.processing_at,
      on_hold: row.on_hold_at,
      completed: completed && row.completed_at,
      cancelled: row.cancelled_at,
    }),
    ...proofOf(explorers, token.network, txId),
    version: orderVersion(row.status),
  };
}

export const withdrawalColumns = [
  'id',
  'user_id',
  'token_id',
  'txn_id',
  'status',
  'address',
  'fee_token_id',
  'fee_paid',
  'ready_at',
  'created_at',
  'completed_at',
  'on_hold_at',
  'cancelled_at',
  unitsText('withdrawals.amount').as('amount'),
  unitsText('withdrawals.fee').as('fee'),
] as const;

export type WithdrawalRow = Awaited<ReturnType<ReturnType<typeof selectWithdrawals>['execute']>>[number];

export function selectWithdrawals(db: Db) {
  return db.selectFrom('withdrawals').select(withdrawalColumns);
}

export async function withdrawalRecord(ctx: AppContext, row: WithdrawalRow) {
  return withdrawalRecordOf(await catalogue(ctx), row, ctx.config.explorers);
}

export function withdrawalRecordOf(tokens: Map<number, Token>, row: WithdrawalRow, explorers: Explorers) {
  const token = need(tokens, row.token_id);
  const fee = unitsFromDb(row.fee);
  const feeToken = row.fee_token_id === null ? null : tokenRecord(need(tokens, row.fee_token_id));
  const sent = row.status === 'completed';
  return {
    id: row.id,
    type: 'withdrawal' as const,
    txn_id: row.txn_id,
    status: row.status,
    date: iso(row.created_at),
    amount: formatUnits(unitsFromDb(row.amount)),
    address: row.address,
    token: tokenRecord(token),
    withdrawal_fee: unitsToNumber(unitsFromDb(row.fee)),
    withdrawal_fee_token: row.fee_token_id === null ? null : tokenRecord(need(tokens, row.fee_token_id)),
    withdrawal_fee_paid: row.fee_paid === 1,
    network: token.network,
    network_fee:
      feeToken === null || fee === 0n
        ? null
        : {
            amount: formatUnits(fee),
            token: feeToken,
            paid: row.fee_paid === 1,
            // An order with a fee due becomes ready to send the moment the fee is paid.
            paid_at: row.fee_paid === 1 && row.ready_at !== null ? iso(row.ready_at) : null,
          },
    status_times: statusTimes({
      processing: row.created_at,
      on_hold: row.on_hold_at,
      completed: sent && row.completed_at,
      cancelled: row.cancelled_at,
    }),
    ...proofOf(
      explorers,
      token.network,
      sent ? derivedTxId(token.network, `withdrawal:${row.txn_id}`) : null,
    ),
    version: orderVersion(row.status),
  };
}

/**
 * How far a record has come, as a number that every change of it raises: a client shown version n
 * never lets an answer of a lower one (a late poll, a late event) put it back. Derived from the row,
 * so every writer of the record keeps it without knowing of it.
 */
function tradeVersion(row: TradeRow): number {
  const steps =
    (row.buyer_id === null ? 0 : 1) +
    row.seller_paid +
    row.buyer_paid +
    row.seller_withdrawn +
    row.buyer_withdrawn;
  // Every ending (completed, expired, withdrawn) is one more step, from wherever it came.
  return steps + ((RUNNING_TRADE as readonly string[]).includes(row.status) ? 0 : 1);
}

const ORDER_STEP: Record<string, number> = {
  waiting: 0,
  processing: 1,
  on_hold: 2,
  completed: 3,
  cancelled: 3,
};

/**
 * An order's version (see tradeVersion): how far its status has come. Changes within a status (a
 * network fee paid, or put on again by the development tools) keep it: clients order those as they
 * ordered every answer before, by when the request started.
 */
function orderVersion(status: string): number {
  return ORDER_STEP[status] ?? 0;
}

export const tradeColumns = [
  'id',
  'txn_id',
  'status',
  'seller_id',
  'buyer_id',
  'token1_id',
  'token2_id',
  'seller_paid',
  'buyer_paid',
  'seller_withdrawn',
  'buyer_withdrawn',
  'created_at',
  'deadline_at',
  'expired_at',
  'visibility',
  unitsText('trades.base_amount').as('base_amount'),
  unitsText('trades.exchange_amount').as('exchange_amount'),
  unitsText('trades.base_amount_fee').as('base_amount_fee'),
  unitsText('trades.exchange_amount_fee').as('exchange_amount_fee'),
  unitsText('trades.fee_usd').as('fee_usd'),
] as const;

export function selectTrades(db: Db) {
  return db.selectFrom('trades').select(tradeColumns);
}

export type TradeRow = Awaited<ReturnType<ReturnType<typeof selectTrades>['execute']>>[number];

/** Statuses of a trade that has not ended; only these have a deadline. */
export const RUNNING_TRADE = ['waiting', 'processing'] as const;

/** A public trade anyone may still join: nobody has, its creator has not withdrawn it, and it has time left. */
export function isOpenOffer(
  row: Pick<TradeRow, 'visibility' | 'status' | 'buyer_id' | 'deadline_at'>,
  now: number,
): boolean {
  return (
    row.visibility === 'public' &&
    row.status === 'waiting' &&
    row.buyer_id === null &&
    (row.deadline_at === null || row.deadline_at > now)
  );
}

/**
 * The running step's deadline and the seconds left to it (null when nothing can expire any more), and
 * once the trade has expired, what went back to each side: its amount plus its fee, or 0 if it had not paid.
 */
function tradeDeadline(row: TradeRow, now: number) {
  // The status alone is not enough: once both sides have paid, the trade is still "processing" but
  // its deadline has been cleared.
  const running = (RUNNING_TRADE as readonly string[]).includes(row.status) && row.deadline_at !== null;
  const expired = row.status === 'expired';
  // Amount and fee are added as bigint units before the conversion, so the sum is exact: 150000000
  // + 300000 gives 150300000.
  const refund = (paid: number, amount: string, fee: string) =>
    expired && paid === 1 ? unitsToNumber(unitsFromDb(amount) + unitsFromDb(fee)) : 0;
  // Seconds are rounded up, so 1200 ms left shows as 2, and 0 appears only once the deadline is
  // reached. A row that is overdue but not yet marked expired stays at 0 instead of going
  // negative.
  return {
    deadline: running ? iso(row.deadline_at!) : null,
    expires_in_s: running ? Math.max(0, Math.ceil((Number(row.deadline_at) - now) / 1000)) : null,
    expired_at: row.expired_at === null ? null : iso(row.expired_at),
    refunded_seller: refund(row.seller_paid, row.base_amount, row.base_amount_fee),
    refunded_buyer: refund(row.buyer_paid, row.exchange_amount, row.exchange_amount_fee),
  };
}

/** A fee as a percentage of the amount it is charged on, to two decimals (half up), as exact text. */
function percentOf(fee: bigint, amount: bigint): string {
  if (amount === 0n) return '0';
  const hundredths = (fee * 10_000n * 2n + amount) / (amount * 2n);
  const fraction = (hundredths % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  return (hundredths / 100n).toString() + (fraction ? '.' + fraction : '');
}

/**
 * One side's exchange fee as booked when the trade was created, and what that side pays in all. Both
 * sides' fees were fixed then at the same dollar value (`fee_usd`), known only when both tokens had a
 * price; without one, each side's fee is a tenth of its own amount and no dollar value is given.
 */
function sideFee(token: Token, amount: bigint, fee: bigint, usd: number | null) {
  return {
    amount: unitsToNumber(fee),
    token: tokenRecord(token),
    usd,
    percent: percentOf(fee, amount),
    total: unitsToNumber(amount + fee),
  };
}

/**
 * Serialises trades with their parties in one users query, however many trades there are. A party is
 * its id, username, shown name and record: never its e-mail address, which the other side must not see.
 */
export async function tradeRecords(ctx: AppContext, rows: TradeRow[]) {
  const tokens = await catalogue(ctx);
  const now = ctx.now();
  const people = await tradersById(
    ctx,
    rows.flatMap((row) => (row.buyer_id === null ? [row.seller_id] : [row.seller_id, row.buyer_id])),
  );
  return rows.map((row) => {
    const seller = people.get(row.seller_id) ?? null;
    const token1 = need(tokens, row.token1_id);
    const token2 = need(tokens, row.token2_id);
    const priced = marketAsset(token1.symbol) !== undefined && marketAsset(token2.symbol) !== undefined;
    const feeUsd = priced ? unitsToNumber(unitsFromDb(row.fee_usd)) : null;
    return {
      id: row.id,
      type: 'trade' as const,
      txn_id: row.txn_id,
      status: row.status,
      date: iso(row.created_at),
      token_1: tokenRecord(token1),
      token_2: tokenRecord(token2),
      base_amount: unitsToNumber(unitsFromDb(row.base_amount)),
      exchange_amount: unitsToNumber(unitsFromDb(row.exchange_amount)),
      base_amount_fee: unitsToNumber(unitsFromDb(row.base_amount_fee)),
      exchange_amount_fee: unitsToNumber(unitsFromDb(row.exchange_amount_fee)),
      fee_usd: unitsToNumber(unitsFromDb(row.fee_usd)),
      seller,
      buyer: row.buyer_id === null ? null : (people.get(row.buyer_id) ?? null),
      creator: seller,
      visibility: row.visibility === 'public' ? ('public' as const) : ('private' as const),
      offer_open: isOpenOffer(row, now),
      seller_paid: row.seller_paid === 1,
      buyer_paid: row.buyer_paid === 1,
      seller_withdrawn: row.seller_withdrawn === 1,
      buyer_withdrawn: row.buyer_withdrawn === 1,
      seller_fee: sideFee(token1, unitsFromDb(row.base_amount), unitsFromDb(row.base_amount_fee), feeUsd),
      buyer_fee: sideFee(
        token2,
        unitsFromDb(row.exchange_amount),
        unitsFromDb(row.exchange_amount_fee),
        feeUsd,
      ),
      ...tradeDeadline(row, now),
      version: tradeVersion(row),
    };
  });
}

export async function tradeRecord(ctx: AppContext, row: TradeRow) {
  // One row in gives exactly one record out, so the first element is there.
  const [record] = await tradeRecords(ctx, [row]);
  return record;
}
