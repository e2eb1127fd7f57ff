import { sql, type Kysely } from 'kysely';

// Each order keeps the time it reached each status, so its record can show the whole way it went.
// Creation, proof (deposits), fee payment and completion times were kept already; a hold and a
// cancellation were not. A cancelled withdrawal kept its time as `completed_at`, so that one is
// known; a deposit's cancellation and any past hold left no time behind and stay unknown.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['deposits', 'withdrawals']) {
    await db.schema.alterTable(table).addColumn('on_hold_at', 'bigint').execute();
    await db.schema.alterTable(table).addColumn('cancelled_at', 'bigint').execute();
  }
  await sql`update withdrawals set cancelled_at = completed_at where status = 'cancelled'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['deposits', 'withdrawals']) {
    await db.schema.alterTable(table).dropColumn('cancelled_at').execute();
    await db.schema.alterTable(table).dropColumn('on_hold_at').execute();
  }
}
