import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { unitsFromDb, unitsToNumber } from './amount.js';
import { unitsText, type Db } from './ledger.js';

export interface Token {
  id: number;
  symbol: string;
  name: string;
  network: string;
  iconFallback: string;
  minimumDeposit: bigint;
  minimumWithdrawal: bigint;
  withdrawalFee: bigint;
  feeTokenId: number | null;
  depositAddress: string;
  memoRequired: boolean;
}

// The catalogue changes only when tokens are listed (the seed), and every money reply needs it, so it is
// kept in memory per app and dropped whenever a listing changes it.
const cache = new WeakMap<AppContext, Promise<Map<number, Token>>>();

async function load(db: Db): Promise<Map<number, Token>> {
  const rows = await db
    .selectFrom('tokens')
    .select([
      'id',
      'symbol',
      'name',
      'network',
      'icon_fallback',
      'withdrawal_fee_token_id',
      'deposit_address',
      'memo_required',
      unitsText('minimum_deposit').as('minimum_deposit'),
      unitsText('minimum_withdrawal').as('minimum_withdrawal'),
      unitsText('withdrawal_fee').as('withdrawal_fee'),
    ])
    .orderBy('id')
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      {
        id: row.id,
        symbol: row.symbol,
        name: row.name,
        network: row.network,
        iconFallback: row.icon_fallback,
        minimumDeposit: unitsFromDb(row.minimum_deposit),
        minimumWithdrawal: unitsFromDb(row.minimum_withdrawal),
        withdrawalFee: unitsFromDb(row.withdrawal_fee),
        feeTokenId: row.withdrawal_fee_token_id,
        depositAddress: row.deposit_address,
        memoRequired: row.memo_required === 1,
      },
    ]),
  );
}

export function catalogue(ctx: AppContext): Promise<Map<number, Token>> {
  let pending = cache.get(ctx);
  if (!pending) {
    pending = load(ctx.db);
    pending.catch(() => cache.delete(ctx));
    cache.set(ctx, pending);
  }
  return pending;
}

const versions = new WeakMap<Map<number, Token>, string>();

/**
 * A short digest of the catalogue as the app receives it: equal on every process holding the same
 * catalogue, and new whenever a listing changes it, so an app holding that version need not ask again.
 */
export async function catalogueVersion(ctx: AppContext): Promise<string> {
  const tokens = await catalogue(ctx);
  let version = versions.get(tokens);
  if (version === undefined) {
    const text = JSON.stringify([...tokens.values()].map(tokenRecord));
    version = createHash('sha256').update(text).digest('base64url').slice(0, 22);
    versions.set(tokens, version);
  }
  return version;
}

export function forgetCatalogue(ctx: AppContext): void {
  cache.delete(ctx);
}

export async function tokenById(ctx: AppContext, id: number): Promise<Token | undefined> {
  return (await catalogue(ctx)).get(id);
}

/** The token record every screen reads. */
export function tokenRecord(token: Token) {
  return {
    id: token.id,
    symbol: token.symbol,
    name: token.name,
    network: token.network,
    icon_fallback: token.iconFallback,
    minimum_deposit: unitsToNumber(token.minimumDeposit),
    minimum_withdrawal: unitsToNumber(token.minimumWithdrawal),
  };
}

export type TokenRecord = ReturnType<typeof tokenRecord>;

/** Deposits are routed by memo on networks that need one; each customer has their own. */
export function depositMemo(token: Token, userId: number): string {
  return token.memoRequired ? String(100_000 + userId) : '';
}
