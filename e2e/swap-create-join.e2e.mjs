// Two customers trading in two browsers at once: the seller creates a trade, the buyer joins it through
// the join link, and the service's refusals reach the join screen as they are.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { ADA, BEN, at, button, field, shot as picture, signIn, text, visible } from './steps.mjs';

// Sheets rise with a spring: let them settle before the picture is taken.
const shot = (page, name) => picture(page, name, 500);

async function chooseToken(page, side, query, label) {
  await page.getByRole('button', { name: new RegExp(`^${side} token `) }).click();
  await visible(page, 'All currencies');
  await field(page, 'Search').fill(query);
  await button(page, label).click();
  await text(page, 'All currencies').waitFor({ state: 'hidden' });
}

/** The refusal popup shows the service's title and message and closes with "Dismiss". */
async function refused(page, title, message) {
  await visible(page, title);
  await visible(page, message);
  await button(page, 'Dismiss').click();
  await text(page, message).waitFor({ state: 'hidden' });
}

async function tryJoin(page, tradeId) {
  await field(page, 'Trade ID').fill(tradeId);
  await button(page, 'Join trade').click();
}

describe('creating and joining a trade', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('the seller creates, the buyer joins by link; both reach the trade room', async () => {
    const seller = await openContext(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    const buyer = await openContext(browser);

    await seller.page.goto(stack.baseUrl);
    await signIn(seller.page, ADA);
    await seller.page.getByTestId('tab-Swap').click();
    await visible(seller.page, 'Estimated exchange fee: 10%');
    await chooseToken(seller.page, 'Sell', 'USDT', 'USDT TRC20');
    await chooseToken(seller.page, 'Buy', 'ETH', 'ETH ERC20');
    await visible(seller.page, 'Available: 2,500 USDT');
    await field(seller.page, 'Sell amount').fill('100');
    await field(seller.page, 'Buy amount').fill('0.05');
    await shot(seller.page, 'swap-create');

    await button(seller.page, 'Trade').click();
    await visible(seller.page, 'Order summary');
    await visible(seller.page, '100 USDT');
    await visible(seller.page, '0.05 ETH');
    await visible(seller.page, 'Estimate: the trade room shows the fee that applies.');
    assert.match(
      await seller.page
        .getByText(/^\d+\.\d{2,5} USDT/)
        .first()
        .innerText(),
      /USDT/,
    );
    await shot(seller.page, 'swap-summary');

    const created = seller.page.waitForResponse((r) => r.url().includes('/api/create-trade'));
    await button(seller.page, 'Confirm').click();
    const record = await (await created).json();
    assert.match(record.txn_id, /^[A-Z0-9]{8,}$/, 'the service answered the new trade');
    assert.equal(record.base_amount, 100);
    await at(seller.page, '/trade');
    await visible(seller.page, 'Waiting... Share the Trade ID for counterparty to join');
    await shot(seller.page, 'swap-room-waiting');
    // The seller shares what the room's own copy control puts on the clipboard.
    await button(seller.page, 'Copy trade ID').click();
    await visible(seller.page, 'Copied to clipboard');
    const tradeId = await seller.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(tradeId, record.txn_id, 'the room copies the TRADE ID of the trade created');

    // Signed out: the link waits through the splash and the sign-in, then fills the join screen.
    await buyer.page.goto(`${stack.baseUrl}/join/${tradeId}`);
    await visible(buyer.page, 'Welcome to Zenvoria');
    await signIn(buyer.page, BEN);
    await visible(buyer.page, 'Provide the trade ID to continue');
    assert.equal(await field(buyer.page, 'Trade ID').inputValue(), tradeId);
    await shot(buyer.page, 'swap-join');

    await button(buyer.page, 'Join trade').click();
    await visible(buyer.page, 'Order summary');
    await visible(buyer.page, `#${tradeId}`);
    await visible(buyer.page, '0.05 ETH');
    await visible(buyer.page, '100 USDT');
    await visible(buyer.page, 'ada');
    await shot(buyer.page, 'swap-join-summary');
    const joined = buyer.page.waitForResponse(
      (r) => r.url().includes('/api/join-trade') && r.url().includes('action=join'),
    );
    await button(buyer.page, 'Confirm').click();
    await joined;
    // The seller's open room hears of the buyer within one poll period (5 s) and a moment for the answer.
    const heard = Date.now();
    await visible(seller.page, 'Notification! ben joined the trade', 6000);
    await visible(seller.page, 'ben joined the trade');
    process.stdout.write(`# swap: the seller heard of the join ${Date.now() - heard} ms after it\n`);
    await at(buyer.page, '/trade');

    // The seller cannot join its own trade; an ID nobody made is unknown.
    await seller.page.goBack();
    await seller.page.getByRole('tab', { name: 'Join with ID' }).click();
    await tryJoin(seller.page, record.txn_id);
    await refused(
      seller.page,
      'Not allowed',
      'This is your own trade. Share its TRADE ID with your counterparty.',
    );
    await tryJoin(seller.page, 'ZZZZ9999ZZ');
    await refused(
      seller.page,
      'Trade not found',
      'No trade matches this TRADE ID. Check the ID and try again.',
    );
    assert.equal(await text(seller.page, 'Order summary').isVisible(), false);

    // Signed in: a link opened later goes through the splash straight to the join screen.
    await buyer.page.goto(`${stack.baseUrl}/join/${record.txn_id}`);
    await visible(buyer.page, 'Provide the trade ID to continue');
    assert.equal(await field(buyer.page, 'Trade ID').inputValue(), record.txn_id);
    // The buyer has joined already; looking it up again shows the terms, not a refusal.
    await button(buyer.page, 'Join trade').click();
    await visible(buyer.page, 'Order summary');

    assert.deepEqual(seller.errors, []);
    assert.deepEqual(buyer.errors, []);
    await seller.context.close();
    await buyer.context.close();
  });
});
