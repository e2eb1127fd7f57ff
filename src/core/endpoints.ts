// Every path the app calls, relative to API_URL (no leading slash).

export const ENDPOINTS = {
  /** POST, plain request outside both clients: renews the access token. */
  tokenRefresh: 'token-refresh/',
  initSession: 'init-session',
  /** POST, best effort: ends every session of the account on the service. */
  logout: 'logout',
  login: 'login',
  signup: 'signup',
  emailOtp: 'email-otp',
  /** Unauthenticated for "validate" (sign-in), authenticated for "create_or_get" and "toggle". */
  totp: 'totp',
  accountAction: 'account-action',
  passwordReset: 'password-reset',
  supportMessage: 'support-message',
  saveExpoToken: 'save-expo-token',
  tokenList: 'token-list',
  requestTokenListing: 'request-token-listing',
  wallet: 'wallet',
  transactions: 'transactions',
  /** GET `?range=1W|1M|1Y`: the holdings' value at each UTC day's close. */
  portfolio: 'portfolio',
  deposit: 'deposit',
  depositAction: 'deposit-action',
  withdraw: 'withdraw',
  withdrawAction: 'withdraw-action',
  /** POST, writes nothing: the fee, what arrives, the largest amount and the verdict on a withdrawal. */
  withdrawQuote: 'withdraw-quote',
  createTrade: 'create-trade',
  joinTrade: 'join-trade',
  tradeAction: 'trade-action',
  /** GET: other customers' open public offers, a page at a time. */
  offers: 'offers',
  vipMembership: 'vip-membership',
  /** GET: the account's signed-in devices. */
  devices: 'devices',
  /** POST `{ id }`: ends that device's session. */
  deviceSignOut: 'devices/sign-out',
  /** POST: ends every session but this one. */
  deviceSignOutOthers: 'devices/sign-out-others',
  /** GET the phrase; POST `{ phrase }` sets it ('' removes it). */
  antiPhishingPhrase: 'anti-phishing-phrase',
  /** GET: the notification centre, newest first (`cursor`, `limit`), with the unread count. */
  notifications: 'notifications',
  /** POST `{ids}` or `{all: true}`. */
  notificationsRead: 'notifications/read',
  /** POST, signed in: replaces every recovery code, confirmed by the authenticator's code. */
  recoveryCodes: 'recovery-codes',
  passkeyRegisterOptions: 'passkey/register-options',
  passkeyRegister: 'passkey/register',
  passkeyRemove: 'passkey/remove',
  /** POST with the refresh token: the session's tokens are refused until a passkey unlocks it. */
  sessionLock: 'session/lock',
  passkeyUnlockOptions: 'passkey/unlock-options',
  passkeyUnlock: 'passkey/unlock',
  /** POST {action}: e-mails a code for one guarded action, or names the authenticator as its source. */
  actionCode: 'action-code',
  /** GET the address book (optionally of one network); POST saves one (with an "add_address" code). */
  withdrawalAddresses: 'withdrawal-addresses',
  withdrawalAddressRemove: 'withdrawal-addresses/remove',
  /** POST {only_saved, code}: the "Only to saved addresses" switch. */
  withdrawalSettings: 'withdrawal-settings',
} as const;

/** The id is encoded so a value from a reply can never step into another path. */
export function toggleWalletAssetPath(walletId: string | number): string {
  return `toggle-wallet-asset/${encodeURIComponent(String(walletId))}`;
}
