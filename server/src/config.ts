import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the server workspace, so relative settings mean the same whatever the working folder. */
const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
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
  kycApproveMs: number;
  dev: boolean;
  smtpUrl: string | undefined;
  mailFrom: string;
  webDist: string;
  /** Sign-in attempts per address and client per minute. */
  signInRatePerMin: number;
  /** One-time code checks per address and client per minute. */
  codeCheckRatePerMin: number;
  demoPasswords: [string, string];
  /** pino level of the server log; the line per request comes at 'info', so the default leaves it out. */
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dev = env.ZENVORIA_DEV === '1' || env.ZENVORIA_DEV === 'true';
  const dataDir = path(env, 'DATA_DIR', join(serverRoot, 'data'));
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseFile: path(env, 'DATABASE_FILE', join(dataDir, 'zenvoria.db')),
    jwtSecret: secret(env, 'JWT_SECRET', dataDir, dev),
    secretBoxKey: secret(env, 'SECRET_BOX_KEY', dataDir, dev),
    accessTokenTtlS: int(env, 'ACCESS_TOKEN_TTL_S', 300, 1),
    refreshTokenTtlS: int(env, 'REFRESH_TOKEN_TTL_S', 2_592_000, 1),
    depositConfirmMs: int(env, 'DEPOSIT_CONFIRM_MS', 10_000),
    withdrawalSendMs: int(env, 'WITHDRAWAL_SEND_MS', 10_000),
    kycApproveMs: int(env, 'KYC_APPROVE_MS', 20_000),
    dev,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Zenvoria <no-reply@zenvoria.local>',
    webDist: path(env, 'WEB_DIST', resolve(serverRoot, '..', 'dist')),
    signInRatePerMin: int(env, 'SIGNIN_RATE_PER_MIN', 20, 1),
    codeCheckRatePerMin: int(env, 'CODE_CHECK_RATE_PER_MIN', 10, 1),
    // Quiet unless asked: the start-up banner with the demo sign-ins must not scroll away under request lines.
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    demoPasswords: [
      env.DEMO_PASSWORD_1?.trim() || 'Demo-Password-1',
      env.DEMO_PASSWORD_2?.trim() || 'Demo-Password-2',
    ],
  };
}
