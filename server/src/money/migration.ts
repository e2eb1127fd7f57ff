/*
 * Creates the tables that hold tokens, balances, the ledger, and the orders and trades placed by
 * users, and drops them again on the way back. The statements run one after another because
 * foreign keys point to tables made earlier; the users table must already exist. Balances are kept
 * twice: as signed ledger entries, and as a running total on the wallet or house account row,
 * which post() updates in the same transaction. The unique keys are part of that logic, since
 * inserts rely on them to skip or refuse duplicates. Balance bounds and zero-sum movements are not
 * enforced here but by post().
 */
import { sql, type Kysely } from 'kysely';
import { withId } from '../db/schema.js';

// Types are spelled so the same migration runs on SQLite and PostgreSQL: bigint holds minor units (and
// millisecond times) exactly on both, integer flags avoid dialect-specific booleans. Money rows reference
// accounts without cascades: a ledger history must never vanish with an account.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Comes first because nearly every later table references it. A symbol may repeat across
  // networks: USDT on ERC20 and USDT on TRC20 are two rows with two ids, and so have separate
  // wallets. The fee token is nullable and points back into this same table.
  await db.schema
    .createTable('tokens')
    .$call(withId(db))
    .addColumn('symbol', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('network', 'text', (c) => c.notNull())
    .addColumn('icon_fallback', 'text', (c) => c.notNull())
    .addColumn('minimum_deposit', 'bigint', (c) => c.notNull())
    .addColumn('minimum_withdrawal', 'bigint', (c) => c.notNull())
    .addColumn('withdrawal_fee', 'bigint', (c) => c.notNull())
    .addColumn('withdrawal_fee_token_id', 'integer', (c) => c.references('tokens.id'))
    .addColumn('deposit_address', 'text', (c) => c.notNull())
    .addColumn('memo_required', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('tokens_symbol_network', ['symbol', 'network'])
    .execute();

  // The unique pair is the conflict target walletIdFor() names, so two racing first uses end up
  // with one wallet; without it the database would reject that insert.
  await db.schema
    .createTable('wallets')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('is_disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('wallets_user_token', ['user_id', 'token_id'])
    .execute();

  // Keyed by the text accountKey() builds, such as fees or escrow:12, plus the token. That primary
  // key is what applyToHouse() conflicts on when it creates a missing row. A check that balances
  // stay at or above zero would break deposits, because the world account goes negative.
  await db.schema
    .createTable('house_accounts')
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('token_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('house_accounts_pk', ['account', 'token_id'])
    .execute();

  // The unique ref covers all kinds together, so two kinds of movement for the same order need
  // different refs. A repeated ref fails on this insert, before post() touches a balance.
  await db.schema
    .createTable('ledger_movements')
    .$call(withId(db))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The account is accountKey() text, not a foreign key, because one column names both wallets and
  // house accounts. Amounts are signed: a transfer of 500 units is stored as -500 and +500 under
  // one movement.
  await db.schema
    .createTable('ledger_entries')
    .$call(withId(db))
    .addColumn('movement_id', 'integer', (c) => c.notNull().references('ledger_movements.id'))
    .addColumn('token_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ledger_entries_account')
    .on('ledger_entries')
    .columns(['account', 'token_id'])
    .execute();

  // The hash stays null until one is known; the unique index on it below accepts many nulls but
  // treats AB12 and ab12 as the same hash.
  await db.schema
    .createTable('deposits')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('txn_id', 'text', (c) => c.notNull().unique())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hash', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('processing_at', 'bigint')
    .addColumn('completed_at', 'bigint')
    .execute();
  await db.schema.createIndex('deposits_user').on('deposits').columns(['user_id', 'created_at']).execute();
  // Rows whose processing_at is still null never match a time comparison on it.
  await db.schema
    .createIndex('deposits_status')
    .on('deposits')
    .columns(['status', 'processing_at'])
    .execute();
  // One payment proves one deposit: the same transaction hash cannot be credited twice.
  await db.schema
    .createIndex('deposits_hash')
    .on('deposits')
    .unique()
    .expression(sql`lower(hash)`)
    .execute();

  // The fee and its token are stored on the row, so a later change to the token's fee leaves
  // existing withdrawals as they were.
  await db.schema
    .createTable('withdrawals')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('token_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('txn_id', 'text', (c) => c.notNull().unique())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('fee', 'bigint', (c) => c.notNull())
    .addColumn('fee_token_id', 'integer', (c) => c.references('tokens.id'))
    .addColumn('fee_paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ready_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('completed_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('withdrawals_user')
    .on('withdrawals')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('withdrawals_status')
    .on('withdrawals')
    .columns(['status', 'ready_at'])
    .execute();

  // The buyer is nullable, so a trade can exist with only a seller. Paid and withdrawn are
  // separate flags for each side, as either may act first.
  await db.schema
    .createTable('trades')
    .$call(withId(db))
    .addColumn('txn_id', 'text', (c) => c.notNull().unique())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('buyer_id', 'integer', (c) => c.references('users.id'))
    .addColumn('token1_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('token2_id', 'integer', (c) => c.notNull().references('tokens.id'))
    .addColumn('base_amount', 'bigint', (c) => c.notNull())
    .addColumn('exchange_amount', 'bigint', (c) => c.notNull())
    .addColumn('base_amount_fee', 'bigint', (c) => c.notNull())
    .addColumn('exchange_amount_fee', 'bigint', (c) => c.notNull())
    .addColumn('fee_usd', 'bigint', (c) => c.notNull())
    .addColumn('seller_paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('buyer_paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seller_withdrawn', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('buyer_withdrawn', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('completed_at', 'bigint')
    .execute();
  await db.schema.createIndex('trades_seller').on('trades').columns(['seller_id', 'created_at']).execute();
  // The seller index cannot serve a lookup by buyer, so finding a user's trades on both sides
  // needs the two.
  await db.schema.createIndex('trades_buyer').on('trades').columns(['buyer_id', 'created_at']).execute();

  // Name, symbol and network are plain text because the requested token need not have a row in
  // tokens. Nothing here is unique, so the same token can be requested repeatedly.
  await db.schema
    .createTable('listing_requests')
    .$call(withId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('symbol', 'text', (c) => c.notNull())
    .addColumn('network', 'text', (c) => c.notNull())
    .addColumn('contract_address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before those they reference: entries before movements, and tokens last.
  // Indexes disappear with their tables.
  for (const table of [
    'listing_requests',
    'trades',
    'withdrawals',
    'deposits',
    'ledger_entries',
    'ledger_movements',
    'house_accounts',
    'wallets',
    'tokens',
  ]) {
    // Skipping absent tables lets a partly finished rollback be run again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
