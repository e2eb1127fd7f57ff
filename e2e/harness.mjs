// Test stack for the browser journeys: the stand-in service (which also serves the web build) on a free
// loopback port with a throw-away data folder, plus a headless Chromium from the system.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { track, untrack } from './processes.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** run.mjs hands over a private copy of the build, so a rebuild elsewhere in the tree can't pull it away mid-run. */
export const distDir = process.env.E2E_DIST || join(root, 'dist');
export const artifactsDir = join(root, 'e2e', 'artifacts');
const serverEntry = join(root, 'server', 'src', 'index.ts');

const HOST = '127.0.0.1';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, { timeoutMs, child, output }) {
  const deadline = Date.now() + timeoutMs;
  let lastError;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `service exited (${child.exitCode ?? child.signalCode}) before answering:\n${output()}`,
      );
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (res.ok) return;
      lastError = new Error(`HTTP ${res.status}`);
    } catch (error) {
      lastError = error;
    }
    await sleep(150);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${lastError?.message}):\n${output()}`);
}

/**
 * Starts the service on a free port with its own data folder (database file and generated secrets).
 * `stopService()` ends the process and keeps the data; `startService()` brings it back on the same port
 * with the same database, so stored sessions stay valid. `stop()` ends it for good and removes the data.
 */
export async function startStack({ env = {}, timeoutMs = 60000 } = {}) {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`${distDir} has no web build: run npm run build:web`);
  if (!existsSync(serverEntry)) throw new Error(`the service is missing: ${serverEntry}`);
  const port = await freePort();
  const baseUrl = `http://${HOST}:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-e2e-'));
  const logs = [];
  const output = () => logs.join('').slice(-6000);
  let child = null;

  async function startService() {
    if (child) throw new Error('the service is already running');
    logs.push(`--- service starting on ${baseUrl}\n`);
    const started = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST,
        DATA_DIR: dataDir,
        DATABASE_FILE: join(dataDir, 'e2e.sqlite'),
        WEB_DIST: distDir,
        ZENVORIA_DEV: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    track(started.pid, `service on port ${port}`);
    started.once('exit', () => untrack(started.pid));
    const keep = (chunk) => {
      logs.push(String(chunk));
      if (logs.length > 400) logs.shift();
    };
    started.stdout.on('data', keep);
    started.stderr.on('data', keep);
    child = started;
    try {
      await waitForHttp(`${baseUrl}/version.json`, { timeoutMs, child: started, output });
    } catch (error) {
      await stopService();
      throw error;
    }
  }

  async function stopService() {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill('SIGTERM');
    const timer = setTimeout(() => running.kill('SIGKILL'), 10000);
    await exited;
    clearTimeout(timer);
  }

  await startService().catch((error) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });

  return {
    baseUrl,
    port,
    /** The last lines the service printed, for failure reports. */
    output,
    startService,
    stopService,
    async stop() {
      await stopService();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async mailbox(email) {
      const res = await fetch(`${baseUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
      if (!res.ok) throw new Error(`GET /dev/mailbox answered HTTP ${res.status}`);
      const body = await res.json();
      return Array.isArray(body) ? body : (body.messages ?? []);
    },
    async dev(path, body = {}) {
      const res = await fetch(new URL(path, baseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`POST ${path} answered HTTP ${res.status}: ${text}`);
      return text ? JSON.parse(text) : null;
    },
  };
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Headless Chromium from the system. `fakeCamera`: a .y4m or .mjpeg file (qr.mjs writeQrY4m makes one)
 * that the browser's only camera plays in a loop, with camera prompts accepted; `args` are added to the
 * usual flags; any other option goes to Playwright's launch.
 */
export function launchBrowser({ fakeCamera, args = [], ...options } = {}) {
  const camera = fakeCamera
    ? [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeCamera}`,
        '--use-fake-ui-for-media-stream',
      ]
    : [];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    timeout: 60000,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // Several pages of one journey share the browser; none may be slowed down for being in the back.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...camera,
      ...args,
    ],
    ...options,
  });
}

/** Generous waits: a loaded CI machine can take many seconds for a step that takes one here. */
export const WAIT_MS = 30000;

/**
 * A phone-sized page whose uncaught errors are collected. `contextOptions` go to browser.newContext
 * (for a camera journey: `{ permissions: ['camera'] }`).
 */
export async function openContext(browser, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...contextOptions });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

const slug = (name) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** Saves what every open page shows and each service's log, so a failure can be read after the run. */
export async function recordFailure(name, { browser, stacks = [] } = {}) {
  mkdirSync(artifactsDir, { recursive: true });
  const pages = browser?.contexts().flatMap((c) => c.pages()) ?? [];
  for (const [i, page] of pages.entries()) {
    const file = join(artifactsDir, `failed-${slug(name)}-${i}.png`);
    await page.screenshot({ path: file, timeout: 5000 }).catch(() => undefined);
  }
  for (const [i, stack] of stacks.entries()) {
    writeFileSync(join(artifactsDir, `failed-${slug(name)}-service-${i}.log`), stack.output());
  }
  process.stderr.write(`\n# journey failed: ${name} (screenshots in e2e/artifacts/failed-${slug(name)}-*)\n`);
}

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};
const SERVICE_PREFIXES = ['/api/', '/sim/', '/dev/', '/icons/'];

/**
 * Hands the page the app's own files straight from the build folder, the way a phone has its bundle on
 * board: with the service stopped the app still starts, and only its calls to the service fail. Service
 * paths are left alone and go to the network.
 */
export async function serveAppFromDisk(context, origin) {
  const { origin: own } = new URL(origin);
  const isAppFile = (url) => url.origin === own && !SERVICE_PREFIXES.some((p) => url.pathname.startsWith(p));
  await context.route(isAppFile, async (route) => {
    const { pathname } = new URL(route.request().url());
    let wanted;
    try {
      wanted = normalize(join(distDir, decodeURIComponent(pathname)));
    } catch {
      return route.fulfill({ status: 400, body: 'bad path' });
    }
    const inside = wanted.startsWith(distDir + sep);
    const isFile = inside && existsSync(wanted) && statSync(wanted).isFile();
    if (!isFile && extname(pathname)) return route.fulfill({ status: 404, body: 'not in the build' });
    const file = isFile ? wanted : join(distDir, 'index.html');
    return route.fulfill({
      status: 200,
      contentType: mimeTypes[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
}

/** Per journey; a hang fails the journey instead of the whole run. */
export const JOURNEY_MS = 180000;
const sinceStart = (startedAt) => `${((Date.now() - startedAt) / 1000).toFixed(1)} s`;

/**
 * One service and one browser for a suite, started before its journeys; every service a journey adds to
 * `state.stacks` is stopped with them afterwards. `env` goes to the service, `browser` to launchBrowser
 * (`{ fakeCamera }`, say).
 */
export async function openSuite(state, { env, browser: browserOptions } = {}) {
  mkdirSync(artifactsDir, { recursive: true });
  const stack = await startStack({ env });
  state.stacks.push(stack);
  state.browser = await launchBrowser(browserOptions);
  return { stack, browser: state.browser };
}

export async function closeSuite(state) {
  await state.browser?.close();
  for (const s of state.stacks) await s.stop();
}

/**
 * `it` for journeys: a generous limit, and on failure screenshots of every open page plus the log of
 * every service in `state` ({ browser, stacks }) saved to e2e/artifacts/.
 */
export function journeyIn(state) {
  return (name, fn) =>
    // node:test's own limit is only the backstop: it would end the journey without the artifacts.
    it(name, { timeout: JOURNEY_MS + 30000 }, async (t) => {
      const startedAt = Date.now();
      let timer;
      const overtime = new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`journey still running after ${sinceStart(startedAt)}`)),
          JOURNEY_MS,
        );
      });
      try {
        await Promise.race([fn(t), overtime]);
      } catch (error) {
        await recordFailure(name, state);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    });
}

/**
 * Everything a journey file's `describe` needs: one service and one browser started before its journeys
 * and stopped after them, and `journey`, the `it` that records a failure. `onOpen({ stack, browser })`
 * hands the two over once they are up; `options` go to openSuite.
 */
export function journeySuite(onOpen, options) {
  const state = { browser: null, stacks: [] };
  before(async () => onOpen(await openSuite(state, options)));
  after(() => closeSuite(state));
  return { state, journey: journeyIn(state) };
}
