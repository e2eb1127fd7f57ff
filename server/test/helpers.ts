import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'otplib';
import { buildApp, type BuiltApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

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

/** A real app on a fresh database file in a temporary folder, with a clock the test controls. */
export async function startServer(
  env: Record<string, string> = {},
  overrides: Partial<Config> = {},
  logStream?: NodeJS.WritableStream,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-test-'));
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
