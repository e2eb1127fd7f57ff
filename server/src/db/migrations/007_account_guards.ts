import type { Kysely } from 'kysely';

// A passed second-factor check becomes a single-use proof handed to the one sign-in that earned it,
// refresh tokens rotate within their session, and a device's push token stays with the session that
// registered it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_proofs')
    // A digest: the proof itself only ever exists in the reply to the code check.
    .addColumn('proof_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_proofs_expiry').on('sign_in_proofs').column('expires_at').execute();

  await db.schema
    .alterTable('sessions')
    .addColumn('refresh_gen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('sessions').addColumn('refresh_grace_until', 'bigint').execute();

  await db.schema.alterTable('users').addColumn('expo_push_session', 'text').execute();
  await db.schema.createIndex('users_push_token').on('users').column('expo_push_token').execute();

  // Their sweeps go by time.
  await db.schema.createIndex('mail_sends_sent').on('mail_sends').column('sent_at').execute();
  await db.schema.createIndex('email_codes_expiry').on('email_codes').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('email_codes_expiry').ifExists().execute();
  await db.schema.dropIndex('mail_sends_sent').ifExists().execute();
  await db.schema.dropIndex('users_push_token').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('expo_push_session').execute();
  await db.schema.alterTable('sessions').dropColumn('refresh_grace_until').execute();
  await db.schema.alterTable('sessions').dropColumn('refresh_gen').execute();
  await db.schema.dropTable('sign_in_proofs').ifExists().execute();
}
