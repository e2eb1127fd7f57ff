// How every bench gets what it measures running: the service (or the bare yardstick handler) in a
// process of its own on a free loopback port with a throw-away data folder, answered and seeded
// before the first figure is taken, and ended with the bench even when the bench dies half-way.
// The benches that draw the web build in Chromium take the journeys' stack instead (startWebStack),
// which also serves the build and keeps the service's log.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, root, startStack } from '../e2e/harness.mjs';
import { track, untrack } from '../e2e/processes.mjs';

export const HOST = '127.0.0.1';
const SERVICE_ENTRY = join(root, 'server', 'src', 'index.ts');

/** The service's seeded demo customers, [email, password]; the passwords are settings of the service. */
export const DEMO = [
  ['ada@demo.zenvoria.test', process.env.DEMO_PASSWORD_1 || 'Demo-Password-1'],
  ['ben@demo.zenvoria.test', process.env.DEMO_PASSWORD_2 || 'Demo-Password-2'],
];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A JSON call to the service; an error status throws with the reply. */
export async function call(baseUrl, method, path, { token, body } = {}) {
  const res = await fetch(baseUrl + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const data = await res.json();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(data)}`);
  return data;
}

/**
 * One request on a keep-alive `agent` (the load benches' own clients), timed from its send to the end
 * of its body: resolves to [status, body text, milliseconds].
 */
export function timedRequest(agent, url, { method = 'GET', token, body } = {}) {
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        agent,
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve([res.statusCode, text, performance.now() - started]));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Signs a customer in through the service; resolves to the access token and the user record. */
export async function signIn(baseUrl, email, password) {
  const reply = await call(baseUrl, 'POST', '/api/login', {
    body: { action: 'authenticate', loginObject: { email, password } },
  });
  if (reply.status !== 'success') throw new Error(`sign-in of ${email} refused: ${reply.message}`);
  return { token: reply.tokens.access, user: reply.user };
}

async function waitUntil(what, check, { child, timeoutMs }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the server exited (${child.exitCode ?? child.signalCode}) before ${what}`);
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(200);
  }
}

// The demo customers and their funds exist once the start-up seed has run, a moment after the port opens.
async function demoSeeded(baseUrl) {
  const [first, second] = [await signIn(baseUrl, ...DEMO[0]), await signIn(baseUrl, ...DEMO[1])];
  const wallet = await call(baseUrl, 'GET', '/api/wallet?lookup-tag=all', { token: first.token });
  return Boolean(second.token) && wallet.data?.some((w) => Number(w.balance) > 0);
}

/**
 * Starts the service in development mode with an access token that outlives any run. `env` is added
 * to its settings; `dataDir` is a data folder the caller owns (processes given the same one share its
 * generated secrets), else a fresh one is made and removed on stop; `nodeArgs` go before the entry
 * (an `--import`, say); `ipc` opens a message channel to it (`child.send`). Resolves once it answers
 * and, unless `demo` is false, once the demo customers are seeded.
 */
export async function startService({ env = {}, dataDir, nodeArgs = [], ipc = false, demo = true } = {}) {
  const ownDir = dataDir ? null : mkdtempSync(join(tmpdir(), 'zv-bench-'));
  const folder = dataDir ?? ownDir;
  const started = await startProcess([...nodeArgs, '--import', 'tsx', SERVICE_ENTRY], {
    env: { DATA_DIR: folder, ZENVORIA_DEV: '1', ACCESS_TOKEN_TTL_S: '3600', ...env },
    ipc,
    ready: async (baseUrl, child) => {
      await waitUntil('the service answered', async () => (await fetch(`${baseUrl}/api/token-list`)).ok, {
        child,
        timeoutMs: 60_000,
      });
      if (demo)
        await waitUntil('the demo was seeded', () => demoSeeded(baseUrl), { child, timeoutMs: 30_000 });
    },
    cleanup: () => ownDir && rmSync(ownDir, { recursive: true, force: true }),
  });
  return { ...started, dataDir: folder, databaseFile: env.DATABASE_FILE ?? join(folder, 'zenvoria.db') };
}

/**
 * The yardstick of the load figures: a Fastify app with one JSON handler and nothing else
 * (bare-server.mjs), in a process of its own like the service; `url` is its one route.
 */
export async function startBare() {
  const bare = await startProcess([join(root, 'bench', 'bare-server.mjs')], {
    ready: (baseUrl, child) =>
      waitUntil('the bare server answered', async () => (await fetch(`${baseUrl}/bare`)).ok, {
        child,
        timeoutMs: 30_000,
      }),
  });
  return { ...bare, url: `${bare.baseUrl}/bare` };
}

async function startProcess(args, { env = {}, ipc = false, ready, cleanup = () => undefined }) {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd: join(root, 'server'),
    env: { ...process.env, ...env, PORT: String(port), HOST },
    stdio: ['ignore', 'ignore', 'inherit', ...(ipc ? ['ipc'] : [])],
  });
  track(child.pid, `bench server on port ${port}`);
  child.once('exit', () => untrack(child.pid));
  const baseUrl = `http://${HOST}:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    cleanup();
  };
  try {
    await ready(baseUrl, child);
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, port, child, stop };
}

/**
 * The journeys' stack for the benches that draw the web build: the service serving dist/ (or
 * `env.WEB_DIST`), with `dev()`, `mailbox()` and a stop/start that keeps the database.
 */
export const startWebStack = (options) => startStack(options);
