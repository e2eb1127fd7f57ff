// Records that several screens share. Each is described by its schema in ../records; the types here are
// what those schemas let through.
export type {
  PreferenceRecord,
  SessionRecord,
  SessionTokens,
  ThemeName,
  TokenRecord,
  TransactionRecord,
  UserRecord,
  WalletItemRecord,
} from '../records';

export interface AppUpdateState {
  updateAvailable: boolean;
  activityLoading: boolean;
  checkingActive: boolean;
}

export type SectionName = 'wallet' | 'transactions';

/** Answers of the outside market-data service, held whole; the market module reads the fields it shows. */
export interface ServiceRecord {
  [field: string]: unknown;
}
export type NewsItemRecord = ServiceRecord;
export type MarketStatsRecord = ServiceRecord;
