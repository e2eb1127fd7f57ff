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

/** How the latest fetch of one of the account's lists went, for the line that says it could not update. */
export interface ListFreshness {
  /** When the list on screen was last read from the service; null while it never was. */
  readAt: number | null;
  /** The latest fetch brought no answer: the list shows what was read at `readAt`. */
  failed: boolean;
}

/** The market statistics answer, held whole; `result` lists the coins when the answer has any. */
export type MarketStatsRecord = MarketStatsAnswer;
/** The news cell: an empty list until the first answer, then that answer whole. */
export type NewsCellValue = NewsAnswer | readonly never[];
