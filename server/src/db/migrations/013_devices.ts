import type { Kysely } from 'kysely';

// Each session says which device holds it and when it was last used, so the customer can tell their
// own devices from someone else's and end any of them. Devices an account has signed in from are
// remembered (as digests of the id the app made up, never the id itself) so that a sign-in from a new
// one can be told to the customer. The customer's anti-phishing phrase heads every mail sent to them,
// and a second-factor proof remembers which channel earned it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sessions').addColumn('device_name', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('device_platform', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('device_hash', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint').execute();

  await db.schema
    .createTable('known_devices')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('device_hash', 'text', (c) => c.notNull())
    .addColumn('first_seen_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('known_devices_pk', ['user_id', 'device_hash'])
    .execute();

  await db.schema.alterTable('users').addColumn('anti_phishing_phrase', 'text').execute();
  await db.schema.alterTable('sign_in_proofs').addColumn('channel', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sign_in_proofs').dropColumn('channel').execute();
  await db.schema.alterTable('users').dropColumn('anti_phishing_phrase').execute();
  await db.schema.dropTable('known_devices').ifExists().execute();
  for (const column of ['last_used_at', 'device_hash', 'device_platform', 'device_name']) {
    await db.schema.alterTable('sessions').dropColumn(column).execute();
  }
}
