// First draw of the Wallet tab with 200 assets and of the history's first rows with 10,000 entries, in
// the web build under 4× CPU throttling (DevTools protocol), timed from the tap to the frame that shows
// them (and, for the wallet, to the frame its token pictures are in place), both ends taken in the page.
// Each figure stands beside its baseline from the same run: the same steps for a customer with the
// development catalogue's 16 assets and 20 entries, measured before the big data set is written.
// The data are written straight into the service's database file (their size is the point, not how
// they were made); the service restarts afterwards so its catalogue cache takes the new tokens in.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, root } from '../e2e/harness.mjs';
import { inputToFrames } from './frames.mjs';
import { startWebStack } from './server.mjs';

const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
const ASSETS = Number(process.env.BENCH_WALLET_ASSETS || 200);
const ENTRIES = Number(process.env.BENCH_HISTORY_ROWS || 10_000);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = 4;
const targets = { walletMs: 300, historyMs: 500 };
const UNIT = 100_000_000; // amounts are stored in 10^-8 units

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function post(base, path, body) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Tokens on extra networks of the listed symbols (so prices and icons exist), held by `userId`. */
function addAssets(file, userId, count) {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const listed = db.prepare('select id, symbol, deposit_address from tokens order by id').all();
  const token = db.prepare(
    `insert into tokens (symbol, name, network, icon_fallback, minimum_deposit, minimum_withdrawal,
       withdrawal_fee, withdrawal_fee_token_id, deposit_address, memo_required, created_at)
     values (?, ?, ?, 'None', 0, 0, 0, null, ?, 0, ?)`,
  );
  const wallet = db.prepare('insert into wallets (user_id, token_id, balance) values (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; listed.length + i < count; i += 1) {
      const base = listed[i % listed.length];
      const { lastInsertRowid } = token.run(
        base.symbol,
        `${base.symbol} bench ${i}`,
        `BENCH${i}`,
        base.deposit_address,
        Date.now(),
      );
      wallet.run(userId, lastInsertRowid, (i + 1) * UNIT);
    }
  })();
  db.close();
}

function addHistory(file, userId, tokenId, rows, prefix) {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const now = Date.now();
  const deposit = db.prepare(
    `insert into deposits (user_id, token_id, txn_id, amount, status, address, memo, created_at)
     values (?, ?, ?, ?, 'waiting', 'x', '', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i += 1) deposit.run(userId, tokenId, `${prefix}${i}`, UNIT, now - i * 1000);
  })();
  db.close();
}

/** From the tap on `name` to the first frame in which each of `selectors` exists (inputToFrames). */
const tapToFrame = (page, name, selectors) =>
  inputToFrames(page, selectors, () => page.getByRole('button', { name, exact: true }).click());

async function measure(browser, baseUrl, email, password, rowLabel) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const loaded = Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/transactions'), { timeout: 60000 }),
      page.waitForResponse((r) => r.url().includes('/data/pricemultifull'), { timeout: 60000 }),
    ]);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Access your account', exact: true }).click();
    await page.getByLabel('Email Address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Dashboard', exact: true }).waitFor({ timeout: 60000 });
    await loaded;
    await page.waitForTimeout(1500); // the answers parsed and valued, the toast gone
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The row, then its picture (the placeholder until the image loads), from the same tap.
    const row = `[aria-label="${rowLabel}"]`;
    const [walletMs, iconsMs] = await tapToFrame(page, 'Wallet', [row, `${row} img`]);
    await page.waitForTimeout(1000);
    const [historyMs] = await tapToFrame(page, 'Transaction history', ['[aria-label^="Deposit #"]']);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { walletMs, iconsMs, historyMs };
  } finally {
    await context.close();
  }
}

async function series(label, ...args) {
  const samples = [];
  for (let i = 0; i < RUNS; i += 1) samples.push(await measure(...args));
  const wallet = median(samples.map((s) => s.walletMs));
  const icons = median(samples.map((s) => s.iconsMs));
  const history = median(samples.map((s) => s.historyMs));
  console.log(
    `${label}: wallet first draw ${wallet.toFixed(0)} ms (icons in place ${icons.toFixed(0)} ms), ` +
      `history first rows ${history.toFixed(0)} ms (runs wallet/icons/history: ` +
      `${samples.map((s) => [s.walletMs, s.iconsMs, s.historyMs].map((v) => v.toFixed(0)).join('/')).join(', ')})`,
  );
  return { wallet, icons, history };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zv-bench-wallet-'));
const databaseFile = join(dataDir, 'bench.sqlite');
const stack = await startWebStack({
  env: { DATA_DIR: dataDir, DATABASE_FILE: databaseFile, ACCESS_TOKEN_TTL_S: '3600', LOG_LEVEL: 'warn' },
});
const browser = await launchBrowser();
try {
  const email = 'ada@demo.zenvoria.test';
  const password = process.env.DEMO_PASSWORD_1 || 'Demo-Password-1';
  const login = await post(stack.baseUrl, '/api/login', {
    action: 'authenticate',
    loginObject: { email, password },
  });
  if (login.status !== 'success') throw new Error(`demo sign-in refused: ${login.message}`);
  const tokens = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
  const btc = tokens.find((t) => t.symbol === 'BTC');
  const row = `${btc.symbol} ${btc.network}`.toUpperCase();

  console.log(`web build, ${THROTTLE}× CPU throttling, medians of ${RUNS} runs, from the tap:`);
  addHistory(databaseFile, login.user.id, btc.id, 20, 'SMALL');
  const small = await series(
    `baseline (${tokens.length} assets, 20 entries)`,
    browser,
    stack.baseUrl,
    email,
    password,
    row,
  );

  addAssets(databaseFile, login.user.id, ASSETS);
  addHistory(databaseFile, login.user.id, btc.id, ENTRIES - 20, 'BIG');
  await stack.stopService();
  await stack.startService();
  const big = await series(
    `${ASSETS} assets, ${ENTRIES} entries`,
    browser,
    stack.baseUrl,
    email,
    password,
    row,
  );

  const verdict = (ms, target) => (ms < target ? 'ok' : 'OVER TARGET');
  console.log(
    `wallet first draw (${ASSETS} assets): ${big.wallet.toFixed(0)} ms, baseline ${small.wallet.toFixed(0)} ms ` +
      `(target < ${targets.walletMs}) ${verdict(big.wallet, targets.walletMs)}; icons in place ${big.icons.toFixed(0)} ms, ` +
      `baseline ${small.icons.toFixed(0)} ms`,
  );
  console.log(
    `history first rows (${ENTRIES} entries): ${big.history.toFixed(0)} ms, baseline ${small.history.toFixed(0)} ms ` +
      `(target < ${targets.historyMs}) ${verdict(big.history, targets.historyMs)}`,
  );
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
