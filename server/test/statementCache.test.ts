/*
 * Checks that StatementCache, placed between Kysely and a SQLite database, compiles a query text
 * once, reuses it and drops the least recently used one when full. The helper open() records each
 * text that reaches the real prepare, so the tests judge the cache by what was compiled as well as
 * by the rows returned. Each test works on its own temporary database and must close it in a
 * finally block.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { StatementCache } from '../src/db/statementCache.js';

interface Db {
  items: { id: number; name: string };
}

/** A real database file with a counter of the statements compiled on it. */
function open(max: number) {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-stmt-'));
  const sqlite = new SQLite(join(dir, 'test.db'));
  const compiled: string[] = [];
  // Bound to the database because it is called below as a plain function, without its object.
  const prepare = sqlite.prepare.bind(sqlite);
  // Replaced before the cache is built, so that what the cache compiles passes through the counter
  // even if it takes hold of prepare at the start.
  sqlite.prepare = ((text: string) => {
    compiled.push(text);
    return prepare(text);
  }) as typeof sqlite.prepare;
  const cache = new StatementCache(sqlite, max);
  const db = new Kysely<Db>({ dialect: new SqliteDialect({ database: cache }) });
  return {
    db,
    cache,
    compiled,
    async close() {
      // The database is closed before its directory is removed, since an open file cannot be
      // deleted on some platforms.
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a query is compiled once and then run with whatever values it is given', async () => {
  const t = open(8);
  try {
    await sql`create table items (id integer primary key, name text not null)`.execute(t.db);
    for (const [id, name] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ] as const) {
      await t.db.insertInto('items').values({ id, name }).execute();
    }
    // The id is bound as a parameter, so the SQL text is the same for each value and can share one
    // statement.
    const byId = (id: number) =>
      t.db.selectFrom('items').select('name').where('id', '=', id).executeTakeFirst();
    // The calls run together on one statement, which shows that no call gets another's row; id 4
    // does not exist and gives undefined.
    assert.deepEqual(await Promise.all([byId(1), byId(2), byId(3), byId(4)]), [
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
      undefined,
    ]);
    const counts = new Map<string, number>();
    for (const text of t.compiled) counts.set(text, (counts.get(text) ?? 0) + 1);
    assert.deepEqual([...counts.values()], [1, 1, 1], 'create, insert and select compiled once each');

    // Transactions run through the same statements, and a failed one still rolls back.
    await assert.rejects(
      t.db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ id: 4, name: 'd' }).execute();
        await trx.insertInto('items').values({ id: 4, name: 'again' }).execute();
      }),
      /UNIQUE/,
    );
    // The first insert of id 4 succeeded before the second broke the key, so its absence proves
    // the rollback.
    assert.equal(await byId(4), undefined);
    assert.equal(t.cache.inTransaction, false);
  } finally {
    await t.close();
  }
});

test('only the most recently used statements are kept, and one being streamed is never handed out twice', async () => {
  // Room for two statements, the fewest with which an order of use can be seen.
  const t = open(2);
  try {
    await sql`create table items (id integer primary key, name text not null)`.execute(t.db);
    await t.db
      .insertInto('items')
      .values([
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ])
      .execute();
    const count = () => t.compiled.length;
    const q1 = () => t.db.selectFrom('items').select('id').execute();
    const q2 = () => t.db.selectFrom('items').select('name').execute();
    const q3 = () => t.db.selectFrom('items').selectAll().execute();

    await q1();
    await q2();
    // From here q3 adds the first compile and q2 the second, while both calls of q1 are hits and
    // add none.
    const before = count();
    await q1(); // q1 is now the newest, so q3 pushes out q2
    await q3();
    assert.equal(t.cache.size, 2);
    await q1();
    assert.equal(count(), before + 1, 'q1 stayed');
    await q2();
    assert.equal(count(), before + 2, 'q2 was dropped and compiled again');

    const streamed: unknown[] = [];
    for await (const row of t.db.selectFrom('items').select('id').orderBy('id').stream()) {
      streamed.push(row);
      // The same text while its statement is mid-iteration gets a statement of its own.
      const text = 'select "id" from "items" order by "id"';
      // A better-sqlite3 statement is busy while it is being iterated, so handing out the same one
      // here would throw.
      assert.deepEqual(t.cache.prepare(text).all([]), [{ id: 1 }, { id: 2 }]);
    }
    assert.deepEqual(streamed, [{ id: 1 }, { id: 2 }]);
  } finally {
    await t.close();
  }
});
