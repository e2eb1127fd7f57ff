import type { Compilable, Kysely } from 'kysely';
import type { Database } from './types.js';

/**
 * A query built and compiled once and then run with new values, for the hottest reads: building and
 * compiling a Kysely query costs about as much as SQLite takes to run a short one. The values replace
 * the compiled parameters in order, and their count must match, so a query that gains a parameter
 * fails loudly instead of binding the wrong value.
 */
export function compileOnce<Row>(
  db: Kysely<Database>,
  query: Compilable<Row>,
): (...values: unknown[]) => Promise<Row[]> {
  const compiled = query.compile();
  return async (...values) => {
    if (values.length !== compiled.parameters.length) {
      throw new Error(`This query takes ${compiled.parameters.length} values, not ${values.length}`);
    }
    return (await db.executeQuery<Row>({ ...compiled, parameters: values })).rows;
  };
}
