import axios from 'axios';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/** The newest code the service's development mailbox holds for the address. */
export async function newestMailedCode(service: RealService, email: string): Promise<string> {
  const mail = await axios.get(`${service.origin}/dev/mailbox`, { params: { email, format: 'json' } });
  const code = (mail.data.messages as { code?: string }[]).find((m) => m.code)?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}
