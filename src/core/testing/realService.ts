import axios from 'axios';
import { randomUUID } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resetPlatformMocks } from '../../platform/testing';
import { userLogin } from '../accountRequests';
import { apiRequest, noTokenRequest } from '../api';
import { coinStatsClient, priceClient } from '../outsideClients';
import { createUserSession } from '../sessionOperations';

// The stand-in service as its own process on a free loopback port with a throw-away database, for tests
// that must see the replies the app will really get. It is started from its entry file, never imported.

const root = join(__dirname, '..', '..', '..');
const HOST = '127.0.0.1';

export interface RealService {
  origin: string;
  apiUrl: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited before answering:\n${output()}`);
    try {
      await axios.get(url, { timeout: 2000 });
      return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`the service did not answer within ${timeoutMs} ms:\n${output()}`);
}

/** Starts the service in development mode, so the two demo customers and their funds are seeded. */
export async function startRealService(
  timeoutMs = 45000,
  env: Record<string, string> = {},
): Promise<RealService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-replies-'));
  const origin = `http://${HOST}:${port}`;
  const logs: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATA_DIR: dataDir,
      DATABASE_FILE: join(dataDir, 'replies.sqlite'),
      WEB_DIST: dataDir,
      ZENVORIA_DEV: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk: Buffer) => logs.push(String(chunk));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 10000);
      await exited;
      clearTimeout(force);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(`${origin}/api/token-list`, child, () => logs.join('').slice(-4000), timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, apiUrl: `${origin}/api/`, stop };
}

export interface Credentials {
  email: string;
  password: string;
}

/** The two customers the development seed makes, with funds in several tokens. */
export const DEMO_CUSTOMERS: Readonly<Record<'ada' | 'ben', Credentials>> = {
  ada: { email: 'ada@demo.zenvoria.test', password: 'Demo-Password-1' },
  ben: { email: 'ben@demo.zenvoria.test', password: 'Demo-Password-2' },
};

/** What a test file works with: the running service and the development routes it offers. */
export interface ServiceFile {
  /** Set once the file's `beforeAll` has run. */
  readonly service: RealService;
  /** A development route (credits, completing orders), answered as JSON. */
  dev(path: string, body?: object): Promise<Record<string, unknown>>;
  /** The codes and subjects the development mailbox holds for an address, oldest first. */
  mailbox(email: string): Promise<{ code?: string; subject?: string }[]>;
}

/**
 * One service for the test file that calls it at its top level: started before its tests, on a fresh
 * database, with the app's service client and the outside price and market clients pointed at it, and
 * stopped after them. The platform stores start empty. `env` sets the service's own settings.
 */
export function realServiceForFile(env: Record<string, string> = {}): ServiceFile {
  let running: RealService | undefined;
  beforeAll(async () => {
    resetPlatformMocks();
    running = await startRealService(45000, env);
    // Phones and browsers send a body-less POST (init-session) with a JSON type; node's transport would
    // leave it out, which the service refuses.
    apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
    apiRequest.defaults.baseURL = running.apiUrl;
    noTokenRequest.defaults.baseURL = running.apiUrl;
    priceClient.defaults.baseURL = `${running.origin}/sim/cryptocompare`;
    coinStatsClient.defaults.baseURL = `${running.origin}/sim/coinstats`;
    coinStatsClient.defaults.headers['X-API-KEY'] = 'test-key';
  }, 60000);
  afterAll(() => running?.stop());

  const file: ServiceFile = {
    get service() {
      if (!running) throw new Error('the service is started in beforeAll');
      return running;
    },
    async dev(path, body = {}) {
      return (await axios.post(`${file.service.origin}${path}`, body)).data;
    },
    async mailbox(email) {
      const { data } = await axios.get(`${file.service.origin}/dev/mailbox`, {
        params: { email, format: 'json' },
      });
      return data.messages;
    },
  };
  return file;
}

/** Signs in through the app's own sign-in and makes it the app's session; the signed-in reply. */
export async function signInAs(credentials: Credentials) {
  const reply = await userLogin({ action: 'authenticate', data: credentials });
  await createUserSession({ user: reply.user, tokens: reply.tokens });
  return reply as typeof reply & { user: { id: number; email: string }; tokens: { access: string } };
}

/**
 * A new customer, signed up through the service's three sign-up steps with the mailed code, and made
 * the app's session. The address is new each time, so every test has an account of its own.
 */
export async function signUpCustomer(file: ServiceFile, password = 'Fresh-Pass-123'): Promise<Credentials> {
  const email = `customer-${randomUUID().slice(0, 8)}@tests.zenvoria.test`;
  const formData = { email, password, region: 'Kenya' };
  const signup = async (body: object) => (await noTokenRequest.post('signup', body)).data;
  expect((await signup({ action: 'validate', formData })).status).toBe('success');
  const code = (await file.mailbox(email)).find((m) => m.code)?.code;
  expect((await signup({ action: 'validate-signup-otp', formData: { email, token: code } })).status).toBe(
    'success',
  );
  const created = await signup({ action: 'create-account', formData });
  await createUserSession({ user: created.user, tokens: created.tokens });
  return { email, password };
}

/** Pays an amount of a listed token into a customer's wallet, as the operator would; the new balance. */
export async function creditWallet(
  file: ServiceFile,
  email: string,
  { symbol, amount, network }: { symbol: string; amount: string; network?: string },
): Promise<string> {
  const reply = await file.dev('/dev/credit', { email, symbol, amount, ...(network ? { network } : {}) });
  return reply.balance as string;
}

/** The newest code the service's development mailbox holds for the address. */
export async function newestMailedCode(service: RealService, email: string): Promise<string> {
  const mail = await axios.get(`${service.origin}/dev/mailbox`, { params: { email, format: 'json' } });
  const code = (mail.data.messages as { code?: string }[]).find((m) => m.code)?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}
