import type {
  BottomTabParamList,
  HistoryTabParamList,
  Stack1ParamList,
  Stack2ParamList,
  SwapTabParamList,
} from '../../core/navigation/routes';

export const PRODUCT_NAME = 'Zenvoria';

// What the browser tab (and a screen reader's window title) calls each screen. Kept per navigator:
// the history tabs `Deposit` and `Withdrawal` share their names with screens of Stack2.
// `null`: the product name alone.
export const stack1Titles: Record<keyof Stack1ParamList, string | null> = {
  AppInit: null,
  Index: 'Welcome',
  SignUp: 'Sign up',
  SignIn: 'Sign in',
  ResetPassword: 'Reset password',
  BiometricLogin: 'Fingerprint unlock',
  LoadError: 'Connection error',
};

export const stack2Titles: Record<keyof Stack2ParamList, string> = {
  BottomTabStack: 'Home',
  TokenList: 'Choose a token',
  TransactionHistory: 'Transaction history',
  Deposit: 'Deposit',
  Withdrawal: 'Withdraw',
  DepositDetail: 'Deposit order',
  WithdrawalDetail: 'Withdrawal order',
  TradeDetail: 'Exchange room',
  ChangeUsername: 'Change username',
  ChangePassword: 'Change password',
  SetTheme: 'Appearance',
  SetLanguage: 'Language',
  AuthenticatorSetting: 'Authenticator codes',
  RecoveryCodes: 'Recovery codes',
  Support: 'Support',
  MainSearch: 'Search',
  ManageWallet: 'Manage wallet',
  WalletAssetDetail: 'Asset',
  RequestListing: 'Request a listing',
  Identification: 'Identity verification',
  PremiumMembership: 'Premium membership',
  Devices: 'Devices',
  AntiPhishingPhrase: 'Anti-phishing phrase',
  WithdrawalAddresses: 'Withdrawal addresses',
  Notifications: 'Notifications',
};

export const tabTitles: Record<keyof BottomTabParamList, string> = {
  Dashboard: 'Home',
  Swap: 'Swap',
  Wallet: 'Wallet',
  Settings: 'Settings',
};

/** For the inner tab bars of the Swap tab and the transaction history. */
export const swapTabTitles: Record<keyof SwapTabParamList, string> = {
  CreateTrade: 'Swap',
  JoinTrade: 'Join a trade',
  Offers: 'Offers',
};

export const historyTabTitles: Record<keyof HistoryTabParamList, string> = {
  All: 'Transaction history',
  Deposit: 'Deposits',
  Withdrawal: 'Withdrawals',
  Trade: 'Trades',
};

/** "Sign in · Zenvoria"; the product name alone for a screen without a title of its own. */
export function formatDocumentTitle(options?: { title?: string | null }): string {
  const title = options?.title?.trim();
  return title ? `${title} · ${PRODUCT_NAME}` : PRODUCT_NAME;
}
