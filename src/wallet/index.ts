// The wallet module's public entry: wallet, history and order operations and the cells they fill.
// Screens are named …Screen here: `Deposit` and `Withdraw` are the operations.
export { default as DepositScreen } from './Deposit';
export { default as DepositDetailScreen } from './DepositDetail';
export { default as WithdrawalScreen } from './Withdrawal';
export { default as WithdrawalDetailScreen } from './WithdrawalDetail';
export { default as WithdrawalAddresses } from './WithdrawalAddresses';
export { useWallet, walletOperations } from './useWallet';
export type { WalletOperations } from './useWallet';
export {
  Deposit,
  depositAction,
  fetchMoreTransactions,
  fetchTransactions,
  fetchWalletData,
  HISTORY_PAGE,
  quoteWithdrawal,
  toggleWalletAssetActive,
  Withdraw,
  withdrawAction,
} from './walletRequests';
export type {
  DepositAction,
  DepositArgs,
  FetchWalletData,
  WalletLookup,
  WithdrawAction,
  WithdrawArgs,
  WithdrawQuoteArgs,
} from './walletRequests';
export { formatWalletTotal, PRICE_CACHE_MS, processWalletList, valueItems } from './valuation';
export { loadSignedInData } from './signedInLoad';
export { useLiveWallet } from './useLiveWallet';
export {
  getDepositHistory,
  getTradeHistory,
  getTransactions,
  getWalletGlobalState,
  getWalletTotalGlobalState,
  getWithdrawalHistory,
  setDepositHistory,
  setTradeHistory,
  setTransactions,
  setWalletGlobalState,
  setWalletTotalGlobalState,
  setWithdrawalHistory,
  useDepositHistory,
  useTradeHistory,
  useTransactions,
  useWalletGlobalState,
  useWalletTotalGlobalState,
  useWithdrawalHistory,
} from '../core/state';
export type {
  BalanceReply,
  DepositOrderRecord,
  DepositReply,
  StatusReply,
  ToggleWalletReply,
  TradeTransactionRecord,
  TransactionListReply,
  TransactionRecord,
  WalletItem,
  WalletItemDetail,
  WalletItemRecord,
  WalletListReply,
  WithdrawalOrderRecord,
  WithdrawReply,
} from '../core/records';

// Screens and the history rows the dashboard reuses.
export { default as Wallet } from './Wallet';
export { default as ManageWallet } from './ManageWallet';
export { default as WalletAssetDetail } from './WalletAssetDetail';
export { default as TransactionHistory } from './history/TransactionHistory';
export type { HistoryPageTitles } from './history/TransactionHistory';
export { RenderTxnItem } from './history/RenderTxnItem';
export { TxnItemIcon } from './history/TxnItemIcon';
export { TxnItemTitle } from './history/TxnItemTitle';
export { TxnItemContent } from './history/TxnItemContent';
export { capitalizeWords } from './walletFormat';
// Lists that refresh on a pull show it on the web build, which has no pull gesture.
