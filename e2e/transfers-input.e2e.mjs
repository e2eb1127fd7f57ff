// Bad input on the deposit and withdrawal forms: each case shows its message under the field and sends
// nothing; a good amount afterwards shows the counter does see what the forms send.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { WAIT_MS, journeySuite, openContext } from './harness.mjs';
import {
  button,
  createAccount,
  enterActionCode,
  field,
  freshEmail,
  shot,
  storeSession,
  visible,
} from './steps.mjs';

/**
 * Goes into the TRC20 address field, where it has to be refused as belonging to another network.
 */
const BTC_ADDRESS = 'bc1qzv8m4d0kq7r3x9w5y2t6u0p4e7n3s8a6c2j5hf';
/**
 * The withdrawal form has to accept this one: the amount cases expect their own message to be the
 * only one on the screen.
 */
const TRON_ADDRESS = 'TQz8vN3kP5mR7sX2wY4aB6cD9eF1gH3jK5';

/** The messages shown under the fields, in screen order. */
const messages = (page) => page.getByRole('alert').allInnerTexts();

/**
 * Polls inside the browser until one alert has exactly this text. Other alerts may be showing too,
 * so a caller that needs it to be the only one also compares messages().
 */
async function expectMessage(page, expected) {
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[role="alert"]')].some((n) => n.textContent === text),
    expected,
    { timeout: WAIT_MS },
  );
}

/**
 * Reads the attribute once, without waiting for it to change, so call it after expectMessage has
 * seen the form react. A missing attribute counts as enabled.
 */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';

describe('bad input on the transfer forms', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('amounts and addresses the service would refuse show a message and are never sent', async () => {
    const email = freshEmail('transfers');
    const session = await createAccount(stack, email);
    await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '0.01' });
    await stack.dev('/dev/credit', { email, symbol: 'USDT', network: 'TRC20', amount: '20' });
    // The network fee of a USDT withdrawal on TRC20 is charged in TRX.
    await stack.dev('/dev/credit', { email, symbol: 'TRX', network: 'TRC20', amount: '10' });

    const { context, page, errors } = await openContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
    const sent = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/api/deposit' || pathname === '/api/withdraw') sent.push(pathname);
    });

    await storeSession(page, stack.baseUrl, session);
    await page.reload();
    await button(page, 'Wallet').click();

    // Deposit form of BTC (minimum 0.0001).
    await button(page, 'BTC BTC').click();
    await button(page, 'Deposit').click();
    await visible(page, 'Minimum: 0.0001 BTC');
    const amount = field(page, 'Set amount');
    const proceed = button(page, 'Continue');
    for (const [typed, message] of [
      // The field opens empty, so something is typed before it is cleared again.
      ['0', 'Enter an amount greater than 0'],
      ['', 'Enter an amount'],
      ['-1', 'The amount cannot be negative'],
      ['0.00005', 'The minimum deposit is 0.0001 BTC'],
      ['1e-3', 'Write the amount in full digits, without an exponent'],
      ['0.123456789', 'At most 8 decimal places'],
      ['0,5', 'Use a full stop for decimals, e.g. 0.5'],
    ]) {
      await amount.fill(typed);
      await expectMessage(page, message);
      assert.ok(await isDisabled(proceed), `"Continue" is locked for "${typed}"`);
      // The return key sends only what the button would.
      await amount.press('Enter');
    }
    // As pasted: one change with the whole text.
    await amount.fill(' 1,000.5 ');
    await page.waitForFunction(() => !document.querySelector('[role="alert"]'));
    assert.equal(await amount.inputValue(), '1000.5', 'blanks and thousands separators are dropped');
    await shot(page, 'transfers-deposit-cleaned');
    await amount.fill('0.00005');
    await expectMessage(page, 'The minimum deposit is 0.0001 BTC');
    await shot(page, 'transfers-deposit-below-minimum');

    // Withdrawal form of USDT on TRC20 (minimum 10, balance 20).
    await page.goBack();
    await page.goBack();
    await button(page, 'USDT TRC20').click();
    await button(page, 'Send').click();
    await visible(page, 'Available: 20.00');
    const address = field(page, 'Withdrawal Address');
    const sendAmount = field(page, 'Amount');
    const next = button(page, 'Next');

    await address.fill('   ');
    await expectMessage(page, 'Enter the withdrawal address');
    await address.fill(BTC_ADDRESS);
    await expectMessage(page, 'This is not a valid TRC20 address');
    // Pasted over two lines with a trailing line break: joined back into the address.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `${TRON_ADDRESS.slice(0, 12)}\n${TRON_ADDRESS.slice(12)}\r\n`,
    );
    await button(page, 'Paste').click();
    await page.waitForFunction(
      (want) => document.querySelector('input[aria-label="Withdrawal Address"]')?.value === want,
      TRON_ADDRESS,
    );

    for (const [typed, message] of [
      ['9.99', 'The minimum withdrawal is 10 USDT'],
      ['1e2', 'Write the amount in full digits, without an exponent'],
      ['-15', 'The amount cannot be negative'],
      ['10.000000001', 'At most 8 decimal places'],
    ]) {
      await sendAmount.fill(typed);
      await expectMessage(page, message);
      assert.deepEqual(await messages(page), [message]);
      assert.ok(await isDisabled(next), `"Next" is locked for "${typed}"`);
    }
    await shot(page, 'transfers-withdrawal-below-minimum');

    // Above the balance: the service's balance says so at the field, and the summary stays closed.
    await sendAmount.fill('25');
    await expectMessage(page, 'Insufficient USDT balance');
    assert.deepEqual(await messages(page), ['Insufficient USDT balance']);
    assert.ok(await isDisabled(next), '"Next" is locked above the balance');
    await shot(page, 'transfers-withdrawal-insufficient');
    await page.waitForTimeout(800); // past the 300 ms after Confirm at which a request would leave
    assert.deepEqual(sent, [], 'no deposit or withdrawal request left the app');

    // The counter sees a request the forms do send.
    await sendAmount.fill('10');
    await next.click();
    await button(page, 'Confirm').click();
    await enterActionCode(page, stack, email);
    await visible(page, 'Withdrawal Order');
    await visible(page, 'Pay network fee');
    await shot(page, 'transfers-withdrawal-order');
    assert.deepEqual(sent, ['/api/withdraw']);

    await page.goBack();
    await page.goBack();
    await page.goBack();
    await button(page, 'BTC BTC').click();
    await button(page, 'Deposit').click();
    await field(page, 'Set amount').fill('0.001');
    await button(page, 'Continue').click();
    await visible(page, 'Pay Invoice');
    await page.getByLabel('Deposit address QR code').locator('svg').waitFor();
    await shot(page, 'transfers-deposit-order');
    assert.deepEqual(sent, ['/api/withdraw', '/api/deposit']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
