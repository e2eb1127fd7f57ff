import type { AppContext } from '../context.js';
import { units } from '../money/amount.js';
import { transfer, walletIdFor } from '../money/ledger.js';
import { catalogue, forgetCatalogue } from '../money/tokens.js';
import { onAccountCreated } from '../money/wallets.js';
import { CATALOGUE, DEMO_FUNDS, catalogueKey, entryUnits } from './catalogue.js';

const DEMO_GRANT_SPACING_MS = 50 * 86_400_000;

/** Lists the catalogue tokens that are not listed yet; existing listings are left as they are. */
async function seedCatalogue(ctx: AppContext): Promise<Map<string, number>> {
  const listed = async () =>
    new Map([...(await catalogue(ctx)).values()].map((t) => [catalogueKey(t.symbol, t.network), t.id]));
  const before = await listed();
  const missing = CATALOGUE.filter((entry) => !before.has(catalogueKey(entry.symbol, entry.network)));
  if (missing.length === 0) return before;
  // One transaction covers the inserts and the fee links, so an unknown fee token rolls back the
  // new listings too.
  await ctx.db.transaction().execute(async (trx) => {
    for (const entry of missing) {
      const amounts = entryUnits(entry);
      await trx
        .insertInto('tokens')
        .values({
          symbol: entry.symbol,
          name: entry.name,
          network: entry.network,
          // Every listed symbol has an icon in the served set, found by symbol.
          icon_fallback: 'None',
          minimum_deposit: amounts.minimumDeposit,
          minimum_withdrawal: amounts.minimumWithdrawal,
          withdrawal_fee: amounts.withdrawalFee,
          withdrawal_fee_token_id: null,
          deposit_address: entry.address,
          memo_required: entry.memoRequired ? 1 : 0,
          created_at: ctx.now(),
        })
        .execute();
    }
    // Read inside the transaction to see the rows just inserted, and over the whole table because
    // a fee token may have been listed earlier.
    const rows = await trx.selectFrom('tokens').select(['id', 'symbol', 'network']).execute();
    const ids = new Map(rows.map((row) => [catalogueKey(row.symbol, row.network), row.id]));
    // Fee links need a second pass: USDT/TRC20 comes before TRX/TRC20 in the list, so the id of
    // its fee token does not exist yet when it is inserted.
    for (const entry of missing) {
      if (!entry.feeToken) continue;
      const feeTokenId = ids.get(entry.feeToken);
      if (feeTokenId === undefined) throw new Error(`Fee token ${entry.feeToken} is not in the catalogue`);
      await trx
        .updateTable('tokens')
        .set({ withdrawal_fee_token_id: feeTokenId })
        .where('id', '=', ids.get(catalogueKey(entry.symbol, entry.network))!)
        .execute();
    }
  });
  // Must follow the commit and precede the re-read, so that the returned map includes the new ids.
  forgetCatalogue(ctx);
  return listed();
}

/**
 * The development catalogue and the demo customers' starting funds, paid in from the outside world like
 * a deposit. Each grant has its own ledger reference, so running the seed again changes nothing.
 */
export async function seedMoney(ctx: AppContext, userIds: number[]): Promise<void> {
  const ids = await seedCatalogue(ctx);
  for (const userId of userIds) await onAccountCreated(ctx, userId);
  for (const [index, userId] of userIds.entries()) {
    const grants = DEMO_FUNDS[index % DEMO_FUNDS.length];
    for (const [position, [key, amount]] of grants.entries()) {
      const tokenId = ids.get(key);
      if (tokenId === undefined) throw new Error(`Demo funds name ${key}, which is not in the catalogue`);
      const ref = `seed:${userId}:${key}`;
      const done = await ctx.db
        .selectFrom('ledger_movements')
        .select('id')
        .where('ref', '=', ref)
        .executeTakeFirst();
      if (done) continue;
      await ctx.db.transaction().execute(async (trx) => {
        const walletId = await walletIdFor(trx, userId, tokenId);
        await transfer(trx, 'seed', ref, tokenId, 'world', { wallet: walletId }, units(amount), ctx.now());
        // The grants are dated weeks apart in the past, so the demo's portfolio has a history to chart.
        // Only the movement is dated back: the wallet event it raised belongs to now, for the live channel.
        await trx
          .updateTable('ledger_movements')
          .set({ created_at: ctx.now() - (grants.length - position) * DEMO_GRANT_SPACING_MS })
          .where('ref', '=', ref)
          .execute();
      });
    }
  }
}
