/*
 * Creates the account side of the database: users, their one-time codes and mail throttling,
 * identity submissions and VIP requests. The users table comes first because two of the later
 * tables reference its id, and dropping runs the opposite way. The two mail tables are keyed by
 * address and purpose instead of by user, so they can hold rows for an address that has no
 * account.
 */
import type { Kysely } from 'kysely';
import { withId } from '../schema.js';

// Times are epoch milliseconds in bigint columns and flags are 0/1 integers, which read the same
// under SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .$call(withId(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('username', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('username_key', 'text')
    .addColumn('profile_uid', 'integer', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tfa_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('totp_secret', 'text')
    .addColumn('totp_last_step', 'bigint')
    .addColumn('second_factor_at', 'bigint')
    .addColumn('session_version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('expo_push_token', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Unique indexes in SQLite and PostgreSQL treat nulls as distinct, so accounts without a key can
  // coexist while two equal keys cannot. The username column itself has no such limit, since its
  // default '' repeats.
  await db.schema.createIndex('users_username_key').on('users').column('username_key').unique().execute();

  // The primary key leaves room for one code per address and purpose, so issuing another must
  // replace or update the row; a plain second insert fails.
  await db.schema
    .createTable('email_codes')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('validated_at', 'bigint')
    .addPrimaryKeyConstraint('email_codes_pk', ['email', 'purpose'])
    .execute();

  // Sends are throttled for unknown addresses too, so the answer never tells whether an account exists.
  await db.schema
    .createTable('mail_sends')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('mail_sends_pk', ['email', 'purpose'])
    .execute();

  // The user_id is not unique here, so one customer can have several submissions.
  await db.schema
    .createTable('kyc_submissions')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('date_of_birth', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('document_type', 'text', (c) => c.notNull())
    .addColumn('document_number', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('submitted_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();
  // Neither database indexes a foreign key by itself; without this, finding one customer's rows
  // would scan the table.
  await db.schema.createIndex('kyc_submissions_user').on('kyc_submissions').column('user_id').execute();
  // With status first, the rows of one status can be read in submission order without a sort.
  await db.schema
    .createIndex('kyc_submissions_status')
    .on('kyc_submissions')
    .columns(['status', 'submitted_at'])
    .execute();

  // Unlike submissions, a customer can have one request at most, and the unique constraint already
  // supplies the index on user_id.
  await db.schema
    .createTable('vip_requests')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before users, because PostgreSQL refuses to drop a table that foreign
  // keys still point to.
  for (const table of ['vip_requests', 'kyc_submissions', 'mail_sends', 'email_codes', 'users']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
