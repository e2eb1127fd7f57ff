import { hkdfSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the server workspace, so relative settings mean the same whatever the working folder. */
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  /** Scheme, host and port by which customers reach the service; absolute addresses in replies use it. */
  publicOrigin: string;
  /** Folder for the database file and the secrets generated in development. */
  dataDir: string;
  databaseFile: string;
  /** A `postgres://` address: the service then keeps its data on that server instead of the file. */
  databaseUrl: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  jwtSecret: string;
  /** Key that seals authenticator secrets at rest; rotating the JWT secret must not break enrolments. */
  secretBoxKey: string;
  /** Key of the handles ("trader-…") shown for customers without a username; see money/traders.ts. */
  traderHandleKey: string;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  /** Seconds a refresh token stays good after it was used (parallel refreshes of one client); at most 60. */
  refreshGraceS: number;
  depositConfirmMs: number;
  withdrawalSendMs: number;
  /** Largest deposit, in whole US dollars, that development mode confirms from a pasted hash alone. */
  depositAutoMaxUsd: number;
  /** Dollars per customer per 24 hours that development mode credits without the operator. */
  depositAutoDailyUsd: number;
  kycApproveMs: number;
  dev: boolean;
  /** Bearer token of the operator routes (confirm a deposit, mark a withdrawal sent); unset: no such routes. */
  operatorToken: string | undefined;
  smtpUrl: string | undefined;
  mailFrom: string;
  webDist: string;
  /**
   * Whether the web build's compressed copies are served and JSON replies compressed (COMPRESSION=0
   * turns both off, to compare against plain transfer).
   */
  compression: boolean;
  /** JSON replies shorter than this many bytes go out as they are: compressing them gains nothing. */
  compressMinBytes: number;
  /** Sign-in attempts per address and client per minute. */
  signInRatePerMin: number;
  /** One-time code checks per address and client per minute. */
  codeCheckRatePerMin: number;
  /** Sign-up checks and creations per client per hour, whatever the addresses (they tell which have accounts). */
  signUpClientRatePerHour: number;
  /** Old-password checks of a password change per account and client per minute. */
  passwordChangeRatePerMin: number;
  /** Failed password and code checks on one account per window, whatever the route and the client. */
  accountGuessRatePerMin: number;
  /** Failed password and code checks by one client per window, whatever the accounts. */
  clientGuessRatePerMin: number;
  /** The window of those two counts, in seconds (a minute unless told): the longest a lock-out lasts. */
  guessWindowS: number;
  /** Password hashes computed at once in this process, and at once for one client. */
  hashConcurrency: number;
  hashConcurrencyPerClient: number;
  /** Time a client has to send the request headers, and the whole request, in milliseconds. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed; between keep-alive requests, the shorter one. */
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Largest request body in bytes; the account and sign-in routes take far smaller ones. */
  bodyLimitBytes: number;
  authBodyLimitBytes: number;
  /** Outside origins the web build calls, from the build's own settings (its security policy names them). */
  webOutside: WebOutside;
  /** Orders (deposits, withdrawals, trades) one customer may create per minute. */
  orderRatePerMin: number;
  listingRequestsPerDay: number;
  /** Support messages per customer, and to one reply address, per hour. */
  supportRatePerHour: number;
  /** Support messages per client network address per hour, whatever the accounts. */
  supportClientRatePerHour: number;
  /** How long a new trade waits to be joined, and then for both payments, before it expires. */
  tradeJoinDeadlineMs: number;
  tradePayDeadlineMs: number;
  /** Live event channel: a socket that answers no ping within this interval is dropped. */
  eventsPingMs: number;
  /**
   * PostgreSQL: sessions each process remembers as live between the signals that end them (0: none,
   * every signed-in request reads its session row), and the longest it trusts one without a look.
   */
  sessionCacheSize: number;
  sessionCacheTtlMs: number;
  /** Time a new socket has to send its sign-in message before it is closed. */
  eventsAuthTimeoutMs: number;
  /** Days a customer's events are kept for clients that reconnect after being away. */
  eventsKeepDays: number;
  demoPasswords: [string, string];
  /** Address templates of a transaction on a block explorer (`{network}`, `{txid}`); see money/proof.ts. */
  explorers: Explorers;
  /** The push service's address; unset in development, where messages stay in the outbox at /dev/push-outbox. */
  expoPushUrl: string | undefined;
  /** Access token of the push service account, when its push security is on. */
  expoAccessToken: string | undefined;
  /** Days a notification stays in the customer's list before the worker deletes it. */
  notificationKeepDays: number;
  /** How long before a trade step's deadline its parties are warned, once. */
  tradeExpiryWarningMs: number;
  /** The passkeys' relying party: the host name the web app is served under (WebAuthn refuses IP addresses). */
  passkeyRpId: string;
  /** Origins a passkey ceremony may come from: the web app's, and a phone app's where it has one. */
  passkeyOrigins: string[];
  /** Seconds a passkey challenge stays good. */
  passkeyChallengeTtlS: number;
  /** The phone apps this service's web links open (the files under /.well-known/ prove it to the phones). */
  appLinks: AppLinks;
  /** Hours withdrawals stay refused after a security change (a password change or reset, the authenticator off). */
  withdrawalLockHours: number;
  /** Hours a newly saved withdrawal address, or the switch-off of "Only to saved addresses", waits. */
  withdrawalAddressHoldHours: number;
  /**
   * Whether withdrawals and password changes need a code. Only development mode (which credits money at
   * will anyway) can be told not to ask, with DEV_WITHOUT_ACTION_CODES=1: the suites that race many
   * orders of one customer through several processes do; a live service always asks.
   */
  actionCodes: boolean;
  /** Minutes an e-mailed code for a withdrawal, a new address or a security change stays good. */
  actionCodeTtlMin: number;
  /** pino level of the server log; the line per request comes at 'info', so the default leaves it out. */
  logLevel: string;
}

export interface AppLinks {
  /** Unset until the signing certificates' fingerprints are given: Android verifies nothing without them. */
  android: { packageName: string; fingerprints: string[] } | undefined;
  /** `<team id>.<bundle id>`; unset until the team id is given. */
  iosAppId: string | undefined;
}

export interface Explorers {
  /** For every network without its own; undefined: no links. */
  any: string | undefined;
  /** By network name in upper case. */
  byNetwork: Record<string, string>;
}

export interface WebOutside {
  /** The service, market-data and price services, where they are not this server. */
  connect: string[];
  /** The live event channel (a WebSocket) of a service elsewhere: an http(s) source does not cover it. */
  channel: string[];
  /** The token icons' content network. */
  images: string[];
  /** Framed pages: the support chat, and the service's own pages where the service lies elsewhere. */
  frames: string[];
  /** Outside market data names pictures (news, coins) on hosts no setting lists. */
  anyHttpsImage: boolean;
}

/** The origin of an outside address setting; null for one on this server (empty, or a path from "/"). */
function outsideOrigin(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw || /^\/(?!\/)/.test(raw)) return null;
  try {
    return new URL(raw).origin;
  } catch {
    throw new Error(`Setting ${name} must be an absolute address or a path from "/", got "${raw}"`);
  }
}

// The web build reads the same EXPO_PUBLIC_ settings when it is built (`npm start` builds and serves it
// from one environment); their defaults all lie on this server.
function webOutside(env: NodeJS.ProcessEnv, publicOrigin: string): WebOutside {
  const some = (...names: string[]) => [
    ...new Set(names.map((n) => outsideOrigin(env, n)).filter((o): o is string => o !== null)),
  ];
  const market = some('EXPO_PUBLIC_COINSTATS_API_BASE', 'EXPO_PUBLIC_CRYPTOCOMPARE_API_BASE');
  return {
    connect: some(
      'EXPO_PUBLIC_API_HOST_IP',
      'EXPO_PUBLIC_COINSTATS_API_BASE',
      'EXPO_PUBLIC_CRYPTOCOMPARE_API_BASE',
    ),
    channel: some('EXPO_PUBLIC_API_HOST_IP').map((origin) => origin.replace(/^http/, 'ws')),
    // The stand-in market data names its coin pictures at the service's public origin, which the page
    // may reach under another name ("localhost" against "127.0.0.1"), so 'self' alone would not cover it.
    images: [
      ...new Set([
        ...some('EXPO_PUBLIC_ICON_BASE', 'EXPO_PUBLIC_API_HOST_IP'),
        ...(market.length === 0 ? [publicOrigin] : []),
      ]),
    ],
    frames: some('EXPO_PUBLIC_API_HOST_IP', 'EXPO_PUBLIC_SUPPORT_CHAT_URL'),
    anyHttpsImage: market.length > 0,
  };
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on'].includes(raw)) return true;
  if (['0', 'false', 'off'].includes(raw)) return false;
  throw new Error(`Setting ${name} must be 1 or 0, got "${env[name]}"`);
}

/** A non-negative number of hours, fractions allowed (a test shortens a hold to seconds). */
function hours(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`Setting ${name} must be a number of hours of at least 0, got "${raw}"`);
  }
  return value;
}

function path(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw);
}

/** Reads a secret from the environment, or in development keeps a generated one in the data folder. */
function secret(env: NodeJS.ProcessEnv, name: string, dataDir: string, dev: boolean): string {
  const raw = env[name]?.trim();
  if (raw) {
    if (raw.length < 32) throw new Error(`Setting ${name} must be at least 32 characters long`);
    return raw;
  }
  if (!dev) throw new Error(`Setting ${name} is required outside development (ZENVORIA_DEV=1)`);
  const file = join(dataDir, `${name.toLowerCase()}.txt`);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const generated = randomBytes(48).toString('base64url');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  return generated;
}

function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.DATABASE_URL?.trim();
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(raw)) {
    // Not echoed: the address carries the database password.
    throw new Error('Setting DATABASE_URL must be a postgres:// address (unset it for the SQLite file)');
  }
  return raw;
}

const EXPLORER_SETTING = 'EXPLORER_TX_URL';

/** An http(s) address template that names the transaction; the network is optional in it. */
function explorerTemplate(name: string, raw: string): string {
  let url: URL | undefined;
  try {
    url = new URL(raw.replaceAll('{network}', 'net').replaceAll('{txid}', 'tx'));
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || !raw.includes('{txid}')) {
    throw new Error(
      `Setting ${name} must be an http or https address with a {txid} placeholder, got "${raw}"`,
    );
  }
  return raw;
}

/**
 * EXPLORER_TX_URL for every network, EXPLORER_TX_URL_<NETWORK> (e.g. EXPLORER_TX_URL_TRC20) for one;
 * a network's name is matched in upper case, with anything but letters and digits read as "_".
 */
function explorers(env: NodeJS.ProcessEnv): Explorers {
  const byNetwork: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    const raw = value?.trim();
    if (!raw || !name.startsWith(`${EXPLORER_SETTING}_`)) continue;
    byNetwork[name.slice(EXPLORER_SETTING.length + 1).toUpperCase()] = explorerTemplate(name, raw);
  }
  const any = env[EXPLORER_SETTING]?.trim();
  return { any: any ? explorerTemplate(EXPLORER_SETTING, any) : undefined, byNetwork };
}

/** Development keeps push messages in its outbox unless an address is set; elsewhere the public service. */
function pushUrl(env: NodeJS.ProcessEnv, dev: boolean): string | undefined {
  const raw = env.EXPO_PUSH_URL?.trim();
  if (!raw) return dev ? undefined : 'https://exp.host';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`Setting EXPO_PUSH_URL must be an http or https address, got "${raw}"`);
  }
  return raw;
}

function operatorToken(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.OPERATOR_TOKEN;
  if (raw === undefined || raw === '') return undefined;
  // Anyone holding it can credit deposits: it must not be guessable.
  if (raw.length < 32) throw new Error('Setting OPERATOR_TOKEN must be at least 32 characters long');
  return raw;
}

function refreshGrace(env: NodeJS.ProcessEnv): number {
  const seconds = int(env, 'REFRESH_GRACE_S', 30);
  // A spent token that stays good for long is as good as one that never rotates.
  if (seconds > 60) throw new Error(`Setting REFRESH_GRACE_S must be at most 60, got "${seconds}"`);
  return seconds;
}

function timeouts(env: NodeJS.ProcessEnv) {
  const headersTimeoutMs = int(env, 'HEADERS_TIMEOUT_MS', 10_000, 1);
  const requestTimeoutMs = int(env, 'REQUEST_TIMEOUT_MS', 30_000, 1);
  // Node refuses a headers deadline later than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('Setting HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_MS', 15_000, 1),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
  };
}

/**
 * The public origin: PUBLIC_ORIGIN when set (an http or https origin, nothing after the port), else
 * the listening address, with the loopback name for the loopback or any-address hosts.
 */
function origin(env: NodeJS.ProcessEnv, host: string, port: number): string {
  const raw = env.PUBLIC_ORIGIN?.trim();
  if (!raw) {
    const name = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host;
    return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
  }
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.origin + '/' !== url.href.replace(/\/?$/, '/')
  ) {
    throw new Error(`Setting PUBLIC_ORIGIN must be an origin such as https://example.com:8443, got "${raw}"`);
  }
  return url.origin;
}

/** PASSKEY_RP_ID, or the public origin's host name; PASSKEY_ORIGINS (comma-separated), or the public origin. */
function passkeys(env: NodeJS.ProcessEnv, publicOrigin: string) {
  const given = env.PASSKEY_RP_ID?.trim();
  // Served under an address rather than a name, the web app cannot use passkeys (WebAuthn refuses
  // addresses); the service still starts, and turning the fingerprint unlock on is refused.
  const rpId = given || new URL(publicOrigin).hostname;
  if (given && (!/^[a-z0-9.-]+$/i.test(given) || /^[\d.]+$/.test(given))) {
    throw new Error(`Setting PASSKEY_RP_ID must be a host name (not an address), got "${given}"`);
  }
  const listed = (env.PASSKEY_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const o of listed) {
    if (!/^(https?:\/\/[^/\s]+|android:apk-key-hash:[A-Za-z0-9_-]+)$/.test(o)) {
      throw new Error(`Setting PASSKEY_ORIGINS lists "${o}", which is not an origin`);
    }
  }
  return { passkeyRpId: rpId, passkeyOrigins: listed.length > 0 ? listed : [publicOrigin] };
}

const APP_ID_PART = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function appIdentifier(env: NodeJS.ProcessEnv, name: string): string {
  const raw = env[name]?.trim() || 'com.zenvoria.app';
  if (!APP_ID_PART.test(raw)) {
    throw new Error(`Setting ${name} must be an app identifier such as com.zenvoria.app, got "${raw}"`);
  }
  return raw;
}

/** SHA-256 fingerprints as Android states them: 32 upper-case hex bytes joined by ":" (bare hex is accepted). */
function fingerprints(env: NodeJS.ProcessEnv): string[] {
  return (env.APP_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean)
    .map((given) => {
      const hex = given.replaceAll(':', '');
      if (
        !/^[0-9a-f]{64}$/i.test(hex) ||
        (given.includes(':') && !/^([0-9a-f]{2}:){31}[0-9a-f]{2}$/i.test(given))
      ) {
        throw new Error(
          `Setting APP_ANDROID_CERT_SHA256 lists "${given}", which is not a SHA-256 fingerprint (32 hex bytes)`,
        );
      }
      return hex.toUpperCase().match(/../g)!.join(':');
    });
}

/**
 * APP_ANDROID_PACKAGE and APP_ANDROID_CERT_SHA256 (comma-separated: the upload key's and the store's
 * signing key's), APP_IOS_BUNDLE_ID and APP_IOS_TEAM_ID.
 */
function appLinks(env: NodeJS.ProcessEnv): AppLinks {
  const certs = fingerprints(env);
  const packageName = appIdentifier(env, 'APP_ANDROID_PACKAGE');
  const bundleId = appIdentifier(env, 'APP_IOS_BUNDLE_ID');
  const teamId = env.APP_IOS_TEAM_ID?.trim();
  if (teamId && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(`Setting APP_IOS_TEAM_ID must be ten upper-case letters and digits, got "${teamId}"`);
  }
  return {
    android: certs.length > 0 ? { packageName, fingerprints: certs } : undefined,
    iosAppId: teamId ? `${teamId}.${bundleId}` : undefined,
  };
}

/**
 * TRADER_HANDLE_KEY when set; else one derived from SECRET_BOX_KEY under its own label, so handles stay
 * the same across restarts without another secret to keep, and knowing one key never gives the other.
 */
function traderHandleKey(env: NodeJS.ProcessEnv, secretBoxKey: string): string {
  const raw = env.TRADER_HANDLE_KEY?.trim();
  if (raw) {
    if (raw.length < 32) throw new Error('Setting TRADER_HANDLE_KEY must be at least 32 characters long');
    return raw;
  }
  return Buffer.from(hkdfSync('sha256', secretBoxKey, '', 'zenvoria trader handles', 32)).toString(
    'base64url',
  );
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dev = env.ZENVORIA_DEV === '1' || env.ZENVORIA_DEV === 'true';
  const dataDir = path(env, 'DATA_DIR', join(serverRoot, 'data'));
  const port = int(env, 'PORT', 8080);
  const host = env.HOST?.trim() || '127.0.0.1';
  const secretBoxKey = secret(env, 'SECRET_BOX_KEY', dataDir, dev);
  return {
    port,
    host,
    publicOrigin: origin(env, host, port),
    dataDir,
    databaseFile: path(env, 'DATABASE_FILE', join(dataDir, 'zenvoria.db')),
    databaseUrl: databaseUrl(env),
    databasePoolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1),
    jwtSecret: secret(env, 'JWT_SECRET', dataDir, dev),
    secretBoxKey,
    traderHandleKey: traderHandleKey(env, secretBoxKey),
    accessTokenTtlS: int(env, 'ACCESS_TOKEN_TTL_S', 300, 1),
    refreshTokenTtlS: int(env, 'REFRESH_TOKEN_TTL_S', 2_592_000, 1),
    refreshGraceS: refreshGrace(env),
    depositConfirmMs: int(env, 'DEPOSIT_CONFIRM_MS', 10_000),
    withdrawalSendMs: int(env, 'WITHDRAWAL_SEND_MS', 10_000),
    depositAutoMaxUsd: int(env, 'DEPOSIT_AUTO_MAX_USD', 100_000),
    depositAutoDailyUsd: int(env, 'DEPOSIT_AUTO_DAILY_USD', 250_000),
    kycApproveMs: int(env, 'KYC_APPROVE_MS', 20_000),
    dev,
    operatorToken: operatorToken(env),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Zenvoria <no-reply@zenvoria.local>',
    webDist: path(env, 'WEB_DIST', resolve(serverRoot, '..', 'dist')),
    compression: flag(env, 'COMPRESSION', true),
    compressMinBytes: int(env, 'COMPRESS_MIN_BYTES', 1024),
    signInRatePerMin: int(env, 'SIGNIN_RATE_PER_MIN', 20, 1),
    codeCheckRatePerMin: int(env, 'CODE_CHECK_RATE_PER_MIN', 10, 1),
    signUpClientRatePerHour: int(env, 'SIGNUP_CLIENT_RATE_PER_HOUR', 30, 1),
    passwordChangeRatePerMin: int(env, 'PASSWORD_CHANGE_RATE_PER_MIN', 5, 1),
    accountGuessRatePerMin: int(env, 'ACCOUNT_GUESS_RATE_PER_MIN', 10, 1),
    clientGuessRatePerMin: int(env, 'CLIENT_GUESS_RATE_PER_MIN', 30, 1),
    guessWindowS: int(env, 'GUESS_WINDOW_S', 60, 1),
    hashConcurrency: int(env, 'HASH_CONCURRENCY', 4, 1),
    hashConcurrencyPerClient: int(env, 'HASH_CONCURRENCY_PER_CLIENT', 2, 1),
    ...timeouts(env),
    bodyLimitBytes: int(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024),
    authBodyLimitBytes: int(env, 'AUTH_BODY_LIMIT_BYTES', 8 * 1024, 1024),
    webOutside: webOutside(env, origin(env, host, port)),
    orderRatePerMin: int(env, 'ORDER_RATE_PER_MIN', 30, 1),
    listingRequestsPerDay: int(env, 'LISTING_REQUESTS_PER_DAY', 10, 1),
    supportRatePerHour: int(env, 'SUPPORT_RATE_PER_HOUR', 5, 1),
    supportClientRatePerHour: int(env, 'SUPPORT_CLIENT_RATE_PER_HOUR', 20, 1),
    tradeJoinDeadlineMs: int(env, 'TRADE_JOIN_DEADLINE_MS', 24 * 60 * 60 * 1000, 1),
    tradePayDeadlineMs: int(env, 'TRADE_PAY_DEADLINE_MS', 60 * 60 * 1000, 1),
    expoPushUrl: pushUrl(env, dev),
    expoAccessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined,
    notificationKeepDays: int(env, 'NOTIFICATION_KEEP_DAYS', 90, 1),
    tradeExpiryWarningMs: int(env, 'TRADE_EXPIRY_WARNING_MS', 10 * 60 * 1000, 1),
    eventsPingMs: int(env, 'EVENTS_PING_MS', 30_000, 100),
    sessionCacheSize: int(env, 'SESSION_CACHE_SIZE', 10_000),
    sessionCacheTtlMs: int(env, 'SESSION_CACHE_TTL_MS', 5_000, 1),
    eventsAuthTimeoutMs: int(env, 'EVENTS_AUTH_TIMEOUT_MS', 10_000, 100),
    eventsKeepDays: int(env, 'EVENTS_KEEP_DAYS', 7, 1),
    ...passkeys(env, origin(env, host, port)),
    passkeyChallengeTtlS: int(env, 'PASSKEY_CHALLENGE_TTL_S', 120, 1),
    appLinks: appLinks(env),
    withdrawalLockHours: hours(env, 'WITHDRAWAL_LOCK_HOURS', 24),
    withdrawalAddressHoldHours: hours(env, 'WITHDRAWAL_ADDRESS_HOLD_HOURS', 24),
    actionCodeTtlMin: int(env, 'ACTION_CODE_TTL_MIN', 10, 1),
    actionCodes: !(dev && env.DEV_WITHOUT_ACTION_CODES === '1'),
    // Quiet unless asked: the start-up banner with the demo sign-ins must not scroll away under request lines.
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    explorers: explorers(env),
    demoPasswords: [
      env.DEMO_PASSWORD_1?.trim() || 'Demo-Password-1',
      env.DEMO_PASSWORD_2?.trim() || 'Demo-Password-2',
    ],
  };
}
