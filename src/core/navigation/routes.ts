// The route table of the app. The root stack holds two stacks and shows exactly one of them:
// - Stack1, the signed-out stack: the start-up splash, welcome, sign-in, sign-up, fingerprint unlock and
//   the load-error screen. Its screens always draw in the dark palette.
// - Stack2, the signed-in stack: the tab bar (BottomTabStack with Dashboard, Swap, Wallet, Settings) and
//   the screens opened over it. Its screens follow the customer's theme.
// Moving between the two is always a reset of the root (signing in, logout, an expired session), so
// Back never returns from one to the other.

import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  DepositOrderRecord,
  Identifier,
  SessionRecord,
  TokenRecord,
  TradeRecord,
  WalletItemRecord,
  WithdrawalOrderRecord,
} from '../records';

export type Stack1ParamList = {
  AppInit: undefined;
  Index: undefined;
  SignUp: undefined;
  /** `email`: filled into the form (after a password reset, the address it was reset for). */
  SignIn: { email?: string } | undefined;
  ResetPassword: { email?: string } | undefined;
  BiometricLogin: { session: SessionRecord };
  LoadError: undefined;
};

export type SwapTabParamList = {
  CreateTrade: { routeToken?: TokenRecord | null } | undefined;
  /** Filled by a join link: the TRADE ID it named, and when it was opened. */
  JoinTrade: { tradeId?: string; linkedAt?: number } | undefined;
  /** Other customers' open public offers. */
  Offers: undefined;
};

export type HistoryTabParamList = {
  All: undefined;
  Deposit: undefined;
  Withdrawal: undefined;
  Trade: undefined;
};

export type BottomTabParamList = {
  Dashboard: undefined;
  Swap: NavigatorScreenParams<SwapTabParamList> | undefined;
  Wallet: undefined;
  Settings: undefined;
};

export type Stack2ParamList = {
  BottomTabStack: NavigatorScreenParams<BottomTabParamList> | undefined;
  TokenList: { nextScreen: 'Deposit' | 'Withdrawal' };
  TransactionHistory: NavigatorScreenParams<HistoryTabParamList> | undefined;
  Deposit: { routeToken: TokenRecord };
  Withdrawal: { routeToken: TokenRecord };
  DepositDetail: { data: DepositOrderRecord };
  WithdrawalDetail: { data: WithdrawalOrderRecord };
  /**
   * Opened with the record (`reread` when it was read earlier, as a history row's, and is read again on
   * opening), or by address with the record's id alone (read on opening).
   */
  TradeDetail:
    | { data: TradeRecord; tradeId?: undefined; reread?: boolean }
    | { data?: undefined; tradeId: Identifier; reread?: undefined };
  ChangeUsername: undefined;
  ChangePassword: undefined;
  WithdrawalAddresses: undefined;
  SetTheme: undefined;
  SetLanguage: undefined;
  AuthenticatorSetting: undefined;
  /** The codes themselves are handed over in memory, never as parameters a web address could carry. */
  RecoveryCodes: undefined;
  Support: undefined;
  MainSearch: undefined;
  ManageWallet: undefined;
  WalletAssetDetail: { data: WalletItemRecord };
  RequestListing: undefined;
  Identification: undefined;
  PremiumMembership: undefined;
  Devices: undefined;
  AntiPhishingPhrase: undefined;
  Notifications: undefined;
};

export type RootStackParamList = {
  Stack1: NavigatorScreenParams<Stack1ParamList> | undefined;
  Stack2: NavigatorScreenParams<Stack2ParamList> | undefined;
};

export type RouteName =
  | keyof RootStackParamList
  | keyof Stack1ParamList
  | keyof Stack2ParamList
  | keyof BottomTabParamList
  | keyof SwapTabParamList
  | keyof HistoryTabParamList;

/** Params as callers pass them; `screen` (+ `params`) opens a route of the target's own navigator. */
export type RouteParams = { screen?: string; params?: object } & Record<string, unknown>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

const stack1Routes = [
  'AppInit',
  'Index',
  'SignUp',
  'SignIn',
  'ResetPassword',
  'BiometricLogin',
  'LoadError',
] as const;
export const stack2Routes = [
  'BottomTabStack',
  'TokenList',
  'TransactionHistory',
  'Deposit',
  'Withdrawal',
  'DepositDetail',
  'WithdrawalDetail',
  'TradeDetail',
  'ChangeUsername',
  'ChangePassword',
  'SetTheme',
  'SetLanguage',
  'AuthenticatorSetting',
  'RecoveryCodes',
  'Support',
  'MainSearch',
  'ManageWallet',
  'WalletAssetDetail',
  'RequestListing',
  'Identification',
  'PremiumMembership',
  'Devices',
  'AntiPhishingPhrase',
  'WithdrawalAddresses',
  'Notifications',
] as const;
const tabRoutes = ['Dashboard', 'Swap', 'Wallet', 'Settings'] as const;

/**
 * The navigators above each route, outermost first. Used to reach a route whose navigator is not on
 * the focused path (e.g. a tab while a screen of Stack2 lies over the tab bar). The history tabs share
 * names with Stack2's Deposit/Withdrawal screens; the Stack2 screens win, the tabs are reached from inside.
 */
export const routeParents: Record<string, readonly string[]> = {
  Stack1: [],
  Stack2: [],
  ...Object.fromEntries(['All', 'Trade'].map((n) => [n, ['Stack2', 'TransactionHistory']])),
  ...Object.fromEntries(
    ['CreateTrade', 'JoinTrade', 'Offers'].map((n) => [n, ['Stack2', 'BottomTabStack', 'Swap']]),
  ),
  ...Object.fromEntries(tabRoutes.map((n) => [n, ['Stack2', 'BottomTabStack']])),
  ...Object.fromEntries(stack2Routes.map((n) => [n, ['Stack2']])),
  ...Object.fromEntries(stack1Routes.map((n) => [n, ['Stack1']])),
};
