/*
 * Stops a fresh database at migration 009_order_proof, fills it with raw SQL rows of that older
 * shape, then runs the remaining migrations and compares the converted trades. The rows must go in
 * between the two migration steps, because the conversion acts on data that already exists.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest, migratorFor } from '../src/db/migrate.js';
import { freshDatabase } from './helpers.js';

test('trades from before offers stay private and take their payment times from the ledger', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-migration-'));
  const fresh = await freshDatabase(dir);
  const db = openDatabase(fresh.target) as unknown as Kysely<never>;
  try {
    // Kysely returns a failed migration as an error in the result instead of throwing it, so the
    // result has to be checked here.
    assert.equal((await (await migratorFor(db)).migrateTo('009_order_proof')).error, undefined);
    await sql`insert into users (id, email, profile_uid, password_hash, region, created_at)
      values (1, 'a@example.com', 1, 'x', 'Kenya', 0), (2, 'b@example.com', 2, 'x', 'Kenya', 0)`.execute(db);
    await sql`insert into tokens (id, symbol, name, network, icon_fallback, minimum_deposit,
      minimum_withdrawal, withdrawal_fee, deposit_address, created_at)
      values (1, 'btc', 'Bitcoin', 'BTC', '', 0, 0, 0, 'x', 0), (2, 'usdt', 'Tether', 'TRC20', '', 0, 0, 0, 'x', 0)`.execute(
      db,
    );
    // The amounts fix the expected offer_rate: 50000000 / 200000000 = 0.25 for each trade.
    const trade = (id: number, status: string, paid: [number, number]) =>
      sql`insert into trades (id, txn_id, status, seller_id, buyer_id, token1_id, token2_id, base_amount,
        exchange_amount, base_amount_fee, exchange_amount_fee, fee_usd, seller_paid, buyer_paid, created_at,
        joined_at) values (${id}, ${'T' + id}, ${status}, 1, 2, 1, 2, 50000000, 200000000, 0, 0, 0,
        ${paid[0]}, ${paid[1]}, 1000, 2000)`.execute(db);
    await trade(1, 'completed', [1, 1]);
    await trade(2, 'processing', [0, 1]);
    // Nobody has paid trade 12, and its id begins with the digit of trade 1. It would stop being
    // null below if the times of trade 1 went to ids that merely start with 1.
    await trade(12, 'processing', [0, 0]);
    const movement = (ref: string, at: number) =>
      sql`insert into ledger_movements (kind, ref, created_at) values ('trade-pay', ${ref}, ${at})`.execute(
        db,
      );
    // The ref names the trade and the side that paid. Trade 2 gets a movement for the buyer alone,
    // so its seller_paid_at must stay null.
    await movement('trade:1:seller-pay', 5000);
    await movement('trade:1:buyer-pay', 7000);
    await movement('trade:2:buyer-pay', 9000);

    await migrateToLatest(db);
    const { rows } = await sql<Record<string, unknown>>`select id, visibility, seller_paid_at, buyer_paid_at,
      offer_rate from trades order by id`.execute(db);
    // Number() lets the rate compare equal whether the driver returns it as a number or as text.
    assert.deepEqual(
      rows.map((r) => [r.id, r.visibility, r.seller_paid_at, r.buyer_paid_at, Number(r.offer_rate)]),
      [
        [1, 'private', 5000, 7000, 0.25],
        [2, 'private', null, 9000, 0.25],
        [12, 'private', null, null, 0.25],
      ],
    );
  } finally {
    // The connection is closed first, then the database is dropped and its directory removed, so
    // nothing is deleted under an open connection.
    await db.destroy();
    await fresh.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
