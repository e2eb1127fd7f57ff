import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { compileOnce } from '../db/compileOnce.js';
import { isPostgres } from '../db/connection.js';
import { formatUnits, unitsFromDb } from './amount.js';
import { unitsText } from './ledger.js';
import { onAccountCreated } from './wallets.js';
import { catalogue, tokenRecord, type Token } from './tokens.js';

/** A wallet row as the list needs it: id, token id, 1 when hidden, balance in minor units as text. */
type WalletRow = [id: number, tokenId: number, isDisabled: number, balance: string];
type WalletRows = (userId: number) => Promise<WalletRow[]>;

const queries = new WeakMap<AppContext, WalletRows>();

function walletRowsOf(ctx: AppContext): WalletRows {
  let query = queries.get(ctx);
  if (!query) {
    // One row holding them all: the driver's cost for each row it hands over is most of the query's.
    // The balance goes into the JSON as text, or parsing it would round it through a double.
    const balance = unitsText('balance');
    // The same aggregate in each dialect's JSON functions; PostgreSQL's is cast so it arrives as text.
    const items = isPostgres(ctx.db)
      ? sql<string>`cast(json_agg(json_build_array(id, token_id, is_disabled, ${balance}) order by token_id) as text)`
      : sql<string>`json_group_array(json_array(id, token_id, is_disabled, ${balance}) order by token_id)`;
    const run = compileOnce(
      ctx.db,
      ctx.db.selectFrom('wallets').select(items.as('items')).where('user_id', '=', 0),
    );
    query = async (userId) => JSON.parse((await run(userId))[0]?.items ?? '[]') as WalletRow[];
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
  for (const [id, tokenId, isDisabled, units] of rows) {
    const token = tokens.get(tokenId);
    if (!token) continue;
    const { fields, parent } = tokenPartsOf(token);
    const balance = JSON.stringify(formatUnits(unitsFromDb(units)));
    items.push(
      `{"id":${id},${fields},"balance":${balance},"is_disabled":${isDisabled === 1},"parent_token":${parent}}`,
    );
  }
  return `{"data":[${items.join(',')}]}`;
}
