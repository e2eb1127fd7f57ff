/*
 * Declares the typed request functions for wallet lookups, transactions, deposits, withdrawals and
 * toggling a wallet asset. The call signatures tie each lookup tag or action to its arguments and
 * reply type. At run time every exported function comes from one helper and returns a rejected
 * promise, so callers must handle rejection as well as the null or undefined their types allow.
 */
import type {
  BalanceReply,
  DepositOrderRecord,
  DepositReply,
  Identifier,
  StatusReply,
  ToggleWalletReply,
  TransactionListReply,
  WalletItemDetail,
  WalletListReply,
  WithdrawalOrderRecord,
  WithdrawReply,
} from '../core/records';

/** The three lookups of `wallet`; each names the query key it needs. */
export type WalletLookup =
  | { lookupTag: 'all' }
  | { lookupTag: 'balance_of'; parentTokenId: Identifier }
  | { lookupTag: 'single'; walletId: Identifier };

/**
 * The literal tag selects the reply type: 'single' with a walletId gives WalletItemDetail or null.
 * A value typed as the whole WalletLookup union matches no single overload, so narrow it by
 * lookupTag first.
 */
export interface FetchWalletData {
  (args: { lookupTag: 'all' }): Promise<WalletListReply | null>;
  (args: { lookupTag: 'balance_of'; parentTokenId: Identifier }): Promise<BalanceReply | null>;
  (args: { lookupTag: 'single'; walletId: Identifier }): Promise<WalletItemDetail | null>;
}

export interface DepositArgs {
  tokenId: Identifier;
  /** As the customer typed it. */
  amount: string;
}

export interface WithdrawArgs extends DepositArgs {
  /** As the customer typed, pasted or scanned it. */
  address: string;
}

/**
 * Only 'submit-pop' carries data, and 'cancel' resolves to a StatusReply, not to the order record.
 */
export interface DepositAction {
  (args: { orderId: Identifier; action: 'fetch' }): Promise<DepositOrderRecord | undefined>;
  (args: {
    orderId: Identifier;
    action: 'submit-pop';
    data: { hash: string };
  }): Promise<DepositOrderRecord | undefined>;
  (args: { orderId: Identifier; action: 'cancel' }): Promise<StatusReply | undefined>;
}

export interface WithdrawAction {
  (args: { orderId: Identifier; action: 'fetch' }): Promise<WithdrawalOrderRecord | undefined>;
  (args: { orderId: Identifier; action: 'pay-fee' | 'cancel' }): Promise<WithdrawReply | undefined>;
}

/**
 * The rejection is created per call, not at import, so loading the module causes no unhandled
 * rejection.
 */
const notBuilt = (name: string) => () => Promise.reject(new Error(`${name}: not built yet`));

export const fetchWalletData: FetchWalletData = notBuilt('fetchWalletData') as FetchWalletData;

export const fetchTransactions: (args: { lookupTag: 'all' }) => Promise<TransactionListReply | null> =
  notBuilt('fetchTransactions');

export const Deposit: (args: DepositArgs) => Promise<DepositReply | undefined> = notBuilt('Deposit');
export const depositAction: DepositAction = notBuilt('depositAction') as DepositAction;
export const Withdraw: (args: WithdrawArgs) => Promise<WithdrawReply | undefined> = notBuilt('Withdraw');
export const withdrawAction: WithdrawAction = notBuilt('withdrawAction') as WithdrawAction;
export const toggleWalletAssetActive: (args: {
  walletId: Identifier;
}) => Promise<ToggleWalletReply | undefined> = notBuilt('toggleWalletAssetActive');
