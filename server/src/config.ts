import { randomBytes } from 'node:crypto';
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
  jwtSecret: string;
  /** Key that seals authenticator secrets at rest; rotating the JWT secret must not break enrolments. */
  secretBoxKey: string;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  depositConfirmMs: number;
  withdrawalSendMs: number;
  /** Largest deposit, in whole US dollars, that development mode confirms from a pasted hash alone. */
  depositAutoMaxUsd: number;
  /** Dollars per customer per 24 hours that development mode credits without the operator. */
  depositAutoDailyUsd: number;
  kycApproveMs: number;
  dev: boolean;
  smtpUrl: string | undefined;
  mailFrom: string;
  webDist: string;
  /** Sign-in attempts per address and client per minute. */
  signInRatePerMin: number;
  /** One-time code checks per address and client per minute. */
  codeCheckRatePerMin: number;
  /** Orders (deposits, withdrawals, trades) one customer may create per minute. */
  orderRatePerMin: number;
  demoPasswords: [string, string];
  /** pino level of the server log; 'warn' silences the per-request lines. */
  logLevel: string;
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dev = env.ZENVORIA_DEV === '1' || env.ZENVORIA_DEV === 'true';
  const dataDir = path(env, 'DATA_DIR', join(serverRoot, 'data'));
  const port = int(env, 'PORT', 8080);
  const host = env.HOST?.trim() || '127.0.0.1';
  return {
    port,
    host,
    publicOrigin: origin(env, host, port),
    dataDir,
    databaseFile: path(env, 'DATABASE_FILE', join(dataDir, 'zenvoria.db')),
    jwtSecret: secret(env, 'JWT_SECRET', dataDir, dev),
    secretBoxKey: secret(env, 'SECRET_BOX_KEY', dataDir, dev),
    accessTokenTtlS: int(env, 'ACCESS_TOKEN_TTL_S', 300, 1),
    refreshTokenTtlS: int(env, 'REFRESH_TOKEN_TTL_S', 2_592_000, 1),
    depositConfirmMs: int(env, 'DEPOSIT_CONFIRM_MS', 10_000),
    withdrawalSendMs: int(env, 'WITHDRAWAL_SEND_MS', 10_000),
    depositAutoMaxUsd: int(env, 'DEPOSIT_AUTO_MAX_USD', 100_000),
    depositAutoDailyUsd: int(env, 'DEPOSIT_AUTO_DAILY_USD', 250_000),
    kycApproveMs: int(env, 'KYC_APPROVE_MS', 20_000),
    dev,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Zenvoria <no-reply@zenvoria.local>',
    webDist: path(env, 'WEB_DIST', resolve(serverRoot, '..', 'dist')),
    signInRatePerMin: int(env, 'SIGNIN_RATE_PER_MIN', 20, 1),
    codeCheckRatePerMin: int(env, 'CODE_CHECK_RATE_PER_MIN', 10, 1),
    orderRatePerMin: int(env, 'ORDER_RATE_PER_MIN', 30, 1),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    demoPasswords: [
      env.DEMO_PASSWORD_1?.trim() || 'Demo-Password-1',
      env.DEMO_PASSWORD_2?.trim() || 'Demo-Password-2',
    ],
  };
}
