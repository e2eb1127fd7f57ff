// The trade room with two customers at once, each in a browser context of their own: payment, the
// counterparty's toasts, receipt, a refused payment, and a trade that runs out of time.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { decodeQr } from './qr.mjs';
import { ADA, BEN, button, callApi, shot, storeSession, text, visible } from './steps.mjs';

// Past one poll period plus a slow request.
const POLL_WAIT_MS = 15000;

/** The service's REST interface as one signed-in customer. */
async function customer(stack, credentials) {
  // Sends without a token, which is what the login below needs; the `call` handed back to the
  // journeys wraps this one and adds the token.
  const call = (method, path, options) => callApi(stack, method, path, options);
  const session = await call('POST', 'login', {
    body: { action: 'authenticate', loginObject: credentials },
  });
  const token = session.tokens.access;
  // Kept in the shape `openRoom` hands to `storeSession`, so the page and the direct calls act as
  // the same signed-in customer.
  return {
    session: { tokens: session.tokens, user: session.user },
    // The token is spread in last, so it wins over a `token` in the caller's options.
    call: (method, path, options = {}) => call(method, path, { ...options, token }),
    async balance(token1) {
      // Asks for one token's balance by its catalogue id. The reply is turned into a number so
      // that journeys can subtract fees from it and compare the results.
      const reply = await call('GET', 'wallet', {
        token,
        query: { 'lookup-tag': 'balance_of', 'parent-token-id': token1.id },
      });
      return Number(reply.balance);
    },
  };
}

/**
 * Reads the catalogue without signing in. `find` takes the first entry with the symbol, whatever
 * its network, and gives undefined when there is none, so a missing token only shows when a
 * journey reads its `id`.
 */
async function tokens(stack) {
  const list = await (await fetch(new URL('/api/token-list', stack.baseUrl))).json();
  const pick = (symbol) => list.find((t) => t.symbol.toUpperCase() === symbol);
  return { usdt: pick('USDT'), trx: pick('TRX') };
}

/** Ada offers `amount1` USDT for `amount2` TRX, and Ben joins. */
async function joinedTrade(ada, ben, { usdt, trx }, amount1, amount2) {
  // Creating and joining use different identifiers: the join takes the trade's `txn_id`, while
  // rooms are opened by its `id`. The record returned after the join carries the booked amounts
  // and fees that the journeys check against.
  const created = await ada.call('POST', 'create-trade', {
    body: { token1Id: usdt.id, token2Id: trx.id, amount1, amount2 },
  });
  const joined = await ben.call('POST', 'join-trade', {
    query: { action: 'join' },
    body: { orderId: created.txn_id },
  });
  assert.equal(joined.status, 'success', JSON.stringify(joined));
  return joined.data;
}

/** A signed-in page on the trade room, opened by its address. */
async function openRoom(browser, stack, who, tradeId) {
  // The session has to be stored before the page goes to the room, because the address is opened
  // directly, with no sign-in on the way. The caller gets the whole context back and has to close
  // it.
  const opened = await openContext(browser);
  const { page } = opened;
  await storeSession(page, stack.baseUrl, who.session);
  await page.goto(`${stack.baseUrl}/trade/${tradeId}`);
  await visible(page, 'Exchange room');
  await visible(page, 'Order details');
  return opened;
}

/**
 * Sums of binary fractions are rarely exact: 0.1 + 0.2 misses 0.3 by about 5.6e-17. A strict
 * comparison of computed balances would fail on that, while a gap of 1e-8 or more still counts as
 * wrong.
 */
const close = (a, b) => Math.abs(a - b) < 1e-8;

describe('the trade room between two customers', () => {
  let stack;
  let browser;
  let ada;
  let ben;
  let list;
  // The journeys read these variables only when they run, after this callback has filled them.
  // Both customers and the token list are shared, so each journey takes its own starting balances
  // instead of assuming fixed ones.
  const { journey } = journeySuite(async (opened) => {
    ({ stack, browser } = opened);
    [ada, ben] = [await customer(stack, ADA), await customer(stack, BEN)];
    list = await tokens(stack);
  });

  journey('both pay, each hears of the other, both receive: wallets move by the record', async () => {
    const { usdt, trx } = list;
    // Taken before the trade exists, so the final comparison covers every movement it causes.
    // Index 0 is USDT and index 1 is TRX, as in `afterAda` and `afterBen`.
    const before = {
      ada: [await ada.balance(usdt), await ada.balance(trx)],
      ben: [await ben.balance(usdt), await ben.balance(trx)],
    };
    // Created and joined in separate steps rather than through `joinedTrade`, since Ada's room
    // must be open while nobody has joined to show the code and then announce Ben.
    const created = await ada.call('POST', 'create-trade', {
      body: { token1Id: usdt.id, token2Id: trx.id, amount1: '12.5', amount2: '40' },
    });
    const seller = await openRoom(browser, stack, ada, created.id);
    // The room's code is the join link of the web build, shown while nobody has joined.
    const code = await seller.page.getByLabel('Join link QR code').screenshot();
    // Comparing with a one-element array also proves that the picture holds exactly one readable
    // code.
    assert.deepEqual(await decodeQr(code), [`${stack.baseUrl}/join/${created.txn_id}`]);
    const joined = await ben.call('POST', 'join-trade', {
      query: { action: 'join' },
      body: { orderId: created.txn_id },
    });
    assert.equal(joined.status, 'success', JSON.stringify(joined));
    const trade = joined.data;
    const buyer = await openRoom(browser, stack, ben, trade.id);
    // Ben joined through the service, not on this page, so Ada's room can only learn of it from
    // its next poll; hence the longer wait.
    await visible(seller.page, 'ben joined the trade', POLL_WAIT_MS);
    await visible(buyer.page, 'ada created the trade');
    // Once someone has joined, the code is gone from both rooms.
    await seller.page.getByLabel('Join link QR code').waitFor({ state: 'hidden' });
    assert.equal(await buyer.page.getByLabel('Join link QR code').count(), 0);
    await seller.page.getByTestId('time-left').first().waitFor({ state: 'visible' });
    await shot(seller.page, 'trade-room-waiting');

    // The first "Pay now" opens the payment sheet and the last one, inside the sheet, pays.
    // Swapping `first` and `last` would press the wrong button while both are on screen.
    await button(seller.page, 'Pay now').first().click();
    // The pattern leaves the amount open so that the number can be checked separately:
    // `parseFloat` reads the leading digits and stops at the blank, so "12.6 USDT Will be…" gives
    // 12.6.
    const deducted = seller.page.getByText(
      /^[0-9.]+ USDT Will be deducted from your wallet for this exchange\. All trade fees already included$/,
    );
    await deducted.waitFor({ state: 'visible' });
    // The sentence carries the total the service booked for the seller's side.
    assert.ok(close(parseFloat(await deducted.textContent()), trade.seller_fee.total));
    // The sheet's heading names that booked total digit for digit, not a rounded sum.
    const sheet = (page) => page.getByRole('dialog', { name: 'Payment' });
    await sheet(seller.page).getByText(`Pay ${trade.seller_fee.total} USDT`, { exact: true }).waitFor();
    await button(seller.page, 'Pay now').last().click();
    await visible(seller.page, 'Payment completed successfully');
    await visible(seller.page, 'Paid successfully');
    // Checked before Ben pays, so the notice in his room can only come from Ada's payment. The
    // same check runs the other way round after his.
    await visible(buyer.page, 'Notification! Counterparty has completed payment.', POLL_WAIT_MS);
    await visible(buyer.page, 'Transferred');

    await button(buyer.page, 'Pay now').first().click();
    await sheet(buyer.page).getByText(`Pay ${trade.buyer_fee.total} TRX`, { exact: true }).waitFor();
    await button(buyer.page, 'Pay now').last().click();
    await visible(buyer.page, 'Payment completed successfully');
    await visible(seller.page, 'Notification! Counterparty has completed payment.', POLL_WAIT_MS);
    await shot(buyer.page, 'trade-room-paid');

    const receiveOf = (page) => page.getByRole('button', { name: /^Receive / });
    // Ada receives first, which leaves the trade open; Ben's receipt then completes it. That is
    // why his page shows the completion at once and hers needs a poll.
    await receiveOf(seller.page).click();
    await visible(seller.page, 'Received');
    await receiveOf(buyer.page).click();
    await visible(buyer.page, 'Received');
    await visible(buyer.page, 'Completed successfully');
    // The first to receive learns of the completion from its own room's poll.
    await visible(seller.page, 'Completed successfully', POLL_WAIT_MS);
    await shot(seller.page, 'trade-room-received');

    // The finished record supplies the amounts and fees for the wallet sums, so the check holds
    // whatever fee rate the service applies.
    const done = await ada.call('POST', 'trade-action', {
      query: { action: 'fetch', orderId: trade.id },
      body: {},
    });
    assert.equal(done.status, 'completed');
    const afterAda = [await ada.balance(usdt), await ada.balance(trx)];
    const afterBen = [await ben.balance(usdt), await ben.balance(trx)];
    // Each side pays its fee in the token it gives, on top of the amount. With a base amount of
    // 12.5 and a fee of 0.1, Ada's USDT falls by 12.6 while Ben's rises by 12.5; TRX mirrors this
    // with `exchange_amount`.
    assert.ok(
      close(afterAda[0], before.ada[0] - done.base_amount - done.base_amount_fee),
      `ada USDT ${afterAda[0]}`,
    );
    assert.ok(close(afterAda[1], before.ada[1] + done.exchange_amount), `ada TRX ${afterAda[1]}`);
    assert.ok(close(afterBen[0], before.ben[0] + done.base_amount), `ben USDT ${afterBen[0]}`);
    assert.ok(
      close(afterBen[1], before.ben[1] - done.exchange_amount - done.exchange_amount_fee),
      `ben TRX ${afterBen[1]}`,
    );
    // Each customer's history lists the trade as completed, and its row opens the room at that state.
    for (const { page } of [seller, buyer]) {
      await button(page, 'Go back').last().click();
      await button(page, 'Wallet').click();
      await button(page, 'Transaction history').click();
      await visible(page, 'Transactions');
      await page.getByRole('tab', { name: 'Trades' }).click();
      // History rows are named by `txn_id`, not by the `id` used in the room's address.
      const row = button(page, `Exchange #${done.txn_id}`);
      await row.waitFor({ state: 'visible' });
      await row.getByLabel('Completed', { exact: true }).waitFor({ state: 'visible' });
      // `count` does not wait, so it comes after the "Completed" label has appeared; before that,
      // a row still loading could pass.
      assert.equal(await row.getByLabel('Pending', { exact: true }).count(), 0);
      await row.click();
      await visible(page, 'Exchange room');
      await visible(page, 'Completed successfully');
      await visible(page, 'Received');
    }
    await shot(buyer.page, 'trade-room-from-history');
    assert.deepEqual([...seller.errors, ...buyer.errors], []);
    await seller.context.close();
    await buyer.context.close();
  });

  journey('paying without the balance shows the refusal and moves nothing', async () => {
    const { usdt, trx } = list;
    const benTrx = await ben.balance(trx);
    const adaUsdt = await ada.balance(usdt);
    // The price is always beyond Ben's means: a balance of 250.5 gives 251 * 10 + 1000 = 3510, and
    // the added 1000 keeps it out of reach even with an empty wallet.
    const trade = await joinedTrade(ada, ben, list, '1', String(Math.ceil(benTrx) * 10 + 1000));
    const buyer = await openRoom(browser, stack, ben, trade.id);
    await button(buyer.page, 'Pay now').first().click();
    await button(buyer.page, 'Pay now').last().click();
    await visible(buyer.page, 'Insufficient balance');
    await visible(buyer.page, 'You do not have sufficient TRX to pay this trade and its exchange fee.');
    await button(buyer.page, 'Dismiss').click();
    assert.equal(await text(buyer.page, 'Paid successfully').isVisible(), false);
    // Strict equality fits here, as no sum is involved: an untouched balance must read exactly as
    // before.
    assert.equal(await ben.balance(trx), benTrx);
    assert.equal(await ada.balance(usdt), adaUsdt);
    assert.deepEqual(buyer.errors, []);
    await buyer.context.close();
  });
});

// Has a suite of its own because the short pay deadline is set through the environment of the
// whole stack and would also cut short the trades of the other journeys.
describe('a trade that runs out of time', () => {
  const PAY_DEADLINE_MS = 20000;
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened), {
    env: { TRADE_PAY_DEADLINE_MS: String(PAY_DEADLINE_MS) },
  });

  journey(
    'the seller pays, the buyer never does: both rooms show the expiry, the seller is refunded',
    async () => {
      const [ada, ben] = [await customer(stack, ADA), await customer(stack, BEN)];
      const list = await tokens(stack);
      const adaUsdt = await ada.balance(list.usdt);
      const benTrx = await ben.balance(list.trx);
      // From here the 20 seconds must cover opening both rooms, Ada's payment and the look at the
      // countdown.
      const trade = await joinedTrade(ada, ben, list, '3', '9');
      const seller = await openRoom(browser, stack, ada, trade.id);
      const buyer = await openRoom(browser, stack, ben, trade.id);
      await button(seller.page, 'Pay now').first().click();
      await button(seller.page, 'Pay now').last().click();
      await visible(seller.page, 'Payment completed successfully');
      const paid = await ada.balance(list.usdt);
      assert.ok(close(paid, adaUsdt - trade.base_amount - trade.base_amount_fee));
      // With a deadline of 20 seconds the minutes can only be 0, so the pattern fixes them and
      // leaves just the seconds open.
      assert.match(
        await seller.page.getByTestId('time-left').first().innerText(),
        /^Time left to pay: 0:\d\d$/,
      );

      // The whole deadline plus one poll, 35000 ms, though part of the deadline has already passed
      // by now; the surplus is slack for slow runs.
      const expiry = PAY_DEADLINE_MS + POLL_WAIT_MS;
      await visible(seller.page, 'Expired', expiry);
      await visible(buyer.page, 'Expired', expiry);
      const refund = trade.base_amount + trade.base_amount_fee;
      // Shown as the total payable is: 5 decimals.
      const refunded = seller.page.getByText(/^Refunded [0-9.]+ USDT to your wallet$/);
      // Splitting "Refunded 3.01 USDT to your wallet" at the blanks puts the amount at index 1.
      const shown = Number((await refunded.innerText()).split(' ')[1]);
      // Rounding to 5 decimals moves a value by at most 0.000005; the slightly wider limit leaves
      // room for floating-point error.
      assert.ok(Math.abs(shown - refund) < 0.000006, `refund shown ${shown}, paid ${refund}`);
      await visible(buyer.page, 'Nothing was paid, so nothing was refunded');
      await shot(seller.page, 'trade-room-expired');
      assert.ok(close(await ada.balance(list.usdt), adaUsdt), 'the seller got back exactly what was paid');
      assert.equal(await ben.balance(list.trx), benTrx);
      assert.deepEqual([...seller.errors, ...buyer.errors], []);
      await seller.context.close();
      await buyer.context.close();
    },
  );
});
