// A withdrawal whose network fee is charged in another token: the form shows the fee and the service's
// reason before anything is confirmed, and once the fee token is credited "Max" fills the whole balance,
// the order goes through and, once sent, its screen shows the address, the fee and the transaction id.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  button,
  createAccount,
  enterActionCode,
  field,
  freshEmail,
  shot,
  signIn,
  text,
  visible,
} from './steps.mjs';

/**
 * The same string is typed into the form and later compared with the address in the order reply
 * and on the finished order screen, so a shortened or reformatted address would fail there.
 */
const TRON_TO = 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5';
/**
 * Matched whole inside the summary dialog (`exact: true`), so the service's wording has to stay
 * equal to this string.
 */
const REFUSAL = 'Insufficient TRX balance for the network fee of 5 TRX';
/**
 * Drops the query string, so the pay-fee and fetch calls to `/api/withdraw-action` yield the same
 * path and are told apart below by their `action` parameter.
 */
const pathOf = (r) => new URL(r.url()).pathname;

describe('withdrawal fees', () => {
  let stack;
  let browser;
  // The callback fills the two variables above; the journey reads them when it runs, not when it
  // is declared. With the send setting at '0' the order stays unsent until the
  // `/dev/withdrawals/…/complete` call.
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened), {
    env: { WITHDRAWAL_SEND_MS: '0' },
  });

  /** From the Wallet tab to the USDT (TRC20) withdrawal form, its first quote answered. */
  async function openForm(page) {
    // Registered before the clicks and left unawaited: Playwright reports only responses that
    // arrive after the call, so a wait started after "Send" could miss a quick quote.
    const quoted = page.waitForResponse((r) => pathOf(r) === '/api/withdraw-quote');
    await button(page, 'Wallet').click();
    await button(page, 'USDT TRC20').click();
    await button(page, 'Send').click();
    await visible(page, 'Available: 25.00');
    assert.equal((await (await quoted).json()).status, 'success');
    await visible(page, 'Network fee: 5 TRX (paid from your TRX balance)');
  }

  journey(
    'holding only USDT the TRX fee blocks the order; with TRX credited, Max sends it, with its proof',
    async () => {
      const email = freshEmail('fees');
      await createAccount(stack, email);
      await stack.dev('/dev/credit', { email, symbol: 'USDT', network: 'TRC20', amount: '25' });
      const { context, page, errors } = await openContext(browser);
      await signIn(page, { email }, { origin: stack.baseUrl });

      await openForm(page);
      // Nothing can be sent, so Max has nothing to fill.
      assert.equal(await button(page, 'Max').getAttribute('aria-disabled'), 'true');
      await field(page, 'Withdrawal Address').fill(TRON_TO);
      await field(page, 'Amount').fill('25');
      await visible(page, REFUSAL);
      // The fee is taken from TRX and not from the amount, so 25 USDT entered still means 25 USDT
      // received, even while the order is refused.
      await visible(page, 'You will receive: 25 USDT');
      await shot(page, 'withdrawal-fees-refused');
      // A refused order still gets as far as the summary; the block sits on its Confirm button.
      await button(page, 'Next').click();
      // A locator is looked up again at each use, so this one also serves the second summary
      // opened after the credit.
      const summary = page.getByRole('dialog', { name: 'Withdrawal order summary' });
      await summary.waitFor({ state: 'visible' });
      await summary.getByText(REFUSAL, { exact: true }).waitFor({ state: 'visible' });
      assert.equal(
        await summary.getByRole('button', { name: 'Confirm' }).getAttribute('aria-disabled'),
        'true',
      );
      await shot(page, 'withdrawal-fees-refused-summary');
      await summary.getByRole('button', { name: 'Cancel' }).click();
      await summary.waitFor({ state: 'hidden' });

      // Exactly the fee: 5 TRX held against 5 TRX due is enough, which also checks the boundary.
      await stack.dev('/dev/credit', { email, symbol: 'TRX', network: 'TRC20', amount: '5' });
      // Emptied, the field asks the service again what the largest amount is now.
      const requoted = page.waitForResponse(
        (r) => pathOf(r) === '/api/withdraw-quote' && r.request().postDataJSON().amount === undefined,
      );
      // Clearing the amount triggers the quote awaited above. Its body has no amount, so a late
      // answer for '25' cannot be taken for it. The maximum is the full 25 USDT because the fee
      // does not reduce it.
      await field(page, 'Amount').fill('');
      assert.equal((await (await requoted).json()).data.max, '25');
      // The reply can arrive before the button is redrawn, so the page itself is polled until Max
      // is enabled.
      await page.waitForFunction(
        () => document.querySelector('[aria-label="Max"]')?.getAttribute('aria-disabled') !== 'true',
      );
      await button(page, 'Max').click();
      assert.equal(await field(page, 'Amount').inputValue(), '25');
      await visible(page, 'You will receive: 25 USDT');
      await text(page, REFUSAL).waitFor({ state: 'detached' });
      await shot(page, 'withdrawal-fees-max');

      await button(page, 'Next').click();
      await summary.waitFor({ state: 'visible' });
      await summary.getByText('5 TRX (paid from your TRX balance)', { exact: true }).waitFor();
      // Both waits start before Confirm, although the order goes out once the code is entered; the
      // request shows what the app sent, the response what the service made of it.
      const sent = page.waitForRequest((r) => pathOf(r) === '/api/withdraw' && r.method() === 'POST');
      const answered = page.waitForResponse((r) => pathOf(r) === '/api/withdraw');
      await summary.getByRole('button', { name: 'Confirm' }).click();
      await enterActionCode(page, stack, email);
      assert.deepEqual((await sent).postDataJSON().amount, '25');
      const reply = await (await answered).json();
      assert.equal(reply.status, 'success', JSON.stringify(reply));
      await visible(page, 'Withdrawal Order');
      await visible(page, `#${reply.data.txn_id.toUpperCase()}`);
      // Placing the order does not pay the fee. With `?.` a reply lacking `network_fee` gives
      // undefined, which fails the comparison with false instead of throwing.
      assert.deepEqual([reply.data.address, reply.data.network_fee?.paid], [TRON_TO, false]);
      await visible(page, '5 TRX (unpaid)');
      await button(page, 'Pay network fee').click();
      const paid = page.waitForResponse(
        (r) =>
          pathOf(r) === '/api/withdraw-action' && new URL(r.url()).searchParams.get('action') === 'pay-fee',
      );
      await page
        .getByRole('dialog', { name: 'Complete payment' })
        .getByRole('button', { name: 'Submit' })
        .click();
      assert.equal((await (await paid).json()).status, 'success');
      await visible(page, '5 TRX');

      // Once the service has sent it, the order screen is the proof: where to, at what fee, which transaction.
      await stack.dev(`/dev/withdrawals/${reply.data.id}/complete`);
      const fetched = page.waitForResponse(
        (r) =>
          pathOf(r) === '/api/withdraw-action' && new URL(r.url()).searchParams.get('action') === 'fetch',
      );
      await button(page, 'Refresh').click();
      const done = await (await fetched).json();
      // This reply carries the order's own state in `status`, unlike the quote, order and pay-fee
      // replies, where it is 'success'.
      assert.equal(done.status, 'completed', JSON.stringify(done));
      assert.match(done.tx_id, /^[0-9a-f]{64}$/);
      await page.getByTestId('order-status').filter({ hasText: 'Completed' }).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('address-value').innerText(), TRON_TO);
      await visible(page, '5 TRX');
      await visible(page, 'Sent');
      assert.equal(await page.getByTestId('transaction ID-value').innerText(), done.tx_id);
      await shot(page, 'withdrawal-fees-sent');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
