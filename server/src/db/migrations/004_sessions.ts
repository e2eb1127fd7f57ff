import type { Kysely } from 'kysely';

// One row per sign-in, so an account's sessions can be ended one by one or all but the current one.
// Tokens issued before this table existed carry no session id and stay governed by users.session_version.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id', 'created_at']).execute();
  // Loaded at start: the sessions ended recently enough that their access tokens may still be alive.
  await db.schema.createIndex('sessions_ended').on('sessions').column('ended_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sessions').ifExists().execute();
}
