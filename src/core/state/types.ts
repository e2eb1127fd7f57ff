// Records that several screens share. The fields listed are the ones the app reads; the service may send
// more, and records are stored and replaced whole, so the rest is kept as it came.

export interface UserRecord {
  id: number | string;
  email: string;
  username?: string | null;
  profile?: { profile_uid?: string | number; [field: string]: unknown } | null;
  is_verified?: boolean;
  tfa_enabled?: boolean;
  [field: string]: unknown;
}

export interface SessionTokens {
  access: string;
  refresh: string;
}

export interface SessionRecord {
  tokens: SessionTokens;
  user: UserRecord;
}

export type ThemeName = 'dark' | 'light';

export interface PreferenceRecord {
  theme: ThemeName;
  biometricAuthEnabled: boolean;
  hapticFeedbackEnabled: boolean;
  hideZeroBalance: boolean;
}

export interface AppUpdateState {
  updateAvailable: boolean;
  activityLoading: boolean;
  checkingActive: boolean;
}

export type SectionName = 'wallet' | 'transactions';

/** Records of the market, wallet and trade services; their own modules read the fields they need. */
export interface ServiceRecord {
  [field: string]: unknown;
}
export type TokenRecord = ServiceRecord;
export type WalletItemRecord = ServiceRecord;
export type TransactionRecord = ServiceRecord;
export type NewsItemRecord = ServiceRecord;
export type MarketStatsRecord = ServiceRecord;
