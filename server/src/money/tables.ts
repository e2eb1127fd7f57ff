import type { ColumnType, Generated } from 'kysely';

/**
 * Amounts are whole minor units (10^-8 of a token) in 64-bit integer columns. They are written as bigint
 * and read only through `cast(... as text)`, because the SQLite driver would hand back plain JS numbers and
 * silently round anything above 2^53 units. Selecting the raw column is therefore a type error.
 */
export type Units = ColumnType<never, bigint, bigint>;
/** 0 or 1; SQLite has no boolean type and PostgreSQL accepts the same integers. */
export type Flag = number;

export interface TokensTable {
  id: Generated<number>;
  symbol: string;
  name: string;
  network: string;
  icon_fallback: string;
  minimum_deposit: Units;
  minimum_withdrawal: Units;
  withdrawal_fee: Units;
  /** Token whose wallet pays the network fee; null when the fee is charged in the token itself. */
  withdrawal_fee_token_id: number | null;
  deposit_address: string;
  /** Networks that route deposits by memo or destination tag; each customer gets their own memo. */
  memo_required: Flag;
  created_at: number;
}

export interface WalletsTable {
  id: Generated<number>;
  user_id: number;
  token_id: number;
  /** Cache of the sum of this wallet's ledger entries, changed in the same transaction as the entries. */
  balance: Units;
  is_disabled: Generated<Flag>;
}

/** Balances of the service's own accounts: `world`, `fees`, `outgoing` and `escrow:<tradeId>`. */
export interface HouseAccountsTable {
  account: string;
  token_id: number;
  balance: Units;
}

export interface LedgerMovementsTable {
  id: Generated<number>;
  kind: string;
  /** What caused the movement, e.g. `deposit:12`; unique for movements that may happen only once. */
  ref: string;
  created_at: number;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  movement_id: number;
  token_id: number;
  /** `wallet:<walletId>` or a house account name. */
  account: string;
  amount: Units;
}

export interface DepositsTable {
  id: Generated<number>;
  user_id: number;
  token_id: number;
  txn_id: string;
  amount: Units;
  status: string;
  address: string;
  memo: string;
  hash: string | null;
  created_at: number;
  processing_at: number | null;
  completed_at: number | null;
  on_hold_at: number | null;
  cancelled_at: number | null;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  token_id: number;
  txn_id: string;
  amount: Units;
  address: string;
  status: string;
  fee: Units;
  fee_token_id: number | null;
  fee_paid: Flag;
  /** When the order became ready to send (fee paid, or no fee due). */
  ready_at: number | null;
  created_at: number;
  /** Also set when the order was cancelled (the time it left "processing"). */
  completed_at: number | null;
  on_hold_at: number | null;
  cancelled_at: number | null;
}

export interface TradesTable {
  id: Generated<number>;
  txn_id: string;
  status: string;
  seller_id: number;
  buyer_id: number | null;
  token1_id: number;
  token2_id: number;
  base_amount: Units;
  exchange_amount: Units;
  base_amount_fee: Units;
  exchange_amount_fee: Units;
  /** US dollars in the same minor units. */
  fee_usd: Units;
  seller_paid: Flag;
  buyer_paid: Flag;
  seller_withdrawn: Flag;
  buyer_withdrawn: Flag;
  created_at: number;
  completed_at: number | null;
  joined_at: number | null;
  /** When the running step (being joined, then both payments) runs out; null once both have paid. */
  deadline_at: number | null;
  /** When the trade ran out and what its sides had paid went back to them. */
  expired_at: number | null;
  /** 'private' (joined by its TRADE ID only) or 'public' (listed in the offer book while open). */
  visibility: Generated<string>;
  withdrawn_at: number | null;
  seller_paid_at: number | null;
  buyer_paid_at: number | null;
  /** base_amount / exchange_amount: what a joiner gets per unit sent; the offer book's order. */
  offer_rate: number | null;
}

export interface ListingRequestsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  symbol: string;
  network: string;
  contract_address: string;
  created_at: number;
}

/** One row per Idempotency-Key a customer used on an order endpoint, for a day (money/idempotency.ts). */
export interface IdempotencyKeysTable {
  user_id: number;
  endpoint: string;
  key: string;
  /** Digest of the request body the key was first used with. */
  fingerprint: string;
  /** The order created under the key; set in the order's own transaction. */
  order_id: number | null;
  /** The first reply as it went out; null until it was written, just after the order's transaction. */
  status_code: number | null;
  reply: string | null;
  created_at: number;
}

export interface MoneyTables {
  tokens: TokensTable;
  wallets: WalletsTable;
  house_accounts: HouseAccountsTable;
  ledger_movements: LedgerMovementsTable;
  ledger_entries: LedgerEntriesTable;
  deposits: DepositsTable;
  withdrawals: WithdrawalsTable;
  trades: TradesTable;
  listing_requests: ListingRequestsTable;
  idempotency_keys: IdempotencyKeysTable;
}
