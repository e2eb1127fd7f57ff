import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/types.js';
import { inTransaction } from '../src/money/tx.js';
import { NEEDS_POSTGRES, sharedDatabase, tempDir, type SharedDatabase } from './processes.js';

// Two transactions that take the same two rows in opposite order: the database ends the deadlock by
// rolling one back, and that one runs again from the start instead of failing its request.
describe('a transaction chosen as the victim of a deadlock', { skip: NEEDS_POSTGRES }, () => {
  const dir = tempDir();
  let shared: SharedDatabase;
  let db: Kysely<Database>;
  before(async () => {
    shared = await sharedDatabase(dir.path);
    db = shared.open();
    await sql`create table pair (id integer primary key, hits integer not null)`.execute(db);
    await sql`insert into pair values (1, 0), (2, 0)`.execute(db);
  });
  after(async () => {
    await db?.destroy();
    await shared?.drop();
    dir.remove();
  });

  test('runs again and both commit, each exactly once', async () => {
    let attempts = 0;
    let bothHoldOne: () => void;
    const holding = new Promise<void>((resolve) => {
      let count = 0;
      bothHoldOne = () => {
        count += 1;
        if (count === 2) resolve();
      };
    });
    const crosswise = (first: number, second: number) =>
      inTransaction(db, async (trx) => {
        attempts += 1;
        await sql`update pair set hits = hits + 1 where id = ${first}`.execute(trx);
        // Only the first round waits for the other to hold its row; a second run goes straight on.
        if (attempts <= 2) {
          bothHoldOne();
          await holding;
        }
        await sql`update pair set hits = hits + 1 where id = ${second}`.execute(trx);
      });
    await Promise.all([crosswise(1, 2), crosswise(2, 1)]);
    assert.equal(attempts, 3, 'one of the two ran twice');
    const rows = await sql<{ id: number; hits: number }>`select id, hits from pair order by id`.execute(db);
    assert.deepEqual(
      rows.rows.map((r) => Number(r.hits)),
      [2, 2],
      'the rolled-back run left nothing',
    );
  });
});
