import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { generate } from 'otplib';
import pg from 'pg';
import { buildApp, type BuiltApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { isPostgres } from '../src/db/connection.js';
import type { Database } from '../src/db/types.js';

/** Set: every test server gets a fresh database on this PostgreSQL server instead of a SQLite file. */
const postgresUrl = process.env.DATABASE_URL?.trim() || undefined;

/** Whether the suites run on PostgreSQL, where several service processes may share the database. */
export const onPostgres = postgresUrl !== undefined;

let admin: pg.Pool | undefined;

export interface FreshDatabase {
  /** What openDatabase takes: the new database's postgres:// address, or a file. */
  target: string;
  /** The settings that point a service at it. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * An empty database of its own: a new database on DATABASE_URL's server when that is set (dropped by
 * drop()), else a file in `dir`. Databases rather than schemas: the migrator reads the catalogue of
 * every schema it may use, which fails when another test drops one at that moment.
 */
export async function freshDatabase(dir: string): Promise<FreshDatabase> {
  if (!postgresUrl) {
    const file = join(dir, 'zenvoria.db');
    return { target: file, env: { DATABASE_FILE: file }, drop: async () => {} };
  }
  admin ??= new pg.Pool({ connectionString: postgresUrl, max: 2, allowExitOnIdle: true });
  const name = `test_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name} template template0`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    target: url.href,
    env: { DATABASE_URL: url.href },
    drop: async () => {
      await admin?.query(`drop database ${name} with (force)`);
    },
  };
}

/** Runs `change` with foreign keys unchecked, as an operator editing the database by hand could. */
export async function withoutForeignKeys(
  db: Kysely<Database>,
  change: (db: Kysely<Database>) => Promise<unknown>,
): Promise<void> {
  if (isPostgres(db)) {
    // Per transaction, so no pooled connection is left unchecked; needs the cluster's superuser.
    await db.transaction().execute(async (trx) => {
      await sql`set local session_replication_role = replica`.execute(trx);
      await change(trx);
    });
    return;
  }
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await change(db);
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

/** Replies are read field by field in the tests; checking their shape is what the assertions do. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any };

export interface TestServer extends BuiltApp {
  /** The test's clock; move it with advance(). */
  clock: { now: number };
  advance(ms: number): void;
  post(url: string, body?: unknown, token?: string): Promise<Reply>;
  get(url: string, token?: string): Promise<Reply>;
  latestCode(email: string): string;
  stop(): Promise<void>;
}

/** A real app on a fresh database (see freshDatabase), with a clock the test controls. */
export async function startServer(
  env: Record<string, string> = {},
  overrides: Partial<Config> = {},
  logStream?: NodeJS.WritableStream,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-test-'));
  const database = await freshDatabase(dir);
  const config = {
    ...loadConfig({
      ZENVORIA_DEV: '1',
      DATA_DIR: dir,
      JWT_SECRET: 'test-secret-that-is-long-enough-for-hs256-0123456789',
      SECRET_BOX_KEY: 'test-box-key-that-is-long-enough-0123456789abcdef',
      WEB_DIST: join(dir, 'dist'),
      KYC_APPROVE_MS: '0',
      SIGNIN_RATE_PER_MIN: '1000',
      CODE_CHECK_RATE_PER_MIN: '1000',
      SIGNUP_CLIENT_RATE_PER_HOUR: '1000',
      PASSWORD_CHANGE_RATE_PER_MIN: '1000',
      ...database.env,
      ...env,
    }),
    ...overrides,
  };
  const clock = { now: Date.UTC(2026, 11, 23, 3, 0, 0) };
  const built = await buildApp(config, {
    now: () => clock.now,
    ...(logStream ? { logger: true, logStream } : {}),
  });
  const call = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
    const res = await built.app.inject({
      method,
      url,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body !== undefined ? { payload: body as object } : {}),
    });
    let parsed: unknown = res.body;
    try {
      parsed = JSON.parse(res.body);
    } catch {
      /* not JSON: keep the text */
    }
    return { status: res.statusCode, body: parsed } as Reply;
  };
  return {
    ...built,
    clock,
    advance(ms) {
      clock.now += ms;
    },
    post: (url, body, token) => call('POST', url, body, token),
    get: (url, token) => call('GET', url, undefined, token),
    latestCode(email) {
      const message = built.mailbox.list(email)[0];
      if (!message?.code) throw new Error(`no code was mailed to ${email}`);
      return message.code;
    },
    async stop() {
      await built.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const PASSWORD = 'Correct-Horse-9';

/** Signs up through the real flow, reading the code from the mailbox; resolves to the reply of create-account. */
export async function signUp(server: TestServer, email: string, password = PASSWORD) {
  const formData = { email, password, region: 'Kenya' };
  const validate = await server.post('/api/signup', { action: 'validate', formData });
  if (validate.body.status !== 'success') throw new Error(`sign-up refused: ${validate.body.message}`);
  const token = server.latestCode(email);
  await server.post('/api/signup', { action: 'validate-signup-otp', formData: { email, token } });
  const created = await server.post('/api/signup', { action: 'create-account', formData });
  if (created.body.status !== 'success') throw new Error(`create-account refused: ${created.body.message}`);
  return created.body as { user: { id: number; email: string }; tokens: { access: string; refresh: string } };
}

/** The authenticator code for a secret at the server's current time. */
export function totpCode(server: TestServer, secret: string, offsetS = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(server.clock.now / 1000) + offsetS });
}

/** Asks for an e-mailed code for a guarded action and reads it from the mailbox. */
export async function mailedActionCode(
  server: TestServer,
  access: string,
  email: string,
  action: 'withdrawal' | 'add_address' | 'security' = 'security',
): Promise<string> {
  const asked = await server.post('/api/action-code', { action }, access);
  if (asked.status !== 200 || asked.body.channel !== 'email') {
    throw new Error(`no code was sent: ${JSON.stringify(asked.body)}`);
  }
  return server.latestCode(email);
}
