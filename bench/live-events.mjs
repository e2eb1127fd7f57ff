// The live event channel with many rooms open: ROOMS trades, each with its two parties' sockets open
// (2 × ROOMS connections to one service process). Figures:
// - memory per open connection: the service's RSS and heap (after a full GC) before and after the
//   sockets are opened and signed in, divided by their number;
// - from one side's "pay" request to the other side's socket receiving the move, p50/p99, one payment
//   at a time and then all rooms paying at once, beside the room's poll (every 5000 ms: a move waits
//   for the next poll, half an interval on average and up to the whole of it).
// Starts its own service on a free loopback port with a fresh database; nothing leaves loopback.
import WebSocket from '../server/node_modules/ws/wrapper.mjs';

import { call, startService } from './server.mjs';

const ROOMS = Number(process.env.BENCH_ROOMS || 500);
const SIGNUPS_AT_ONCE = 8;
const POLL_MS = 5000;
const PASSWORD = 'Bench-Password-9';

// Loaded into the service: its memory after a full collection, on request over IPC.
const MEMORY_PROBE = `data:text/javascript,${encodeURIComponent(`
process.on('message', async (m) => {
  if (m !== 'memory') return;
  // Several collections a moment apart, so garbage of the set-up does not count either way.
  for (let i = 0; i < 3; i += 1) {
    globalThis.gc?.();
    await new Promise((r) => setTimeout(r, 200));
  }
  const { rss, heapUsed, external } = process.memoryUsage();
  process.send({ rss, heapUsed, external });
});
`)}`;

function memory(child) {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send('memory');
  });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const fmt = (ms) => `${ms.toFixed(1)} ms`;

async function inBatches(items, size, work) {
  const out = [];
  for (let i = 0; i < items.length; i += size) {
    out.push(...(await Promise.all(items.slice(i, i + size).map(work))));
  }
  return out;
}

async function signUp(base, email) {
  const formData = { email, password: PASSWORD, region: 'Kenya' };
  await call(base, 'POST', '/api/signup', { body: { action: 'validate', formData } });
  const mail = await call(base, 'GET', `/dev/mailbox?format=json&email=${encodeURIComponent(email)}`);
  const token = mail.messages.find((m) => m.code)?.code;
  await call(base, 'POST', '/api/signup', {
    body: { action: 'validate-signup-otp', formData: { email, token } },
  });
  const created = await call(base, 'POST', '/api/signup', { body: { action: 'create-account', formData } });
  return { email, token: created.tokens.access };
}

/** An open, signed-in socket; `waiters` are woken by each event. */
function openSocket(base, token) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/events`);
    const socket = { ws, waiters: new Set() };
    ws.on('message', (raw) => {
      const message = JSON.parse(raw.toString());
      if (message.type === 'ready') resolve(socket);
      else socket.waiters.forEach((wake) => wake(message));
    });
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
    ws.on('error', reject);
  });
}

function nextMove(socket, tradeId, match) {
  return new Promise((resolve) => {
    const wake = (message) => {
      if (message.kind !== 'trade' || message.id !== tradeId || !match(message.data)) return;
      socket.waiters.delete(wake);
      resolve(performance.now());
    };
    socket.waiters.add(wake);
  });
}

async function payAndHear(base, room) {
  const heard = nextMove(room.sellerSocket, room.tradeId, (data) => data?.buyer_paid === true);
  const started = performance.now();
  const reply = await call(base, 'POST', `/api/trade-action?action=pay&orderId=${room.tradeId}`, {
    token: room.buyer.token,
    body: {},
  });
  if (reply.status !== 'success') throw new Error(`payment refused: ${JSON.stringify(reply)}`);
  return (await heard) - started;
}

function summary(label, samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(
    `${label}: p50 ${fmt(percentile(sorted, 0.5))}, p99 ${fmt(percentile(sorted, 0.99))}, ` +
      `max ${fmt(sorted[sorted.length - 1])} (${sorted.length} payments)`,
  );
}

const service = await startService({
  nodeArgs: ['--expose-gc', '--import', MEMORY_PROBE],
  ipc: true,
  env: {
    SIGNUP_CLIENT_RATE_PER_HOUR: '1000000',
    SIGNIN_RATE_PER_MIN: '1000000',
    CODE_CHECK_RATE_PER_MIN: '1000000',
    ORDER_RATE_PER_MIN: '1000000',
    LOG_LEVEL: 'error',
  },
});
const { baseUrl: base, child } = service;
const sockets = [];
try {
  const setupStarted = Date.now();
  const people = await inBatches(
    Array.from({ length: ROOMS * 2 }, (_, i) => `live-${i}-${process.pid}@bench.zenvoria.test`),
    SIGNUPS_AT_ONCE,
    (email) => signUp(base, email),
  );
  const tokenList = await call(base, 'GET', '/api/token-list');
  const pick = (symbol, network) => tokenList.find((t) => t.symbol === symbol && t.network === network);
  const [btc, usdt] = [pick('BTC', 'BTC'), pick('USDT', 'TRC20')];
  const rooms = [];
  for (let i = 0; i < ROOMS; i += 1) rooms.push({ seller: people[2 * i], buyer: people[2 * i + 1] });
  await inBatches(rooms, 16, async (room) => {
    await call(base, 'POST', '/dev/credit', {
      body: { email: room.seller.email, symbol: 'BTC', network: 'BTC', amount: '1' },
    });
    await call(base, 'POST', '/dev/credit', {
      body: { email: room.buyer.email, symbol: 'USDT', network: 'TRC20', amount: '10000' },
    });
    const created = await call(base, 'POST', '/api/create-trade', {
      token: room.seller.token,
      body: { token1Id: btc.id, token2Id: usdt.id, amount1: '0.001', amount2: '50' },
    });
    await call(base, 'POST', '/api/join-trade?action=join', {
      token: room.buyer.token,
      body: { orderId: created.txn_id },
    });
    room.tradeId = created.id;
  });
  console.log(
    `set-up: ${ROOMS} rooms, ${ROOMS * 2} customers in ${((Date.now() - setupStarted) / 1000).toFixed(1)} s`,
  );

  await memory(child);
  const before = await memory(child);
  await inBatches(rooms, 50, async (room) => {
    room.sellerSocket = await openSocket(base, room.seller.token);
    room.buyerSocket = await openSocket(base, room.buyer.token);
    sockets.push(room.sellerSocket, room.buyerSocket);
  });
  await new Promise((r) => setTimeout(r, 500));
  const after = await memory(child);
  const count = sockets.length;
  console.log(
    `memory per open connection (${count} idle, signed-in sockets): ` +
      `heap ${((after.heapUsed - before.heapUsed) / count / 1024).toFixed(1)} KiB, ` +
      `buffers ${((after.external - before.external) / count / 1024).toFixed(1)} KiB, ` +
      `RSS ${((after.rss - before.rss) / count / 1024).toFixed(1)} KiB ` +
      '(RSS moves with what the allocator keeps or returns: the heap is the steadier figure)',
  );

  // One at a time: the channel's own latency with all the rooms open.
  const half = Math.floor(ROOMS / 2);
  const oneByOne = [];
  for (const room of rooms.slice(0, half)) oneByOne.push(await payAndHear(base, room));
  summary(`pay → other side's event, one at a time, ${count} sockets open`, oneByOne);
  // The other half all at once: the same path under a burst.
  const burst = await Promise.all(rooms.slice(half).map((room) => payAndHear(base, room)));
  summary(`pay → other side's event, ${rooms.length - half} rooms paying at once`, burst);
  console.log(
    `baseline, the room's poll every ${POLL_MS} ms: a move waits for the next poll, ` +
      `p50 ≈ ${POLL_MS / 2} ms, p99 ≈ ${(POLL_MS * 0.99).toFixed(0)} ms, plus the read itself`,
  );
  console.log('target: p99 under 1000 ms on loopback');
} finally {
  for (const socket of sockets) socket.ws.terminate();
  await service.stop();
}
