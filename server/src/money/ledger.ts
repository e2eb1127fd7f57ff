import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import { MAX_BALANCE } from './amount.js';
import { HttpError, badRequest } from '../errors.js';
import { walletsChanged } from '../events/publish.js';

export type Db = Kysely<Database> | Transaction<Database>;

/** Where money can sit. Only the outside world may go below zero: it is where deposits come from. */
export type Account =
  | { wallet: number }
  | 'world'
  | 'fees'
  /** Withdrawals debited from a wallet but not yet sent. */
  | 'outgoing'
  | { escrow: number };

export interface Leg {
  account: Account;
  tokenId: number;
  amount: bigint;
}

export function accountKey(account: Account): string {
  if (typeof account === 'string') return account;
  if ('wallet' in account) return `wallet:${account.wallet}`;
  return `escrow:${account.escrow}`;
}

/** `cast(col as text)`: the only way amounts are read, so no value passes through a double. */
export function unitsText(ref: string) {
  return sql<string>`cast(${sql.ref(ref)} as text)`;
}

async function symbolOf(db: Db, tokenId: number): Promise<string> {
  const row = await db.selectFrom('tokens').select('symbol').where('id', '=', tokenId).executeTakeFirst();
  return (row?.symbol ?? '').toUpperCase();
}

/** Why a leg was refused, built only when it is: naming the token costs a query. */
type Refusal = () => Promise<HttpError>;

async function applyToWallet(db: Db, walletId: number, leg: Leg): Promise<Refusal | undefined> {
  const result = await db
    .updateTable('wallets')
    .set({ balance: sql<bigint>`balance + ${leg.amount}` })
    .where('id', '=', walletId)
    .where('token_id', '=', leg.tokenId)
    .where(sql<boolean>`balance + ${leg.amount} between 0 and ${MAX_BALANCE}`)
    .executeTakeFirst();
  if (result.numUpdatedRows === 1n) return undefined;
  return async () => {
    const symbol = await symbolOf(db, leg.tokenId);
    if (leg.amount < 0n) return badRequest(`Insufficient ${symbol} balance`);
    return badRequest(`This would take the ${symbol} balance above the largest amount an account can hold`);
  };
}

async function applyToHouse(db: Db, key: string, leg: Leg): Promise<Refusal | undefined> {
  await db
    .insertInto('house_accounts')
    .values({ account: key, token_id: leg.tokenId, balance: 0n })
    .onConflict((c) => c.columns(['account', 'token_id']).doNothing())
    .execute();
  const floor = key === 'world' ? -MAX_BALANCE : 0n;
  const result = await db
    .updateTable('house_accounts')
    .set({ balance: sql<bigint>`balance + ${leg.amount}` })
    .where('account', '=', key)
    .where('token_id', '=', leg.tokenId)
    .where(sql<boolean>`balance + ${leg.amount} between ${floor} and ${MAX_BALANCE}`)
    .executeTakeFirst();
  if (result.numUpdatedRows === 1n) return undefined;
  // Escrow and fee accounts are only ever debited by what was put in; reaching here is a bug.
  return async () =>
    new HttpError(409, `The ${await symbolOf(db, leg.tokenId)} ${key} account cannot cover this movement`);
}

function compareRows(a: Leg, b: Leg): number {
  const [keyA, keyB] = [accountKey(a.account), accountKey(b.account)];
  if (keyA !== keyB) return keyA < keyB ? -1 : 1;
  return a.tokenId - b.tokenId;
}

/**
 * Records one balanced movement: every token's legs sum to zero, each account's cached balance moves in
 * the same statement that checks its bounds, and the whole call must run inside the caller's transaction
 * so a refusal on any leg leaves nothing behind. `ref` is unique: a movement that may happen only once
 * (crediting a deposit, charging a fee) cannot be recorded twice even by racing requests.
 */
export async function post(db: Db, kind: string, ref: string, legs: Leg[], now: number): Promise<void> {
  const totals = new Map<number, bigint>();
  for (const leg of legs) {
    if (leg.amount === 0n) throw new Error('A ledger leg of 0 is meaningless');
    totals.set(leg.tokenId, (totals.get(leg.tokenId) ?? 0n) + leg.amount);
  }
  for (const [tokenId, total] of totals) {
    if (total !== 0n) throw new Error(`Movement ${ref} does not balance for token ${tokenId}`);
  }
  const movement = await db
    .insertInto('ledger_movements')
    .values({ kind, ref, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Each balance row is locked by the update that moves it, until the transaction ends. Every movement
  // takes its rows in one fixed order, so two movements sharing accounts (a busy house account and a
  // wallet) queue behind each other instead of each holding a row the other waits for.
  const refused: { leg: Leg; refusal: Refusal }[] = [];
  for (const leg of [...legs].sort(compareRows)) {
    const refusal =
      typeof leg.account === 'object' && 'wallet' in leg.account
        ? await applyToWallet(db, leg.account.wallet, leg)
        : await applyToHouse(db, accountKey(leg.account), leg);
    if (refusal) refused.push({ leg, refusal });
  }
  if (refused.length > 0) {
    // The refusal told is that of the largest debit among the refused legs, whatever the locking order.
    const first = refused.reduce((a, b) => (b.leg.amount < a.leg.amount ? b : a));
    throw await first.refusal();
  }
  await db
    .insertInto('ledger_entries')
    .values(
      legs.map((leg) => ({
        movement_id: movement.id,
        token_id: leg.tokenId,
        account: accountKey(leg.account),
        amount: leg.amount,
      })),
    )
    .execute();
  // Every balance a customer sees moves here, so here is where their wallet totals hear of it.
  const wallets = legs.flatMap((leg) =>
    typeof leg.account === 'object' && 'wallet' in leg.account ? [leg.account.wallet] : [],
  );
  await walletsChanged(db, now, [...new Set(wallets)]);
}

/** Moves `amount` of one token from one account to another as a single movement. */
export function transfer(
  db: Db,
  kind: string,
  ref: string,
  tokenId: number,
  from: Account,
  to: Account,
  amount: bigint,
  now: number,
): Promise<void> {
  return post(
    db,
    kind,
    ref,
    [
      { account: from, tokenId, amount: -amount },
      { account: to, tokenId, amount },
    ],
    now,
  );
}

/** A wallet's balance as held in the same transaction. */
export async function walletBalance(db: Db, walletId: number): Promise<bigint> {
  const row = await db
    .selectFrom('wallets')
    .select(unitsText('balance').as('balance'))
    .where('id', '=', walletId)
    .executeTakeFirstOrThrow();
  return BigInt(row.balance);
}

/** The customer's wallet for a token, created on first use for tokens listed after sign-up. */
export async function walletIdFor(db: Db, userId: number, tokenId: number): Promise<number> {
  const found = await db
    .selectFrom('wallets')
    .select('id')
    .where('user_id', '=', userId)
    .where('token_id', '=', tokenId)
    .executeTakeFirst();
  if (found) return found.id;
  await db
    .insertInto('wallets')
    .values({ user_id: userId, token_id: tokenId, balance: 0n })
    .onConflict((c) => c.columns(['user_id', 'token_id']).doNothing())
    .execute();
  const created = await db
    .selectFrom('wallets')
    .select('id')
    .where('user_id', '=', userId)
    .where('token_id', '=', tokenId)
    .executeTakeFirstOrThrow();
  return created.id;
}
