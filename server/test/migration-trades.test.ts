import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { sql, type Kysely, type Migration } from 'kysely';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest, migratorFor } from '../src/db/migrate.js';
import * as accounts from '../src/db/migrations/001_accounts.js';
import * as tradeDeadlines from '../src/db/migrations/003_trade_deadlines.js';
import * as money from '../src/money/migration.js';
import { freshDatabase } from './helpers.js';

test('trades running before deadlines existed get deadlines from their creation; ended ones none', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-migration-'));
  const fresh = await freshDatabase(dir);
  const db = openDatabase(fresh.target) as unknown as Kysely<never>;
  try {
    const migrations: Record<string, Migration> = {
      '001_accounts': accounts,
      '002_money': money as Migration,
      '003_trade_deadlines': tradeDeadlines,
    };
    const migrator = await migratorFor(db, migrations);
    assert.equal((await migrator.migrateTo('002_money')).error, undefined);
    await sql`insert into users (id, email, profile_uid, password_hash, region, created_at)
      values (1, 'a@example.com', 1, 'x', 'Kenya', 0), (2, 'b@example.com', 2, 'x', 'Kenya', 0)`.execute(db);
    await sql`insert into tokens (id, symbol, name, network, icon_fallback, minimum_deposit,
      minimum_withdrawal, withdrawal_fee, deposit_address, created_at)
      values (1, 'btc', 'Bitcoin', 'BTC', '', 0, 0, 0, 'x', 0), (2, 'usdt', 'Tether', 'TRC20', '', 0, 0, 0, 'x', 0)`.execute(
      db,
    );
    const trade = (id: number, status: string, buyer: number | null, paid: [number, number]) =>
      sql`insert into trades (id, txn_id, status, seller_id, buyer_id, token1_id, token2_id, base_amount,
        exchange_amount, base_amount_fee, exchange_amount_fee, fee_usd, seller_paid, buyer_paid, created_at)
        values (${id}, ${'T' + id}, ${status}, 1, ${buyer}, 1, 2, 1, 1, 0, 0, 0, ${paid[0]}, ${paid[1]}, 1000)`.execute(
        db,
      );
    await trade(1, 'waiting', null, [0, 0]);
    await trade(2, 'processing', 2, [1, 0]);
    await trade(3, 'processing', 2, [1, 1]);
    await trade(4, 'completed', 2, [1, 1]);

    await migrateToLatest(db);
    const rows = await sql<{ id: number; deadline_at: number | null }>`
      select id, deadline_at from trades order by id`.execute(db);
    const hour = 60 * 60 * 1000;
    assert.deepEqual(
      rows.rows.map((r) => r.deadline_at),
      [1000 + 24 * hour, 1000 + 25 * hour, null, null],
    );
  } finally {
    await db.destroy();
    await fresh.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
