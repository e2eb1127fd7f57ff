import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The database as Kysely's SQLite dialect sees it, but with compiled statements kept: the dialect
 * prepares every query afresh, which costs about as much again as running a short one. Kysely
 * compiles the same builder to the same text with the values bound apart, so the SQL text is the key;
 * the most recently used `max` statements stay, so text built with inline values cannot grow it
 * without bound.
 */
export class StatementCache implements SqliteDatabase {
  readonly #db: SQLite.Database;
  readonly #max: number;
  /** Insertion order is recency order: a hit is moved to the end, the first key is the one to drop. */
  readonly #statements = new Map<string, SQLite.Statement>();

  constructor(db: SQLite.Database, max = 256) {
    if (!Number.isInteger(max) || max < 1)
      throw new Error(`A statement cache needs room for at least one, got ${max}`);
    this.#db = db;
    this.#max = max;
  }

  get inTransaction(): boolean {
    return this.#db.inTransaction;
  }

  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): SqliteStatement {
    const cached = this.#statements.get(sql);
    if (cached) {
      // A statement still being iterated (a streamed query) cannot run again until it is done.
      if (cached.busy) return this.#db.prepare(sql);
      this.#statements.delete(sql);
      this.#statements.set(sql, cached);
      return cached;
    }
    const statement = this.#db.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > this.#max) {
      this.#statements.delete(this.#statements.keys().next().value as string);
    }
    return statement;
  }

  close(): void {
    this.#statements.clear();
    this.#db.close();
  }
}
