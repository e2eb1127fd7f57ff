import type { CreateTableBuilder, Kysely } from 'kysely';
import { isPostgres } from './connection.js';

/**
 * Adds the table's generated `id` key. The one column whose spelling differs: PostgreSQL has no
 * `autoincrement`, and SQLite's `integer primary key autoincrement` is what its older files hold.
 */
export function withId(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    postgres
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
