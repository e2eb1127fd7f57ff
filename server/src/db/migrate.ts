import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as money from '../money/migration.js';
import * as accounts from './migrations/001_accounts.js';
import * as tradeDeadlines from './migrations/003_trade_deadlines.js';
import * as sessions from './migrations/004_sessions.js';

/** Migrations are compiled in, so a bundled or relocated build never depends on a folder scan. */
const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_money': money as Migration,
  '003_trade_deadlines': tradeDeadlines,
  '004_sessions': sessions,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  // The migrator works on the schema before the typed tables exist.
  const migrator = new Migrator({ db: db as unknown as Kysely<never>, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
