import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { StatementCache } from './statementCache.js';
import type { Database } from './types.js';

const statementsOf = new WeakMap<Kysely<Database>, StatementCache>();

/** The compiled statements behind a SQLite database that openDatabase made. */
export function statementCacheOf(db: Kysely<Database>): StatementCache | undefined {
  return statementsOf.get(db);
}

/** Whether a database (or a transaction or migration on it) speaks PostgreSQL rather than SQLite. */
export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

// Times and counts are 64-bit integers: read them as numbers, as the SQLite driver does. Amounts are
// read as text by their queries, so a value past 2^53 here is a mistake and comes back as an exact
// bigint instead of a rounded number. numeric (sums of amounts) stays text.
function int8(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? int8
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string, poolSize: number): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes });
  // A pooled connection the server drops while idle is discarded by the pool and replaced on the next
  // query; without a listener the event would end the process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

function openSqlite(file: string): Kysely<Database> {
  mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL lets readers run beside the one writer; a busy timeout rides out a second process holding the lock.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = new StatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  statementsOf.set(db, statements);
  return db;
}

/** A `postgres://` address opens a pool on that server; anything else is the path of a SQLite file. */
export function openDatabase(target: string, opts: { poolSize?: number } = {}): Kysely<Database> {
  return isPostgresUrl(target) ? openPostgres(target, opts.poolSize ?? 10) : openSqlite(target);
}
