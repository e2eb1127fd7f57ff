import type { AppContext } from '../context.js';
import { compileOnce } from '../db/compileOnce.js';
import { formatUnits, unitsFromDb } from './amount.js';
import { unitsText } from './ledger.js';
import { onAccountCreated } from './seed.js';
import { catalogue, tokenRecord, type Token } from './tokens.js';

type WalletRows = (
  userId: number,
) => Promise<{ id: number; token_id: number; is_disabled: number; balance: string }[]>;

const queries = new WeakMap<AppContext, WalletRows>();

function walletRowsOf(ctx: AppContext): WalletRows {
  let query = queries.get(ctx);
  if (!query) {
    query = compileOnce(
      ctx.db,
      ctx.db
        .selectFrom('wallets')
        .select(['id', 'token_id', 'is_disabled', unitsText('balance').as('balance')])
        .where('user_id', '=', 0)
        .orderBy('token_id'),
    );
    queries.set(ctx, query);
  }
  return query;
}

// What a wallet item says about its token never changes while the catalogue holds it, so that part of
// the reply is serialised once per token; the wallet read is the app's most frequent request.
const tokenParts = new WeakMap<Token, { fields: string; parent: string }>();

function tokenPartsOf(token: Token): { fields: string; parent: string } {
  let parts = tokenParts.get(token);
  if (!parts) {
    const { symbol, name, network } = token;
    parts = {
      fields: JSON.stringify({ symbol, name, network }).slice(1, -1),
      parent: JSON.stringify(tokenRecord(token)),
    };
    tokenParts.set(token, parts);
  }
  return parts;
}

/**
 * The JSON text of the customer's wallet items, one per listed token in listing order:
 * `{"data":[{id, symbol, name, network, balance, is_disabled, parent_token}, …]}`.
 */
export async function walletListJson(ctx: AppContext, userId: number): Promise<string> {
  const tokens = await catalogue(ctx);
  const walletRows = walletRowsOf(ctx);
  let rows = await walletRows(userId);
  // Tokens listed after the account was opened get their wallet item on the next look.
  if (rows.length < tokens.size) {
    await onAccountCreated(ctx, userId);
    rows = await walletRows(userId);
  }
  const items: string[] = [];
  for (const row of rows) {
    const token = tokens.get(row.token_id);
    if (!token) continue;
    const { fields, parent } = tokenPartsOf(token);
    const balance = JSON.stringify(formatUnits(unitsFromDb(row.balance)));
    items.push(
      `{"id":${row.id},${fields},"balance":${balance},"is_disabled":${row.is_disabled === 1},"parent_token":${parent}}`,
    );
  }
  return `{"data":[${items.join(',')}]}`;
}
