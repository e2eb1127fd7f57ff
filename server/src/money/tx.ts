import { setTimeout as sleep } from 'node:timers/promises';
import type { Kysely, SelectQueryBuilder, Transaction } from 'kysely';
import { isPostgres } from '../db/connection.js';
import type { Database } from '../db/types.js';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * A read that decides a write, made to hold its rows until the transaction ends: `update` waits for a
 * row another transaction holds, `skip` passes over it (a job another process is working on). On
 * SQLite, which refuses the syntax, the query is left as it is: a write transaction there already
 * excludes every other writer.
 */
// The builder's own type parameters pass through unchanged; any is what Kysely's own signatures use.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lockRows<Q extends SelectQueryBuilder<any, any, any>>(
  db: Db,
  query: Q,
  mode: 'update' | 'skip' = 'update',
): Q {
  if (!isPostgres(db)) return query;
  // The lock an update of non-key columns takes: rows that only reference this one (foreign keys) are
  // not held up by it, as they would be by a plain FOR UPDATE.
  return (mode === 'skip' ? query.forNoKeyUpdate().skipLocked() : query.forNoKeyUpdate()) as Q;
}

/**
 * Serialisation failure and deadlock on PostgreSQL; on SQLite, a transaction that read before another
 * process's write and then tried to write itself (its snapshot is stale; waiting cannot help). In each
 * case the whole transaction is rolled back and may run again.
 */
const RETRYABLE = new Set(['40001', '40P01', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY']);

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

const ATTEMPTS = 5;

/**
 * Runs `work` in one transaction, again from the start when the database chose it as the victim of a
 * deadlock (or of a serialisation failure), a bounded number of times with a short random pause so the
 * two sides do not meet again in step. `work` must read what it decides on inside the transaction, as
 * every money operation does, so a second run acts on the state as it is then.
 */
export async function inTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !isRetryable(error)) throw error;
      await sleep(Math.floor(Math.random() * 10 * attempt) + 1);
    }
  }
}

/** Runs `work` in `db`'s transaction when it is one, or in a transaction of its own. */
export function inSomeTransaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : inTransaction(db as Kysely<Database>, work);
}
