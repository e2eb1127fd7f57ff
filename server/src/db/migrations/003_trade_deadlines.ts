import { sql, type Kysely } from 'kysely';

// Trades that were running before deadlines existed get the default ones counted from their creation
// (24 hours to be joined, one hour more to be paid), so no escrow stays blocked for good.
const JOIN_MS = 24 * 60 * 60 * 1000;
const PAY_MS = 60 * 60 * 1000;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('trades').addColumn('joined_at', 'bigint').execute();
  // The deadline of the running step, fixed when the step starts; null once nothing can expire.
  await db.schema.alterTable('trades').addColumn('deadline_at', 'bigint').execute();
  await db.schema.alterTable('trades').addColumn('expired_at', 'bigint').execute();
  await db.schema.createIndex('trades_deadline').on('trades').columns(['deadline_at']).execute();
  await sql`update trades set deadline_at = created_at + ${JOIN_MS}
    where status = 'waiting' and buyer_id is null`.execute(db);
  await sql`update trades set deadline_at = created_at + ${JOIN_MS + PAY_MS}
    where status = 'processing' and (seller_paid = 0 or buyer_paid = 0)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('trades_deadline').ifExists().execute();
  for (const column of ['expired_at', 'deadline_at', 'joined_at']) {
    await db.schema.alterTable('trades').dropColumn(column).execute();
  }
}
