import { sql, type Kysely } from 'kysely';

/** The rows the offer book reads: public trades still waiting for a counterparty. */
const OPEN_OFFER = sql.raw(`visibility = 'public' and status = 'waiting'`);

// A trade may be offered to anyone, and withdrawn by its creator while nobody has joined. Each side's
// payment time is kept so a trader's record can tell how fast they pay; trades paid before this kept it
// only in the ledger, from which it is read back once here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('trades')
    .addColumn('visibility', 'text', (c) => c.notNull().defaultTo('private'))
    .execute();
  await db.schema.alterTable('trades').addColumn('withdrawn_at', 'bigint').execute();
  await db.schema.alterTable('trades').addColumn('seller_paid_at', 'bigint').execute();
  await db.schema.alterTable('trades').addColumn('buyer_paid_at', 'bigint').execute();
  // What the joiner gets per unit it sends, as the book sorts by it. A double is enough to order and
  // page by; the amounts themselves stay exact.
  await db.schema.alterTable('trades').addColumn('offer_rate', 'double precision').execute();

  await sql`update trades set offer_rate =
    cast(base_amount as double precision) / cast(exchange_amount as double precision)`.execute(db);
  for (const side of ['seller', 'buyer'] as const) {
    await sql`update trades set ${sql.ref(`${side}_paid_at`)} = (
        select m.created_at from ledger_movements m
        where m.ref = 'trade:' || cast(trades.id as text) || ${`:${side}-pay`}
      ) where ${sql.ref(`${side}_paid`)} = 1`.execute(db);
  }

  // One index per way the book is filtered, each holding only open public offers, in the book's order.
  const books: [string, string[]][] = [
    ['offers_all', []],
    ['offers_get', ['token1_id']],
    ['offers_send', ['token2_id']],
    ['offers_pair', ['token2_id', 'token1_id']],
  ];
  for (const [name, leading] of books) {
    const columns = sql.raw([...leading, 'offer_rate', 'id'].join(', '));
    await sql`create index ${sql.ref(name)} on trades (${columns}) where ${OPEN_OFFER}`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['offers_all', 'offers_get', 'offers_send', 'offers_pair']) {
    await db.schema.dropIndex(name).ifExists().execute();
  }
  for (const column of ['offer_rate', 'buyer_paid_at', 'seller_paid_at', 'withdrawn_at', 'visibility']) {
    await db.schema.alterTable('trades').dropColumn(column).execute();
  }
}
