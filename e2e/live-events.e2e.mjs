// Two customers, each in a browser context of their own, and the live event channel: each room hears
// of the other's join and payment at once rather than at its next poll, and with the channel blocked
// the rooms still follow, by polling.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { ADA, BEN, button, callApi, storeSession, visible } from './steps.mjs';

// Well under the room's 5 s poll: only the channel can bring the news this soon.
const LIVE_MS = 2000;
// Past one poll period plus a slow request.
const POLL_WAIT_MS = 15000;

async function customer(stack, credentials) {
  const session = await callApi(stack, 'POST', 'login', {
    body: { action: 'authenticate', loginObject: credentials },
  });
  const token = session.tokens.access;
  return {
    session: { tokens: session.tokens, user: session.user },
    call: (method, path, options = {}) => callApi(stack, method, path, { ...options, token }),
  };
}

async function offer(stack, ada) {
  const list = await (await fetch(new URL('/api/token-list', stack.baseUrl))).json();
  const pick = (symbol) => list.find((t) => t.symbol.toUpperCase() === symbol);
  return ada.call('POST', 'create-trade', {
    body: { token1Id: pick('USDT').id, token2Id: pick('TRX').id, amount1: '2', amount2: '7' },
  });
}

const join = (ben, trade) =>
  ben.call('POST', 'join-trade', { query: { action: 'join' }, body: { orderId: trade.txn_id } });

/**
 * A signed-in page on the trade room. `blocked`: every attempt to open the channel is closed at once.
 * Resolves once the channel is up (or, blocked, once it was refused).
 */
async function openRoom(browser, stack, who, tradeId, { blocked = false } = {}) {
  const opened = await openContext(browser);
  const { context, page } = opened;
  let attempts = 0;
  let markUp;
  const up = new Promise((resolve) => (markUp = resolve));
  if (blocked) {
    await context.routeWebSocket('**/api/events', (ws) => {
      attempts += 1;
      markUp();
      ws.close({ code: 1011, reason: 'blocked' });
    });
  } else {
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/api/events')) return;
      ws.on('framereceived', (frame) => String(frame.payload).includes('"ready"') && markUp());
    });
  }
  await storeSession(page, stack.baseUrl, who.session);
  await page.goto(`${stack.baseUrl}/trade/${tradeId}`);
  await visible(page, 'Exchange room');
  await visible(page, 'Order details');
  await up;
  return { ...opened, attempts: () => attempts };
}

async function payInRoom(page) {
  await button(page, 'Pay now').first().click();
  await button(page, 'Pay now').last().click();
  await visible(page, 'Payment completed successfully');
}

describe('live events in the trade room', () => {
  let stack;
  let browser;
  let ada;
  let ben;
  const { journey } = journeySuite(async (opened) => {
    ({ stack, browser } = opened);
    [ada, ben] = [await customer(stack, ADA), await customer(stack, BEN)];
  });

  journey("A's room shows B's join and payment without waiting for a poll", async () => {
    const trade = await offer(stack, ada);
    const seller = await openRoom(browser, stack, ada, trade.id);

    const joinedAt = Date.now();
    assert.equal((await join(ben, trade)).status, 'success');
    await visible(seller.page, 'Notification! ben joined the trade', LIVE_MS);
    const joinMs = Date.now() - joinedAt;

    const buyer = await openRoom(browser, stack, ben, trade.id);
    const paidAt = Date.now();
    await payInRoom(buyer.page);
    await visible(seller.page, 'Notification! Counterparty has completed payment.', LIVE_MS);
    const payMs = Date.now() - paidAt;
    console.log(`live: join shown after ${joinMs} ms, payment after ${payMs} ms (poll: 5000 ms)`);

    await payInRoom(seller.page);
    await visible(buyer.page, 'Notification! Counterparty has completed payment.', LIVE_MS);
    assert.deepEqual([...seller.errors, ...buyer.errors], []);
    await seller.context.close();
    await buyer.context.close();
  });

  journey('with the event channel blocked the rooms still follow by polling', async () => {
    const trade = await offer(stack, ada);
    const seller = await openRoom(browser, stack, ada, trade.id, { blocked: true });
    assert.equal((await join(ben, trade)).status, 'success');
    await visible(seller.page, 'Notification! ben joined the trade', POLL_WAIT_MS);

    const buyer = await openRoom(browser, stack, ben, trade.id, { blocked: true });
    await payInRoom(buyer.page);
    await visible(seller.page, 'Notification! Counterparty has completed payment.', POLL_WAIT_MS);
    // The app kept trying to open the channel, with its backoff, while the rooms polled.
    assert.ok(seller.attempts() >= 2, `attempts: ${seller.attempts()}`);
    assert.deepEqual([...seller.errors, ...buyer.errors], []);
    await seller.context.close();
    await buyer.context.close();
  });
});
