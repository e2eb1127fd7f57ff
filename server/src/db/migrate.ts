import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './connection.js';
import * as money from '../money/migration.js';
import * as accounts from './migrations/001_accounts.js';
import * as tradeDeadlines from './migrations/003_trade_deadlines.js';
import * as sessions from './migrations/004_sessions.js';
import * as rateLimits from './migrations/005_rate_limits.js';
import * as idempotencyKeys from './migrations/006_idempotency_keys.js';
import * as accountGuards from './migrations/007_account_guards.js';
import * as supportMessages from './migrations/008_support_messages.js';
import * as orderProof from './migrations/009_order_proof.js';
import * as publicOffers from './migrations/010_public_offers.js';
import * as events from './migrations/011_events.js';
import * as notifications from './migrations/012_notifications.js';
import * as devices from './migrations/013_devices.js';
import * as withdrawalGuard from './migrations/014_withdrawal_guard.js';
import * as passkeys from './migrations/015_passkeys.js';
import * as language from './migrations/016_language.js';

/** Migrations are compiled in, so a bundled or relocated build never depends on a folder scan. */
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_money': money as Migration,
  '003_trade_deadlines': tradeDeadlines,
  '004_sessions': sessions,
  '005_rate_limits': rateLimits,
  '006_idempotency_keys': idempotencyKeys,
  '007_account_guards': accountGuards,
  '008_support_messages': supportMessages,
  '009_order_proof': orderProof,
  '010_public_offers': publicOffers,
  '011_events': events,
  '012_notifications': notifications,
  '013_devices': devices,
  '014_withdrawal_guard': withdrawalGuard,
  '015_passkeys': passkeys,
  '016_language': language,
};

/**
 * A migrator over `only` (all migrations unless given). On PostgreSQL its bookkeeping tables are looked
 * for in every schema unless it is told which: it is given the one the connection works in, or another
 * schema's copy would count and the unqualified lock query then fail.
 */
export async function migratorFor(
  db: Kysely<never>,
  only: Record<string, Migration> = migrations,
): Promise<Migrator> {
  const schema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  return new Migrator({
    db,
    provider: { getMigrations: async () => only },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  // The migrator works on the schema before the typed tables exist.
  const migrator = await migratorFor(db as unknown as Kysely<never>);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
