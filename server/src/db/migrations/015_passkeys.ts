/*
 * Creates the three tables behind passkey unlocking and adds a nullable lock time to the existing
 * sessions table. Rows in the new tables hang off a user and go with that user through the
 * cascading foreign keys, while a challenge's session is held as plain text with no such link.
 */
import type { Kysely } from 'kysely';

// Passkeys that unlock a locked session, the single-use challenges they sign, and the authenticator's
// recovery codes (digests only). A locked session's tokens are refused until a passkey unlocks it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('passkeys')
    // The credential id as the authenticator gave it (base64url): what an assertion names.
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('public_key', 'text', (c) => c.notNull())
    .addColumn('counter', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('transports', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_used_at', 'bigint')
    .execute();
  // Neither PostgreSQL nor SQLite indexes a foreign key column by itself, so without this both a
  // lookup by user and the cascade from a deleted user would scan the table.
  await db.schema.createIndex('passkeys_user').on('passkeys').column('user_id').execute();

  await db.schema
    .createTable('passkey_challenges')
    .addColumn('challenge', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('session_id', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('passkey_challenges_expiry')
    .on('passkey_challenges')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('recovery_codes')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('recovery_codes_user').on('recovery_codes').column('user_id').execute();

  // No default and no not-null rule, so sessions that exist when this runs get null here.
  await db.schema.alterTable('sessions').addColumn('locked_at', 'bigint').execute();
  await db.schema.createIndex('sessions_locked').on('sessions').column('locked_at').execute();
}

/**
 * Undoes `up` in reverse; the new tables' rows are lost with them.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes before its column, because SQLite refuses to drop a column that an index still
  // uses.
  await db.schema.dropIndex('sessions_locked').ifExists().execute();
  await db.schema.alterTable('sessions').dropColumn('locked_at').execute();
  await db.schema.dropTable('recovery_codes').ifExists().execute();
  await db.schema.dropTable('passkey_challenges').ifExists().execute();
  await db.schema.dropTable('passkeys').ifExists().execute();
}
