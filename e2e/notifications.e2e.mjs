// The notification centre and the alerts outside the app, with two customers in two browser contexts:
// Ada offers a trade, Ben joins it by its TRADE ID. Ben's page, hidden, shows a browser notification for
// Ada's payment; his bell counts what happened, lists it newest first, and each entry opens the trade;
// the push outbox holds one message per event for the device token he registered.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  ADA,
  BEN,
  at,
  button,
  callApi,
  field,
  shot,
  signIn,
  storeSession,
  visible,
  watchBearer,
} from './steps.mjs';

// Past one poll of the bell's feed plus a slow request, for when the live channel is not up yet.
const FEED_WAIT_MS = 20000;
const DEVICE = 'ExponentPushToken[journey-ben-phone]';

/** The service's REST interface as one signed-in customer. */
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

/**
 * Before any script of the page: a spy on the browser's Notification (what was shown, how often the
 * permission was asked) over the real one, and a switch that hides the page as another tab would.
 */
function spyOnAlerts() {
  const Real = window.Notification;
  const spy = { shown: [], asked: 0, permission: 'default' };
  window.__alerts = spy;
  function Spied(title, options = {}) {
    spy.shown.push({ title, body: options.body, tag: options.tag });
    try {
      return new Real(title, options);
    } catch {
      return { close() {}, onclick: null };
    }
  }
  Object.defineProperty(Spied, 'permission', { get: () => spy.permission });
  Spied.requestPermission = async () => {
    spy.asked += 1;
    spy.permission = await Real.requestPermission();
    return spy.permission;
  };
  window.Notification = Spied;
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { get: () => hidden });
  window.__setHidden = (next) => {
    hidden = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

const alertsOf = (page) => page.evaluate(() => ({ ...window.__alerts }));

describe('notifications', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey(
    "B's bell lists the events and each opens the trade; a hidden page shows a browser notification",
    async () => {
      const ada = await customer(stack, ADA);
      const list = await (await fetch(new URL('/api/token-list', stack.baseUrl))).json();
      const pick = (symbol) => list.find((t) => t.symbol.toUpperCase() === symbol);
      const trade = await ada.call('POST', 'create-trade', {
        body: { token1Id: pick('USDT').id, token2Id: pick('TRX').id, amount1: '12.5', amount2: '40' },
      });

      const ben = await openContext(browser, { permissions: ['notifications'] });
      await ben.context.addInitScript(spyOnAlerts);
      const bearer = watchBearer(ben.page);
      await ben.page.goto(stack.baseUrl);
      await signIn(ben.page, BEN);
      assert.equal((await alertsOf(ben.page)).asked, 0, 'no permission prompt at start');
      // The phone Ben also uses registers its token through the app's push registration route.
      await callApi(stack, 'POST', 'save-expo-token', {
        token: bearer.current().slice('Bearer '.length),
        body: { token: DEVICE },
      });

      // Ben joins by the TRADE ID Ada sent him; the browser asks its permission then, once.
      await ben.page.getByTestId('tab-Swap').click();
      await ben.page.getByRole('tab', { name: 'Join with ID' }).click();
      await field(ben.page, 'Trade ID').fill(trade.txn_id);
      await button(ben.page, 'Join trade').click();
      await visible(ben.page, 'Order summary');
      await button(ben.page, 'Confirm').click();
      await at(ben.page, '/trade');
      assert.equal((await alertsOf(ben.page)).asked, 1, 'asked on the first trade');

      const adaRoom = await openContext(browser);
      await storeSession(adaRoom.page, stack.baseUrl, ada.session);
      await adaRoom.page.goto(`${stack.baseUrl}/trade/${trade.id}`);
      await visible(adaRoom.page, 'ben joined the trade');

      // Ben looks at another tab while Ada pays: his page alerts him, once.
      await ben.page.evaluate(() => window.__setHidden(true));
      await button(adaRoom.page, 'Pay now').first().click();
      await button(adaRoom.page, 'Pay now').last().click();
      await visible(adaRoom.page, 'Payment completed successfully');
      await ben.page.waitForFunction(() => window.__alerts.shown.length > 0, null, { timeout: FEED_WAIT_MS });
      const alerts = (await alertsOf(ben.page)).shown;
      assert.equal(alerts.length, 1, JSON.stringify(alerts));
      assert.equal(alerts[0].title, 'ada paid');
      assert.match(alerts[0].body, new RegExp(`^ada paid 12\\.5 USDT into trade ${trade.txn_id}\\.`));
      await ben.page.evaluate(() => window.__setHidden(false));

      // Both pay and receive: Ben hears of Ada's receipt and of the completion.
      await button(ben.page, 'Pay now').first().click();
      await button(ben.page, 'Pay now').last().click();
      await visible(ben.page, 'Payment completed successfully');
      const receiveOf = (page) => page.getByRole('button', { name: /^Receive / });
      await receiveOf(adaRoom.page).click();
      await visible(adaRoom.page, 'Received');
      await receiveOf(ben.page).click();
      await visible(ben.page, 'Completed successfully');

      await ben.page.goBack();
      await ben.page.getByTestId('tab-Dashboard').click();
      const count = ben.page.getByTestId('notification-count');
      await count.getByText('3', { exact: true }).waitFor({ state: 'visible', timeout: FEED_WAIT_MS });
      await button(ben.page, 'Notifications, 3 unread').click();
      await visible(ben.page, 'Notifications');
      await shot(ben.page, 'notifications-list');
      const titles = ['Trade completed', 'ada received', 'ada paid'];
      for (const [index, title] of titles.entries()) {
        const row = ben.page.getByRole('button', { name: new RegExp(`^(Unread: )?${title}$`) });
        assert.equal(await row.count(), 1, title);
        const box = await row.boundingBox();
        assert.ok(box, title);
        if (index > 0) {
          const above = await ben.page
            .getByRole('button', { name: new RegExp(`^(Unread: )?${titles[index - 1]}$`) })
            .boundingBox();
          assert.ok(above.y < box.y, `${titles[index - 1]} above ${title}: newest first`);
        }
      }
      for (const title of titles) {
        await ben.page.getByRole('button', { name: `Unread: ${title}` }).click();
        await at(ben.page, '/trade');
        await visible(ben.page, 'Exchange room');
        await visible(ben.page, 'Completed successfully');
        await button(ben.page, 'Go back').last().click();
        await ben.page.getByRole('button', { name: title, exact: true }).waitFor({ state: 'visible' });
      }
      await button(ben.page, 'Go back').last().click();
      await ben.page.getByTestId('notification-bell').waitFor({ state: 'visible' });
      await ben.page.getByTestId('notification-count').waitFor({ state: 'detached' });
      assert.equal(await ben.page.getByTestId('notification-count').count(), 0, 'all read');

      // One push message per event for Ben's device, each opening the trade.
      const listed = await callApi(stack, 'GET', 'notifications', { token: bearer.current().slice(7) });
      const outbox = await (
        await fetch(new URL(`/dev/push-outbox?format=json&to=${encodeURIComponent(DEVICE)}`, stack.baseUrl))
      ).json();
      assert.deepEqual(
        outbox.messages.map((m) => [m.data.notificationId, m.title, m.data.target]).sort(),
        listed.notifications.map((n) => [n.id, n.title, { screen: 'trade', id: trade.id }]).sort(),
      );
      assert.equal(outbox.messages.length, 3);

      assert.deepEqual(ben.errors, []);
      assert.deepEqual(adaRoom.errors, []);
      await ben.context.close();
      await adaRoom.context.close();
    },
  );
});
