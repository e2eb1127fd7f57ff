import type {
  BottomTabParamList,
  HistoryTabParamList,
  Stack1ParamList,
  Stack2ParamList,
  SwapTabParamList,
} from '../../core/navigation/routes';
import { textsOf } from '../../core/i18n';
import type shellTexts from '../../core/i18n/locales/en/shell.json';

/** A title is an English text of the `shell` catalogue, translated only when the title is read. */
type TitleText = keyof typeof shellTexts;

export const PRODUCT_NAME = 'Zenvoria';

// What the browser tab (and a screen reader's window title) calls each screen. Kept per navigator:
// the history tabs `Deposit` and `Withdrawal` share their names with screens of Stack2.
// `null`: the product name alone. The tables hold the English texts (the keys), never a translation, so a
// language picked later shows in the next title read without rebuilding the navigators' options.
export const stack1Titles: Record<keyof Stack1ParamList, TitleText | null> = {
  AppInit: null,
  Index: 'Welcome',
  SignUp: 'Sign up',
  SignIn: 'Sign in',
  ResetPassword: 'Reset password',
  BiometricLogin: 'Fingerprint unlock',
  LoadError: 'Connection error',
};

export const stack2Titles: Record<keyof Stack2ParamList, TitleText> = {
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

export const tabTitles: Record<keyof BottomTabParamList, TitleText> = {
  Dashboard: 'Home',
  Swap: 'Swap',
  Wallet: 'Wallet',
  Settings: 'Settings',
};

/** For the inner tab bars of the Swap tab and the transaction history. */
export const swapTabTitles: Record<keyof SwapTabParamList, TitleText> = {
  CreateTrade: 'Swap',
  JoinTrade: 'Join a trade',
  Offers: 'Offers',
};

export const historyTabTitles: Record<keyof HistoryTabParamList, TitleText> = {
  All: 'Transaction history',
  Deposit: 'Deposits',
  Withdrawal: 'Withdrawals',
  Trade: 'Trades',
};

/**
 * "Sign in · Zenvoria", in the language shown now; the product name alone for a screen without a title
 * of its own. A title that is not in the catalogue (set by a screen itself) is shown as it is.
 */
export function formatDocumentTitle(options?: { title?: string | null }): string {
  const title = options?.title?.trim();
  if (!title) return PRODUCT_NAME;
  return textsOf('shell')('{{title}} · {{product}}', {
    title: textsOf('shell')(title as TitleText),
    product: PRODUCT_NAME,
  });
}
