import { randomUUID } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import type { AppContext } from '../context.js';
import { SCALE } from '../money/amount.js';
import { newTxnId } from '../money/ids.js';
import { post, walletIdFor } from '../money/ledger.js';
import type { DepositsTable, TokensTable, WithdrawalsTable } from '../money/tables.js';
import { catalogue, forgetCatalogue, type Token } from '../money/tokens.js';

// Large data sets for the benchmarks and the journeys that need a long history or a big catalogue.
// Written in bulk inside one transaction each; the books stay balanced (one movement per call).

const MINUTE = 60_000;
/** Longer than the ten characters of real orders, so bulk numbers never collide with theirs. */
const BULK_TXN_ID_LENGTH = 12;

const DEPOSIT_STATUSES = ['completed', 'completed', 'waiting', 'completed', 'cancelled', 'completed'];
const WITHDRAWAL_STATUSES = ['completed', 'completed', 'cancelled', 'completed'];

export interface SeededHistory {
  deposits: number;
  withdrawals: number;
  /** What the completed orders added to the customer's balance of the token, in minor units. */
  net: bigint;
}

/**
 * Gives a customer `count` settled history entries of one token, newest a minute ago and one a minute
 * older each: two deposits to one withdrawal, most completed, some waiting or cancelled. Nothing is left
 * for the workers (no order is "processing"), and the completed ones move the balance by their net sum.
 */
export async function seedHistory(
  ctx: AppContext,
  userId: number,
  token: Token,
  count: number,
): Promise<SeededHistory> {
  let base = token.minimumDeposit > token.minimumWithdrawal ? token.minimumDeposit : token.minimumWithdrawal;
  if (base === 0n) base = SCALE;
  const now = ctx.now();
  let deposited = 0n;
  let withdrawn = 0n;
  const deposits: Insertable<DepositsTable>[] = [];
  const withdrawals: Insertable<WithdrawalsTable>[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = now - (i + 1) * MINUTE;
    if (i % 3 === 2) {
      const status = WITHDRAWAL_STATUSES[withdrawals.length % WITHDRAWAL_STATUSES.length];
      if (status === 'completed') withdrawn += base;
      withdrawals.push({
        user_id: userId,
        token_id: token.id,
        txn_id: newTxnId(BULK_TXN_ID_LENGTH),
        amount: base,
        address: token.depositAddress,
        status,
        fee: 0n,
        fee_token_id: null,
        fee_paid: 1,
        ready_at: at,
        created_at: at,
        completed_at: at,
        cancelled_at: status === 'cancelled' ? at : null,
      });
    } else {
      const status = DEPOSIT_STATUSES[deposits.length % DEPOSIT_STATUSES.length];
      const amount = base * BigInt(1 + (i % 3));
      if (status === 'completed') deposited += amount;
      deposits.push({
        user_id: userId,
        token_id: token.id,
        txn_id: newTxnId(BULK_TXN_ID_LENGTH),
        amount,
        status,
        address: token.depositAddress,
        memo: '',
        hash: status === 'waiting' ? null : `bulk-${randomUUID()}`,
        created_at: at,
        processing_at: status === 'waiting' ? null : at,
        completed_at: status === 'completed' ? at : null,
        cancelled_at: status === 'cancelled' ? at : null,
      });
    }
  }
  const CHUNK = 500;
  await ctx.db.transaction().execute(async (trx) => {
    for (let i = 0; i < deposits.length; i += CHUNK) {
      await trx
        .insertInto('deposits')
        .values(deposits.slice(i, i + CHUNK))
        .execute();
    }
    for (let i = 0; i < withdrawals.length; i += CHUNK) {
      await trx
        .insertInto('withdrawals')
        .values(withdrawals.slice(i, i + CHUNK))
        .execute();
    }
    const net = deposited - withdrawn;
    if (net !== 0n) {
      const wallet = { wallet: await walletIdFor(trx, userId, token.id) };
      await post(
        trx,
        'dev-history',
        `dev-history:${randomUUID()}`,
        [
          { account: 'world', tokenId: token.id, amount: -net },
          { account: wallet, tokenId: token.id, amount: net },
        ],
        now,
      );
    }
  });
  return { deposits: deposits.length, withdrawals: withdrawals.length, net: deposited - withdrawn };
}

/** Symbol of the n-th bench listing (1-based): ZB0001, ZB0002, … */
export const benchSymbol = (n: number) => `ZB${String(n).padStart(4, '0')}`;
export const BENCH_NETWORK = 'ZBNET';

/**
 * Lists made-up tokens (`benchSymbol`, network BENCH_NETWORK) until the catalogue holds `size` tokens;
 * a catalogue already that large is left alone. Every customer's wallet gets their items on its next
 * read. Answers how many were listed.
 */
export async function growCatalogue(ctx: AppContext, size: number): Promise<number> {
  const tokens = await catalogue(ctx);
  const listed = new Set([...tokens.values()].map((t) => `${t.symbol}/${t.network}`));
  const rows: Insertable<TokensTable>[] = [];
  for (let n = 1; tokens.size + rows.length < size; n += 1) {
    if (listed.has(`${benchSymbol(n)}/${BENCH_NETWORK}`)) continue;
    rows.push({
      symbol: benchSymbol(n),
      name: `bench token ${n}`,
      network: BENCH_NETWORK,
      icon_fallback: 'None',
      minimum_deposit: SCALE / 100n,
      minimum_withdrawal: SCALE / 10n,
      withdrawal_fee: 0n,
      withdrawal_fee_token_id: null,
      deposit_address: `zbnet${String(n).padStart(36, '0')}`,
      memo_required: 0,
      created_at: ctx.now(),
    });
  }
  if (rows.length === 0) return 0;
  await ctx.db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto('tokens')
        .values(rows.slice(i, i + 500))
        .execute();
    }
  });
  forgetCatalogue(ctx);
  return rows.length;
}

/**
 * Pays into the first `count` of the customer's wallet items (in listing order) that hold nothing yet,
 * 1 to 100 whole tokens each, as one movement; answers how many were funded.
 */
export async function fundEmptyWallets(ctx: AppContext, userId: number, count: number): Promise<number> {
  const tokens = [...(await catalogue(ctx)).values()];
  return ctx.db.transaction().execute(async (trx) => {
    const held = await trx
      .selectFrom('wallets')
      .select('token_id')
      .where('user_id', '=', userId)
      .where(sql<boolean>`balance > 0`)
      .execute();
    const funded = new Set(held.map((row) => row.token_id));
    const legs = [];
    for (const token of tokens) {
      if (legs.length / 2 >= count) break;
      if (funded.has(token.id)) continue;
      const amount = BigInt(1 + (token.id % 100)) * SCALE;
      const wallet = await walletIdFor(trx, userId, token.id);
      legs.push(
        { account: 'world' as const, tokenId: token.id, amount: -amount },
        { account: { wallet }, tokenId: token.id, amount },
      );
    }
    if (legs.length) await post(trx, 'dev-fund', `dev-fund:${randomUUID()}`, legs, ctx.now());
    return legs.length / 2;
  });
}
