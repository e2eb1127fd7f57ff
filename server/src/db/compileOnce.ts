import type { Compilable, Kysely } from 'kysely';
import { statementCacheOf } from './connection.js';
import type { Database } from './types.js';

/**
 * A read built and compiled once and then run with new values, for the hottest requests: building and
 * compiling a Kysely query costs about as much as SQLite takes to run a short one. The values replace
 * the compiled parameters in order, and their count must match, so a query that gains a parameter
 * fails loudly instead of binding the wrong value.
 *
 * While no transaction is open on the connection the statement runs at once, without waiting in
 * Kysely's queue for the one connection: a synchronous call cannot interleave with anything, and
 * SQLite answers it from committed data. Inside a transaction it waits its turn like any query, so it
 * never sees half of a transfer. (No Kysely plugin is installed, so the rows need no transforming.)
 * On PostgreSQL there is no such shortcut: the compiled query goes through the pool like any other.
 */
export function compileOnce<Row>(
  db: Kysely<Database>,
  query: Compilable<Row>,
): (...values: unknown[]) => Promise<Row[]> {
  const compiled = query.compile();
  const statements = statementCacheOf(db);
  return async (...values) => {
    if (values.length !== compiled.parameters.length) {
      throw new Error(`This query takes ${compiled.parameters.length} values, not ${values.length}`);
    }
    if (statements && !statements.inTransaction) {
      const statement = statements.prepare(compiled.sql);
      if (statement.reader) return statement.all(values) as Row[];
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters: values })).rows;
  };
}
