import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/types.js';

export interface BooksAudit extends Omit<LedgerAudit, 'entries'> {
  /** Movements with fewer than two entries, or whose own entries do not sum to zero per token. */
  brokenMovements: string[];
  /** Orders whose money movement is missing, or movements whose order does not show them. */
  halfDone: string[];
}

/**
 * The invariants of the books, read straight from the database: entries sum to zero per token and per
 * movement, cached balances equal their entries, nothing but the outside world is negative, and every
 * order's state agrees with the movements it made (no withdrawal without its debit, no paid or received
 * side of a trade without its movement, no movement without the change of state that goes with it).
 */
export interface LedgerAudit {
  /** Tokens whose entries do not sum to zero over all accounts. */
  unbalancedTokens: number[];
  /** Cached balances that differ from the sum of their account's entries. */
  cacheMismatches: string[];
  /** Accounts other than the outside world below zero. */
  negative: string[];
  /** Accounts holding entries, one per account and token. */
  entries: number;
}

/**
 * Per token, the entries sum to zero; every cached balance equals the sum of its account's entries;
 * nothing but the outside world is negative.
 */
export async function auditLedgerOf(db: Kysely<Database>): Promise<LedgerAudit> {
  const sums = await db
    .selectFrom('ledger_entries')
    .select(['token_id', 'account', sql<string>`cast(sum(amount) as text)`.as('total')])
    .groupBy(['token_id', 'account'])
    .execute();
  const perToken = new Map<number, bigint>();
  const perAccount = new Map<string, bigint>();
  for (const row of sums) {
    perToken.set(row.token_id, (perToken.get(row.token_id) ?? 0n) + BigInt(row.total));
    perAccount.set(`${row.account}|${row.token_id}`, BigInt(row.total));
  }
  const wallets = await db
    .selectFrom('wallets')
    .select(['id', 'token_id', sql<string>`cast(balance as text)`.as('balance')])
    .execute();
  const house = await db
    .selectFrom('house_accounts')
    .select(['account', 'token_id', sql<string>`cast(balance as text)`.as('balance')])
    .execute();
  const cached = [
    ...wallets.map((w) => ({ key: `wallet:${w.id}|${w.token_id}`, balance: BigInt(w.balance) })),
    ...house.map((h) => ({ key: `${h.account}|${h.token_id}`, balance: BigInt(h.balance) })),
  ];

  return {
    unbalancedTokens: [...perToken].filter(([, sum]) => sum !== 0n).map(([id]) => id),
    cacheMismatches: cached.filter((c) => (perAccount.get(c.key) ?? 0n) !== c.balance).map((c) => c.key),
    negative: cached.filter((c) => c.balance < 0n && !c.key.startsWith('world|')).map((c) => c.key),
    entries: sums.length,
  };
}

export async function auditBooks(db: Kysely<Database>): Promise<BooksAudit> {
  const { unbalancedTokens, cacheMismatches, negative } = await auditLedgerOf(db);

  const perMovement = await db
    .selectFrom('ledger_movements as m')
    .leftJoin('ledger_entries as e', 'e.movement_id', 'm.id')
    .select([
      'm.ref',
      'e.token_id',
      sql<string>`cast(coalesce(sum(e.amount), 0) as text)`.as('total'),
      sql<string>`cast(count(e.id) as text)`.as('entries'),
    ])
    .groupBy(['m.id', 'm.ref', 'e.token_id'])
    .execute();
  const entriesOf = new Map<string, number>();
  const brokenMovements = new Set<string>();
  for (const row of perMovement) {
    entriesOf.set(row.ref, (entriesOf.get(row.ref) ?? 0) + Number(row.entries));
    if (BigInt(row.total) !== 0n) brokenMovements.add(row.ref);
  }
  for (const [ref, count] of entriesOf) if (count < 2) brokenMovements.add(ref);

  const refs = new Set(entriesOf.keys());
  const halfDone: string[] = [];
  const expect = (ref: string, shouldExist: boolean, what: string) => {
    if (refs.has(ref) !== shouldExist)
      halfDone.push(`${what}: ${ref} ${shouldExist ? 'missing' : 'unexpected'}`);
  };
  const withdrawals = await db.selectFrom('withdrawals').select(['id', 'status', 'fee_paid']).execute();
  for (const w of withdrawals) {
    expect(`withdrawal:${w.id}`, true, `withdrawal ${w.id}`);
    expect(`withdrawal-sent:${w.id}`, w.status === 'completed', `withdrawal ${w.id} ${w.status}`);
    expect(`withdrawal-cancel:${w.id}`, w.status === 'cancelled', `withdrawal ${w.id} ${w.status}`);
  }
  const trades = await db
    .selectFrom('trades')
    .select(['id', 'status', 'seller_paid', 'buyer_paid', 'seller_withdrawn', 'buyer_withdrawn'])
    .execute();
  for (const t of trades) {
    const refunded = t.status === 'expired';
    for (const side of ['seller', 'buyer'] as const) {
      const paid = (side === 'seller' ? t.seller_paid : t.buyer_paid) === 1;
      const received = (side === 'seller' ? t.seller_withdrawn : t.buyer_withdrawn) === 1;
      expect(`trade:${t.id}:${side}-pay`, paid, `trade ${t.id} ${side} paid=${paid}`);
      expect(`trade:${t.id}:${side}-receive`, received, `trade ${t.id} ${side} received=${received}`);
      expect(`trade:${t.id}:${side}-refund`, refunded && paid, `trade ${t.id} ${side} ${t.status}`);
    }
  }
  const deposits = await db.selectFrom('deposits').select(['id', 'status']).execute();
  for (const d of deposits)
    expect(`deposit:${d.id}`, d.status === 'completed', `deposit ${d.id} ${d.status}`);

  return {
    unbalancedTokens,
    cacheMismatches,
    negative,
    brokenMovements: [...brokenMovements],
    halfDone,
  };
}
