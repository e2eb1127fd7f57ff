import type { Kysely } from 'kysely';
import { withId } from '../schema.js';

// Codes asked for one action (a withdrawal, a new address, a security change), the pause of withdrawals
// after a security change, and the address book with its switch that refuses every other address.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('action_codes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('action_codes_pk', ['user_id', 'action'])
    .execute();

  // The authenticator step last spent on each action: a code confirms one action once.
  await db.schema
    .createTable('action_totp_steps')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('last_step', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('action_totp_steps_pk', ['user_id', 'action'])
    .execute();

  await db.schema
    .createTable('withdrawal_locks')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('until_at', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('withdrawal_addresses')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('network', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('usable_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('withdrawal_addresses_unique', ['user_id', 'network', 'address'])
    .execute();

  // Switched off, the allowlist still holds until `allowlist_off_at`: a thief who switches it off waits
  // as long as for a new address.
  await db.schema
    .createTable('withdrawal_settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('allowlist_on', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('allowlist_off_at', 'bigint')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'withdrawal_settings',
    'withdrawal_addresses',
    'withdrawal_locks',
    'action_totp_steps',
    'action_codes',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
