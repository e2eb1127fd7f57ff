// What an order screen proves in the built web app: a cancelled deposit reads "Cancelled" on its own
// screen, its history row and the dashboard's recent activity (with the cancelled badge, not the clock);
// a withdrawal the stand-in sends shows its whole address, its fee, the network transaction id and a
// link to that transaction on the explorer the service names.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  actionCodeFor,
  button,
  callApi,
  createAccount,
  demoSignIns,
  enterActionCode,
  field,
  freshEmail,
  PASSWORD,
  shot,
  signIn,
  text,
  visible,
} from './steps.mjs';

/**
 * Mixed case and 42 characters without a break: the comparisons below are exact, so a change of
 * case or a shortened form fails, and the length puts the wrapping to the test.
 */
const ETH_TO = '0x7aD3e5F1c9B2A4d6E8f0a1B3c5D7e9F2a4C6b8D0';
/**
 * The placeholders are filled per order, with the network in lower case: for ERC20 the last
 * journey step on this expects '/erc20/tx/' followed by the transaction id.
 */
const EXPLORER = 'https://explorer.example/{network}/tx/{txid}';

const pathOf = (r) => new URL(r.url()).pathname;
/**
 * Several actions share one path per kind of order, so the query has to match too:
 * '/api/withdraw-action?action=fetch' is not taken for the 'pay-fee' reply.
 */
const isAction = (r, kind, action) =>
  pathOf(r) === `/api/${kind}-action` && new URL(r.url()).searchParams.get('action') === action;

/** Fails when the element runs past the page's right edge (a long address that does not wrap). */
async function fitsWidth(page, locator, what) {
  // The box is null when the element is not visible; the assertion tests for that first, so it
  // fails with its message instead of a TypeError.
  const box = await locator.boundingBox();
  // `clientWidth` leaves out a vertical scrollbar. With a width of 390, a box at x 16 that is 360
  // wide ends at 376 and fits, while one 380 wide ends at 396 and fails.
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  assert.ok(
    box && box.x >= 0 && box.x + box.width <= width,
    `${what} stays on the page: ${JSON.stringify(box)}`,
  );
}

// The journeys sign in as different customers, the second demo one, the first demo one and a fresh
// account, so the orders of one do not turn up in another's history.
describe('order proof', () => {
  let stack;
  let browser;
  // The worker sends a paid withdrawal a moment later, as the service would.
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened), {
    env: { WITHDRAWAL_SEND_MS: '1500', EXPLORER_TX_URL: EXPLORER },
  });

  journey(
    'a cancelled deposit reads "Cancelled" on its screen, its history row and the dashboard',
    async () => {
      const [, customer] = await demoSignIns(stack);
      const { context, page, errors } = await openContext(browser);
      await signIn(page, customer, { origin: stack.baseUrl });

      await button(page, 'Wallet').click();
      await button(page, 'ETH ERC20').click();
      await button(page, 'Deposit').click();
      await field(page, 'Set amount').fill('0.25');
      const created = page.waitForResponse((r) => pathOf(r) === '/api/deposit');
      await button(page, 'Continue').click();
      // The order from the creating reply is the yardstick for the rest: its `txn_id` finds the
      // history row and the dashboard card, and its address is compared before and after the
      // cancelling.
      const order = (await (await created).json()).data;
      await visible(page, 'Pay Invoice');
      assert.equal(await page.getByTestId('address-value').innerText(), order.token.address);
      await visible(page, 'No network fee');

      await button(page, 'Cancel').click();
      // 'Cancel' only asks for confirmation, and 'Cancel order' sends the request, so the wait for
      // the reply is set up between the two presses.
      const cancelled = page.waitForResponse((r) => isAction(r, 'deposit', 'cancel'));
      await button(page, 'Cancel order').click();
      assert.equal((await (await cancelled).json()).status, 'success');
      // Cancelling lands on the amount form again. From there it takes two steps back to reach the
      // wallet, and waiting for 'Send' in between makes sure the first has finished before the
      // second starts.
      await field(page, 'Set amount').waitFor({ state: 'visible' });
      await page.goBack();
      await button(page, 'Send').waitFor({ state: 'visible' });
      await page.goBack();

      await button(page, 'Transaction history').click();
      await visible(page, 'Transactions');
      const row = button(page, `Deposit #${order.txn_id}`);
      await row.getByText('Cancelled', { exact: true }).waitFor({ state: 'visible' });
      await row.getByRole('img', { name: 'Cancelled' }).waitFor({ state: 'visible' });
      // `count` answers at once without retrying, so it comes after the waits for the cancelled
      // text and badge; earlier it could read 0 merely because the row was not drawn yet.
      assert.equal(
        await row.getByRole('img', { name: 'Pending' }).count(),
        0,
        'no clock on a cancelled order',
      );
      await shot(page, 'order-proof-history-cancelled');

      await row.click();
      await page.getByTestId('order-status').filter({ hasText: 'Cancelled' }).waitFor({ state: 'visible' });
      assert.equal(await text(page, 'Processing..').count(), 0);
      // A cancelled order keeps its deposit address readable, the same one that was issued with
      // the invoice.
      assert.equal(await page.getByTestId('address-value').innerText(), order.token.address);
      await visible(page, 'No network fee');
      await shot(page, 'order-proof-deposit-cancelled');
      await page.goBack();
      await visible(page, 'Transactions');
      await page.goBack();

      await button(page, 'Dashboard').click();
      // `hasText` matches part of a text, so '#12' would also find a card for '#123'; `first`
      // keeps the locator to a single card, which the waits below require.
      const card = page
        .getByTestId('recent-card')
        .filter({ hasText: `#${order.txn_id}` })
        .first();
      await card.getByText('Cancelled', { exact: true }).waitFor({ state: 'visible' });
      await card.getByRole('img', { name: 'Cancelled' }).waitFor();
      await shot(page, 'order-proof-dashboard-cancelled');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey('a sent withdrawal shows its address, fee, transaction id and explorer link', async () => {
    const [customer] = await demoSignIns(stack);
    // The permissions are needed near the end, where the page reads the clipboard back to compare
    // the copied transaction id.
    const { context, page, errors } = await openContext(browser, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // The explorer is outside: its page is answered here so the opened address can be read.
    await context.route('https://explorer.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>explorer</p>' }),
    );
    await signIn(page, customer, { origin: stack.baseUrl });

    await button(page, 'Wallet').click();
    await button(page, 'ETH ERC20').click();
    await button(page, 'Send').click();
    await field(page, 'Withdrawal Address').fill(ETH_TO);
    await field(page, 'Amount').fill('0.1');
    await button(page, 'Next').click();
    // Searching inside the dialog keeps the lookup apart from the withdrawal form, where the same
    // address was typed.
    const summary = page.getByRole('dialog', { name: 'Withdrawal order summary' });
    const summaryAddress = summary.getByText(ETH_TO, { exact: true });
    await summaryAddress.waitFor({ state: 'visible' });
    await fitsWidth(page, summaryAddress, 'the summary address');
    await shot(page, 'order-proof-summary');
    const answered = page.waitForResponse((r) => pathOf(r) === '/api/withdraw');
    await button(page, 'Confirm').click();
    await enterActionCode(page, stack, customer.email);
    const order = (await (await answered).json()).data;
    await visible(page, 'Withdrawal Order');
    // The fee is a separate payment, still open when the order is created. With `?.` a reply
    // without a fee shows up as undefined in the comparison instead of throwing.
    assert.deepEqual([order.address, order.network_fee?.paid], [ETH_TO, false]);
    assert.equal(await page.getByTestId('address-value').innerText(), ETH_TO);
    await visible(page, '0.0015 ETH (unpaid)');

    await button(page, 'Pay network fee').click();
    const paid = page.waitForResponse((r) => isAction(r, 'withdraw', 'pay-fee'));
    await page
      .getByRole('dialog', { name: 'Complete payment' })
      .getByRole('button', { name: 'Submit' })
      .click();
    assert.equal((await (await paid).json()).status, 'success');
    await visible(page, '0.0015 ETH');

    // The worker sends it; the screen reads it again on a refresh.
    let sent;
    // `sent` starts undefined, so the loop runs at least once. Twenty pauses of 500 ms give the
    // worker some 10 seconds, against the 1500 ms set for the suite, and a finished order ends the
    // loop early.
    for (let tries = 0; tries < 20 && sent?.status !== 'completed'; tries += 1) {
      await new Promise((r) => setTimeout(r, 500));
      // Each round needs a wait of its own, set up before the press, because one wait yields a
      // single response.
      const fetched = page.waitForResponse((r) => isAction(r, 'withdraw', 'fetch'));
      await button(page, 'Refresh').click();
      sent = await (await fetched).json();
    }
    // When the tries run out, the message prints the last reply, which shows the status the order
    // was stuck in.
    assert.equal(sent.status, 'completed', JSON.stringify(sent));
    // The id is 0x and 64 lower-case hex digits, that is 32 bytes.
    assert.match(sent.tx_id, /^0x[0-9a-f]{64}$/);
    assert.equal(sent.explorer_url, `https://explorer.example/erc20/tx/${sent.tx_id}`);
    await page.getByTestId('order-status').filter({ hasText: 'Completed' }).waitFor({ state: 'visible' });

    assert.equal(await page.getByTestId('address-value').innerText(), ETH_TO);
    await fitsWidth(page, page.getByTestId('address-value'), 'the order address');
    await visible(page, '0.0015 ETH');
    await visible(page, 'Sent');
    const txId = page.getByTestId('transaction ID-value');
    assert.equal(await txId.innerText(), sent.tx_id);
    await fitsWidth(page, txId, 'the transaction id');

    await button(page, 'Copy transaction ID').click();
    await visible(page, 'Copied to clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), sent.tx_id);

    // The link opens a new tab, which the context reports and not the current page; listening has
    // to begin before the press or the event could be missed.
    const opened = context.waitForEvent('page');
    await button(page, 'View on explorer').click();
    const explorer = await opened;
    await explorer.waitForLoadState();
    assert.equal(explorer.url(), sent.explorer_url);
    await shot(page, 'order-proof-withdrawal-sent');
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('a held and a cancelled withdrawal say so in the history and on their screens', async () => {
    const email = freshEmail('order-proof');
    const { tokens } = await createAccount(stack, email, PASSWORD);
    await stack.dev('/dev/credit', { email, symbol: 'ETH', amount: '1' });
    const catalogue = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
    const eth = catalogue.find((t) => t.symbol === 'ETH' && t.network === 'ERC20');
    // Each call fetches its own action code, so the two withdrawals do not share one. Both take
    // 0.1 from the 1 ETH credited above, which leaves room for the second while the first is held.
    const withdraw = async () =>
      (
        await callApi(stack, 'POST', 'withdraw', {
          token: tokens.access,
          body: {
            tokenId: eth.id,
            amount: '0.1',
            address: ETH_TO,
            code: await actionCodeFor(stack, tokens.access, email, 'withdrawal'),
          },
        })
      ).data;
    const held = await withdraw();
    await stack.dev(`/dev/withdrawals/${held.id}/hold`);
    const taken = await withdraw();
    await callApi(stack, 'POST', 'withdraw-action', {
      token: tokens.access,
      query: { orderId: taken.id, action: 'cancel' },
    });

    const { context, page, errors } = await openContext(browser);
    await signIn(page, { email }, { origin: stack.baseUrl });
    await button(page, 'Wallet').click();
    await button(page, 'Transaction history').click();
    await visible(page, 'Transactions');
    // One word serves three checks per order: the row's text, the name of its badge and the status
    // on the order's screen.
    for (const [order, word] of [
      [held, 'On hold'],
      [taken, 'Cancelled'],
    ]) {
      const row = button(page, `Withdrawal #${order.txn_id}`);
      await row.getByText(word, { exact: true }).waitFor({ state: 'visible' });
      await row.getByRole('img', { name: word }).waitFor({ state: 'visible' });
      await row.click();
      await page.getByTestId('order-status').filter({ hasText: word }).waitFor({ state: 'visible' });
      assert.equal(await text(page, 'Processing..').count(), 0);
      assert.equal(await page.getByTestId('address-value').innerText(), ETH_TO);
      // Only a held order has a reason to explain; the pattern looks for part of the sentence, so
      // the wording around it may change.
      if (word === 'On hold') await visible(page, /held for review/);
      // The word becomes part of a file name: 'On hold' gives 'on-hold' and 'Cancelled' gives
      // 'cancelled'.
      await shot(page, `order-proof-withdrawal-${word.toLowerCase().replace(' ', '-')}`);
      // The next round looks for its row in the list, so each round has to end there.
      await page.goBack();
      await visible(page, 'Transactions');
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
