import type { Kysely } from 'kysely';
import { withId } from '../schema.js';

// The notification centre's entries. One row per (customer, kind, target, step): the key is what makes
// every alert happen once, however many processes or passes find the same event. `pushed_at` marks the
// row whose push messages went out, so a process that dies between the two is caught up by the worker.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('notifications')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target_screen', 'text', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('step_key', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('read_at', 'bigint')
    .addColumn('pushed_at', 'bigint')
    .addUniqueConstraint('notifications_once', ['user_id', 'kind', 'target_screen', 'target_id', 'step_key'])
    .execute();
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('notifications_created').on('notifications').column('created_at').execute();
  // The alert worker looks for what moved since its last pass by these times.
  for (const [table, column] of MOVE_TIMES) {
    await db.schema.createIndex(`${table}_${column}`).on(table).column(column).execute();
  }
}

const MOVE_TIMES = [
  ['deposits', 'completed_at'],
  ['withdrawals', 'completed_at'],
] as const;

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of MOVE_TIMES)
    await db.schema.dropIndex(`${table}_${column}`).ifExists().execute();
  await db.schema.dropTable('notifications').ifExists().execute();
}
