// The offer book between two customers, each in a browser context of their own: Ada publishes an
// offer, Ben finds it by the pair, weighs its rate against the market and Ada's record, joins and both
// settle; an offer Ada withdraws leaves Ben's open book without a refresh.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { ADA, BEN, at, button, callApi, field, shot, signIn, storeSession, text, visible } from './steps.mjs';

// Past one poll period plus a slow request.
const POLL_WAIT_MS = 15000;

/**
 * The picker is opened by whichever button the caller passes, narrowed with `query` and answered
 * by pressing the full `label`, such as 'USDT TRC20', because the symbol alone does not name the
 * network. Waiting for 'All currencies' to go keeps the caller's next click from meeting a picker
 * that is still open.
 */
async function chooseToken(page, opener, query, label) {
  await opener.click();
  await visible(page, 'All currencies');
  await field(page, 'Search').fill(query);
  await button(page, label).click();
  await text(page, 'All currencies').waitFor({ state: 'hidden' });
}

/** The Offers tab, filtered to offers in which the customer sends `send` and gets `get`. */
async function bookFor(page, send, get) {
  await page.getByTestId('tab-Swap').click();
  await page.getByRole('tab', { name: 'Offers' }).click();
  // Both openers are matched by the start of their names because the rest changes with the chosen
  // token; the wait at the end uses the full name to see that the choice took effect.
  await chooseToken(page, page.getByRole('button', { name: /^You send: / }), send, `${send} TRC20`);
  await chooseToken(page, page.getByRole('button', { name: /^You get: / }), get, `${get} TRC20`);
  await button(page, `You send: ${send} TRC20`).waitFor({ state: 'visible' });
}

/**
 * Amounts are given from the viewer's side: Ada's 100 USDT for 300 TRX is '300 TRX' sent and '100
 * USDT' got for Ben. With `exact`, a row whose name merely contains this one does not match.
 */
const offerRow = (page, send, get) =>
  page.getByRole('button', { name: `Offer: you send ${send}, you get ${get}`, exact: true });

describe('the offer book', () => {
  let stack;
  let browser;
  // The callback fills `stack` and `browser` once the suite has opened them, so they must be read
  // inside a journey and not while `describe` is being set up.
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('a public offer is found by its pair, weighed, joined and settled by both', async () => {
    const seller = await openContext(browser);
    const buyer = await openContext(browser);

    await seller.page.goto(stack.baseUrl);
    await signIn(seller.page, ADA);
    await seller.page.getByTestId('tab-Swap').click();
    await visible(seller.page, 'Estimated exchange fee: 10%');
    await chooseToken(
      seller.page,
      seller.page.getByRole('button', { name: /^Sell token / }),
      'USDT',
      'USDT TRC20',
    );
    await chooseToken(
      seller.page,
      seller.page.getByRole('button', { name: /^Buy token / }),
      'TRX',
      'TRX TRC20',
    );
    await field(seller.page, 'Sell amount').fill('100');
    await field(seller.page, 'Buy amount').fill('300');
    // A new trade starts out private, so the public choice has to be made by hand; this check
    // would catch a changed default.
    assert.equal(await seller.page.getByRole('radio', { name: 'Only with the Trade ID' }).isChecked(), true);
    await seller.page.getByRole('radio', { name: 'Anyone (public offer)' }).click();
    await shot(seller.page, 'offers-create-public');
    await button(seller.page, 'Trade').click();
    await visible(seller.page, 'Who can join');
    await visible(seller.page, 'Anyone (public offer)');
    // The wait is set up before the press, since a quick reply could otherwise slip by unseen. It
    // is left un-awaited here because awaiting it before the press would hang.
    const created = seller.page.waitForResponse((r) => r.url().includes('/api/create-trade'));
    await button(seller.page, 'Confirm').click();
    const record = await (await created).json();
    assert.equal(record.visibility, 'public');
    await at(seller.page, '/trade');
    await visible(seller.page, 'Public offer');
    await button(seller.page, 'Withdraw offer').waitFor({ state: 'visible' });
    await shot(seller.page, 'offers-room-public');

    await buyer.page.goto(stack.baseUrl);
    await signIn(buyer.page, BEN);
    await bookFor(buyer.page, 'TRX', 'USDT');
    // Ben filters by the mirror of Ada's pair, and the rate follows from the same two amounts: 100
    // / 300 = 0.333333 USDT for 1 TRX.
    const row = offerRow(buyer.page, '300 TRX', '100 USDT');
    await row.waitFor({ state: 'visible' });
    // The rate from Ben's side, how it stands against the market now, and who offers it with what record.
    await row.getByText('1 TRX = 0.333333 USDT', { exact: true }).waitFor({ state: 'visible' });
    // The market moves, so the pattern fixes only the form, such as '2.5% above market', and also
    // accepts an exact match with the market. `innerText` is read once without retrying, which is
    // why the row is waited for first.
    assert.match(await row.innerText(), /\d+\.\d% (above|below) market|At market price/);
    await row.getByText('ada', { exact: true }).waitFor({ state: 'visible' });
    assert.match(await row.innerText(), /(No trades yet|\d+ trades?) · \d+ expired unpaid/);
    assert.match(await row.innerText(), /\+ [0-9.]+ TRX exchange fee/);
    // An at sign would mean that the row shows an email address to other customers.
    assert.doesNotMatch(await row.innerText(), /@/);
    await shot(buyer.page, 'offers-book');

    await row.click();
    await visible(buyer.page, 'Order summary');
    // The number comes from the reply to Ada's own request, which ties the row Ben pressed to the
    // trade she made.
    await visible(buyer.page, `#${record.txn_id}`);
    await visible(buyer.page, '300 TRX');
    await visible(buyer.page, '100 USDT');
    await shot(buyer.page, 'offers-join-summary');
    await button(buyer.page, 'Confirm').click();
    await at(buyer.page, '/trade');
    await visible(buyer.page, 'ada created the trade');

    await visible(seller.page, 'Notification! ben joined the trade', POLL_WAIT_MS);
    // Joined: nothing left to withdraw, and no code that would hand the trade to a third person.
    await button(seller.page, 'Withdraw offer').waitFor({ state: 'hidden' });
    assert.equal(await seller.page.getByLabel('Join link QR code').count(), 0);
    assert.equal(await buyer.page.getByLabel('Join link QR code').count(), 0);

    // Ben pays first, so the counterparty notice he waits for afterwards comes from Ada's payment.
    // Once the first 'Pay now' is pressed, the confirming button of the same name is the last one
    // on the page.
    for (const { page } of [buyer, seller]) {
      await button(page, 'Pay now').first().click();
      await button(page, 'Pay now').last().click();
      await visible(page, 'Payment completed successfully');
    }
    await visible(buyer.page, 'Notification! Counterparty has completed payment.', POLL_WAIT_MS);
    const receiveOf = (page) => page.getByRole('button', { name: /^Receive / });
    // Ada collects first and sees only 'Received', as Ben's side is still open. His press
    // completes the trade, and her screen then has to catch up without a press of her own, hence
    // the longer wait.
    await receiveOf(seller.page).click();
    await visible(seller.page, 'Received');
    await receiveOf(buyer.page).click();
    await visible(buyer.page, 'Completed successfully');
    await visible(seller.page, 'Completed successfully', POLL_WAIT_MS);
    await shot(seller.page, 'offers-settled');

    // Taken: it is in nobody's book any more.
    await button(buyer.page, 'Go back').last().click();
    await button(buyer.page, 'Refresh offers').click();
    await visible(buyer.page, 'No open offers');

    assert.deepEqual([...seller.errors, ...buyer.errors], []);
    await seller.context.close();
    await buyer.context.close();
  });

  journey('an offer its creator withdraws leaves the other customer’s book', async () => {
    const usdt = { amount: '25' };
    // The offer is made through the API, so the browsers are needed only for the withdrawal and
    // its effect on the book.
    const session = await callApi(stack, 'POST', 'login', {
      body: { action: 'authenticate', loginObject: ADA },
    });
    const tokens = await (await fetch(new URL('/api/token-list', stack.baseUrl))).json();
    // The symbol is compared with the network because one symbol can exist on several; a token
    // absent from the list fails right here, on reading `id` of undefined.
    const id = (symbol) => tokens.find((t) => t.symbol.toUpperCase() === symbol && t.network === 'TRC20').id;
    const offer = await callApi(stack, 'POST', 'create-trade', {
      token: session.tokens.access,
      body: {
        token1Id: id('USDT'),
        token2Id: id('TRX'),
        amount1: usdt.amount,
        amount2: '70',
        visibility: 'public',
      },
    });
    assert.equal(offer.offer_open, true);

    const buyer = await openContext(browser);
    await buyer.page.goto(stack.baseUrl);
    await signIn(buyer.page, BEN);
    await bookFor(buyer.page, 'TRX', 'USDT');
    const row = offerRow(buyer.page, '70 TRX', '25 USDT');
    // The row has to be seen before Ada withdraws: a wait for 'hidden' also passes for an element
    // that was never there, so the later check would prove nothing without this one.
    await row.waitFor({ state: 'visible' });

    const seller = await openContext(browser);
    // Ada's browser takes over the session the API call opened, so no sign-in form is involved.
    await storeSession(seller.page, stack.baseUrl, { tokens: session.tokens, user: session.user });
    await seller.page.goto(`${stack.baseUrl}/trade/${offer.id}`);
    await visible(seller.page, 'Public offer');
    await button(seller.page, 'Withdraw offer').click();
    await visible(
      seller.page,
      'Nobody will be able to join this offer any more. Nothing has been paid, so nothing moves.',
    );
    await button(seller.page, 'Withdraw').click();
    await visible(seller.page, 'Offer withdrawn');
    await visible(seller.page, 'Withdrawn');
    await text(seller.page, 'Public offer').waitFor({ state: 'hidden' });
    assert.equal(await seller.page.getByLabel('Join link QR code').count(), 0);
    await shot(seller.page, 'offers-withdrawn');

    // No refresh: the live channel takes the withdrawn offer out of the open book.
    await row.waitFor({ state: 'hidden', timeout: 3000 });
    await visible(buyer.page, 'No open offers');
    await shot(buyer.page, 'offers-book-empty');

    assert.deepEqual([...seller.errors, ...buyer.errors], []);
    await seller.context.close();
    await buyer.context.close();
  });
});
