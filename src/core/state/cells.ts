import { createCell, type Cell } from './createCell';
import { defaultPreference } from './preference';
import type {
  DepositOrderRecord,
  ListFreshness,
  TradeTransactionRecord,
  WithdrawalOrderRecord,
  AppUpdateState,
  MarketStatsRecord,
  NewsCellValue,
  PreferenceRecord,
  SectionName,
  TokenRecord,
  TransactionRecord,
  UserRecord,
  WalletItemRecord,
} from './types';

// Cells live for the whole run. The account's own cells (the user's wallet, total and history) are
// emptied whenever a session ends or begins, so one customer's figures never show under another's.

const ACCOUNT = { session: true } as const;

const user = createCell<UserRecord | null>(null);
export const useUserGlobalState = user.use;
export const getUserGlobalState = user.get;
export const setUserGlobalState = user.set;

const preference = createCell<PreferenceRecord>(defaultPreference);
export const usePreferenceGlobalState = preference.use;
export const getPreferenceGlobalState = preference.get;
export const setPreferenceGlobalState = preference.set;

const updateSections = createCell<SectionName[]>([]);
export const useUpdateSections = updateSections.use;
export const getUpdateSections = updateSections.get;
export const setUpdateSections = updateSections.set;

const appUpdate = createCell<AppUpdateState>({
  updateAvailable: false,
  activityLoading: false,
  checkingActive: false,
});
export const useAppUpdateGlobalState = appUpdate.use;
export const getAppUpdateGlobalState = appUpdate.get;
export const setAppUpdateGlobalState = appUpdate.set;

const marketStats = createCell<MarketStatsRecord | null>(null);
export const useMarketStats = marketStats.use;
export const getMarketStats = marketStats.get;
export const setMarketStats = marketStats.set;

const news = createCell<NewsCellValue>([]);
export const useNews = news.use;
export const getNews = news.get;
export const setNews = news.set;

/**
 * The empty starting list looks the same as a loaded list without entries, whereas the null of
 * `marketStats` tells the two apart.
 */
const tokenList = createCell<TokenRecord[]>([]);
export const useTokenList = tokenList.use;
export const getTokenList = tokenList.get;
export const setTokenList = tokenList.set;

const wallet = createCell<WalletItemRecord[]>([], ACCOUNT);
export const useWalletGlobalState = wallet.use;
export const getWalletGlobalState = wallet.get;
export const setWalletGlobalState = wallet.set;

const walletTotal = createCell<string>('0.00', ACCOUNT);
export const useWalletTotalGlobalState = walletTotal.use;
export const getWalletTotalGlobalState = walletTotal.get;
export const setWalletTotalGlobalState = walletTotal.set;
export const subscribeWalletTotal = walletTotal.subscribe;

const transactions = createCell<TransactionRecord[]>([], ACCOUNT);
export const useTransactions = transactions.use;
export const getTransactions = transactions.get;
export const setTransactions = transactions.set;

// Where the next page of the history starts; null before the first page and once the end is read.
const historyNext = createCell<string | null>(null, ACCOUNT);
export const useHistoryNext = historyNext.use;
export const getHistoryNext = historyNext.get;
export const offerHistoryNext = historyNext.offer;

const depositHistory = createCell<DepositOrderRecord[]>([], ACCOUNT);
export const useDepositHistory = depositHistory.use;
export const getDepositHistory = depositHistory.get;
export const setDepositHistory = depositHistory.set;

const withdrawalHistory = createCell<WithdrawalOrderRecord[]>([], ACCOUNT);
export const useWithdrawalHistory = withdrawalHistory.use;
export const getWithdrawalHistory = withdrawalHistory.get;
export const setWithdrawalHistory = withdrawalHistory.set;

const tradeHistory = createCell<TradeTransactionRecord[]>([], ACCOUNT);
export const useTradeHistory = tradeHistory.use;
export const getTradeHistory = tradeHistory.get;
export const setTradeHistory = tradeHistory.set;

const UNREAD: ListFreshness = { readAt: null, failed: false };
const freshness = createCell<Record<'wallet' | 'history', ListFreshness>>(
  { wallet: UNREAD, history: UNREAD },
  ACCOUNT,
);
export const useListFreshness = freshness.use;
export const getListFreshness = freshness.get;
export const setListFreshness = freshness.set;
export const offerListFreshness = freshness.offer;

// The account's cells: a write stamped in an ended session never reaches them.
const accountCells: Pick<Cell<unknown>, 'reset'>[] = [
  wallet,
  walletTotal,
  transactions,
  historyNext,
  depositHistory,
  withdrawalHistory,
  tradeHistory,
  freshness,
];

/** Stamped writers of the account's cells, for answers and pushed events alike. */
export const offerWallet = wallet.offer;
export const offerWalletTotal = walletTotal.offer;
export const offerTransactions = transactions.offer;
export const offerDepositHistory = depositHistory.offer;
export const offerWithdrawalHistory = withdrawalHistory.offer;
export const offerTradeHistory = tradeHistory.offer;

/** Empties the account's cells and the pending section marks; run whenever a session ends or begins. */
export function resetAccountCells(): void {
  accountCells.forEach((cell) => cell.reset());
  updateSections.reset();
}
