import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connection.js';
import type { Database } from '../src/db/types.js';
import { freshDatabase } from './helpers.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Why a test of several processes on one database does not run here, or false when it does. */
export const NEEDS_POSTGRES = process.env.DATABASE_URL
  ? false
  : 'DATABASE_URL is not set: several service processes on one database need PostgreSQL';

/** Settings every spawned service shares: one secret (tokens pass between them), limits lifted. */
export function serviceEnv(dataDir: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    ZENVORIA_DEV: '1',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, 'dist'),
    JWT_SECRET: 'process-test-secret-that-is-long-enough-for-hs256-0123',
    SECRET_BOX_KEY: 'process-test-box-key-that-is-long-enough-0123456789',
    KYC_APPROVE_MS: '0',
    DEPOSIT_CONFIRM_MS: '0',
    WITHDRAWAL_SEND_MS: '0',
    SIGNIN_RATE_PER_MIN: '100000',
    CODE_CHECK_RATE_PER_MIN: '100000',
    SIGNUP_CLIENT_RATE_PER_HOUR: '100000',
    PASSWORD_CHANGE_RATE_PER_MIN: '100000',
    ORDER_RATE_PER_MIN: '100000',
    LOG_LEVEL: 'warn',
    // These suites race one customer's withdrawals across processes; one code per action would let one through.
    DEV_WITHOUT_ACTION_CODES: '1',
    ...extra,
  };
}

export interface Service {
  /** http://127.0.0.1:<port> */
  base: string;
  pid: number;
  /** Everything the process wrote to standard output so far, line by line. */
  lines: string[];
  /** Ends the process with `signal` and resolves once it has exited. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * A real service process (`node --import tsx src/index.ts`) on a free loopback port, resolved once it
 * says where it listens. The caller's DATABASE_URL is not passed on unless `env` names it, so each test
 * picks its database itself.
 */
export async function startService(env: Record<string, string>, timeoutMs = 30_000): Promise<Service> {
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  delete inherited.DATABASE_FILE;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverRoot,
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let stderr = '';
  let partial = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const base = await new Promise<string>((found, failed) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      failed(new Error(`service did not start in ${timeoutMs} ms: ${stderr}`));
    }, timeoutMs);
    child.stdout!.on('data', (chunk: Buffer) => {
      partial += chunk.toString();
      const complete = partial.split('\n');
      partial = complete.pop() ?? '';
      for (const line of complete) {
        lines.push(line);
        const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
        if (match) {
          clearTimeout(timer);
          found(`http://127.0.0.1:${match[1]}`);
        }
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      failed(new Error(`service exited (${code ?? signal}) before listening: ${stderr}`));
    });
  });
  return {
    base,
    pid: child.pid!,
    lines,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      await exited;
    },
  };
}

/** A temporary folder for the services' data (and the SQLite file when that is the database). */
export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'zenvoria-procs-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

// Replies are read field by field in the tests, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; body: any };

export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    /* not JSON: keep the text */
  }
  return { status: res.status, body: parsed };
}

export interface Remote {
  email: string;
  id: number;
  token: string;
}

let serial = 0;

/** Signs a customer up through the real flow on one process, reading the code from its mailbox. */
export async function signUpOver(base: string, name: string): Promise<Remote> {
  serial += 1;
  const email = `${name}-${serial}-${process.pid}@example.com`;
  const formData = { email, password: 'Correct-Horse-9', region: 'Kenya' };
  const validate = await call(base, 'POST', '/api/signup', { action: 'validate', formData });
  if (validate.body.status !== 'success')
    throw new Error(`sign-up refused: ${JSON.stringify(validate.body)}`);
  const mail = await call(base, 'GET', `/dev/mailbox?format=json&email=${encodeURIComponent(email)}`);
  const token = mail.body.messages.find((m: { code?: string }) => m.code)?.code;
  const otp = await call(base, 'POST', '/api/signup', {
    action: 'validate-signup-otp',
    formData: { email, token },
  });
  if (otp.status !== 200) throw new Error(`code refused: ${JSON.stringify(otp.body)}`);
  const created = await call(base, 'POST', '/api/signup', { action: 'create-account', formData });
  if (created.body.status !== 'success')
    throw new Error(`create-account refused: ${JSON.stringify(created.body)}`);
  return { email, id: created.body.user.id, token: created.body.tokens.access };
}

export async function creditOver(base: string, who: Remote, symbol: string, network: string, amount: string) {
  const reply = await call(base, 'POST', '/dev/credit', { email: who.email, symbol, network, amount });
  if (reply.status !== 200) throw new Error(`credit failed: ${JSON.stringify(reply.body)}`);
}

export async function tokenOver(base: string, symbol: string, network: string): Promise<{ id: number }> {
  const list = (await call(base, 'GET', '/api/token-list')).body as {
    id: number;
    symbol: string;
    network: string;
  }[];
  const found = list.find((t) => t.symbol === symbol && t.network === network);
  if (!found) throw new Error(`no ${symbol}/${network} in the catalogue`);
  return found;
}

export async function balanceOver(base: string, who: Remote, tokenId: number): Promise<string> {
  const reply = await call(
    base,
    'GET',
    `/api/wallet?lookup-tag=balance_of&parent-token-id=${tokenId}`,
    undefined,
    who.token,
  );
  if (reply.status !== 200) throw new Error(`balance failed: ${JSON.stringify(reply.body)}`);
  return reply.body.balance as string;
}

export interface SharedDatabase {
  kind: 'sqlite' | 'postgres';
  /** What each service process needs to find the database. */
  env: Record<string, string>;
  /** A connection of the test's own, for reading the books behind the services' backs. */
  open(): Kysely<Database>;
  drop(): Promise<void>;
}

/**
 * One database for several processes: a fresh database on the PostgreSQL server of DATABASE_URL, made
 * for this test and dropped after it; without DATABASE_URL, a SQLite file in `dir`.
 */
export async function sharedDatabase(dir: string): Promise<SharedDatabase> {
  const database = await freshDatabase(dir);
  return {
    kind: database.env.DATABASE_URL ? 'postgres' : 'sqlite',
    env: database.env,
    open: () => openDatabase(database.target, { poolSize: 2 }),
    drop: () => database.drop(),
  };
}
