// Records that several screens share. Each is described by its schema in ../records; the types here are
// what those schemas let through.
export type {
  DepositOrderRecord,
  TradeTransactionRecord,
  WithdrawalOrderRecord,
  MarketStatsAnswer,
  NewsAnswer,
  PreferenceRecord,
  SessionRecord,
  SessionTokens,
  ThemeName,
  TokenRecord,
  TransactionRecord,
  UserRecord,
  WalletItemRecord,
} from '../records';
import type { MarketStatsAnswer, NewsAnswer } from '../records';

export interface AppUpdateState {
  updateAvailable: boolean;
  activityLoading: boolean;
  checkingActive: boolean;
}

export type SectionName = 'wallet' | 'transactions';

/** The market statistics answer, held whole; `result` lists the coins when the answer has any. */
export type MarketStatsRecord = MarketStatsAnswer;
/** The news cell: an empty list until the first answer, then that answer whole. */
export type NewsCellValue = NewsAnswer | readonly never[];
