import type { Kysely } from 'kysely';

// What each customer's live channel has sent or will send: a per-customer counter that only grows, and
// one row per change, kept for a few days so a client that reconnects (even to another process) is
// given what it missed since the last version it saw.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('event_counters')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('events')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('version', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'bigint')
    // Which record the delivering process reads for the event's data ('trade', 'deposit', ...).
    .addColumn('source', 'text')
    // A record handed over by the publisher, as JSON, when no source reads it.
    .addColumn('data', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('events_pk', ['user_id', 'version'])
    .execute();
  await db.schema.createIndex('events_created').on('events').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('events').ifExists().execute();
  await db.schema.dropTable('event_counters').ifExists().execute();
}
