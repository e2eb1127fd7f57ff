import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { StatementCache } from './statementCache.js';
import type { Database } from './types.js';

const statementsOf = new WeakMap<Kysely<Database>, StatementCache>();

/** The compiled statements behind a database that openDatabase made. */
export function statementCacheOf(db: Kysely<Database>): StatementCache | undefined {
  return statementsOf.get(db);
}

export function openDatabase(file: string): Kysely<Database> {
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
