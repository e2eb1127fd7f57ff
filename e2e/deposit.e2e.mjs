// A deposit from start to credit in the built web app: the order's QR code read back from a screenshot by
// zbarimg agrees with the address shown and the address the copy control puts on the clipboard; the
// proof goes in, the operator completes the order, and the open order screen learns it by polling; the
// Wallet tab and the history then show the credit.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe } from 'node:test';

import { WAIT_MS, artifactsDir, journeySuite, openContext } from './harness.mjs';
import { decodeQr } from './qr.mjs';
import {
  balanceText,
  button,
  demoSignIns,
  field,
  formatUnits,
  signIn,
  toUnits,
  visible,
  watchBearer,
} from './steps.mjs';

const AMOUNT = '0.25';
const HASH = '0x9f2c4e6a8b0d1f3e5c7a9b1d3f5e7c9a1b3d5f7e9c1a3b5d7f9e1c3a5b7d9f1e';
/** The order screen fetches a processing order this often; a wait for its next answer allows one more. */
const POLL_MS = 5000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const shotPath = (name) => join(artifactsDir, `${name}.png`);
const isAction = (url, action) =>
  url.pathname === '/api/deposit-action' && url.searchParams.get('action') === action;

describe('deposit', () => {
  let stack;
  let browser;
  // The worker never credits a deposit by itself here: only the operator's route completes it.
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened), {
    env: { DEPOSIT_CONFIRM_MS: '0' },
  });

  journey(
    'the QR code, the address shown and the copied address agree; a completed deposit shows at once, in the balance and the history',
    async () => {
      const [demo] = await demoSignIns(stack);
      const { context, page, errors } = await openContext(browser, {
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      // The app's own bearer token, to read the balance the way the app does.
      const bearer = watchBearer(page);
      const balanceOf = (tokenId) => balanceText(stack, bearer, tokenId);

      const walletReply = page.waitForResponse((r) => r.url().includes('/api/wallet?lookup-tag=all'));
      await signIn(page, demo, { origin: stack.baseUrl });
      const { data: items } = await (await walletReply).json();
      const eth = items.find((item) => item.symbol === 'ETH' && item.network === 'ERC20');
      assert.ok(eth, 'the demo wallet holds ETH on ERC20');
      const before = await balanceOf(eth.parent_token.id);
      assert.equal(before, '6.5', 'the seeded ETH balance');
      const expected = formatUnits(toUnits(before) + toUnits(AMOUNT));

      // Wallet tab → asset → Deposit form.
      await button(page, 'Wallet').click();
      await button(page, 'ETH ERC20').click();
      await button(page, 'Deposit').click();
      await visible(page, 'Minimum: 0.005 ETH');
      assert.equal(await field(page, 'Network').inputValue(), 'ERC20');
      await field(page, 'Set amount').fill(AMOUNT);
      const created = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/deposit');
      await button(page, 'Continue').click();
      const reply = await (await created).json();
      assert.equal(reply.status, 'success', JSON.stringify(reply));
      const order = reply.data;
      assert.equal(order.status, 'waiting');
      const address = order.token.address;
      assert.ok(address.length > 30, 'the address is long enough to be shortened on screen');

      await visible(page, 'Pay Invoice');
      await visible(page, `${AMOUNT} ETH`);
      await visible(page, `#${order.txn_id.toUpperCase()}`);
      const qr = page.getByLabel('Deposit address QR code');
      await qr.locator('svg').waitFor({ state: 'visible' });
      await qr.scrollIntoViewIfNeeded();

      // What a phone camera would see: the whole screen, read by a QR reader outside the browser.
      const screenshot = await page.screenshot({ path: shotPath('deposit-order-qr') });
      assert.deepEqual(await decodeQr(screenshot), [address], 'the QR code holds the deposit address');

      const shown = await page.getByTestId('address-value').innerText();
      assert.equal(shown, address, 'the address row shows the whole address');

      await button(page, 'Copy address').click();
      await visible(page, 'Copied to clipboard');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, address, 'the copy control copies the whole address');
      await page.screenshot({ path: shotPath('deposit-address-copied') });

      // Proof of payment: the order moves on to verification.
      await button(page, 'Confirm payment').click();
      await visible(page, 'TxnHash');
      const submit = button(page, 'Submit');
      assert.equal(await submit.getAttribute('aria-disabled'), 'true', 'no hash, no submit');
      await field(page, 'TxnHash').fill(HASH);
      const proof = page.waitForRequest((r) => isAction(new URL(r.url()), 'submit-pop'));
      await submit.click();
      assert.deepEqual((await proof).postDataJSON(), { hash: HASH });
      await visible(page, 'Processing..');
      await button(page, 'Confirm payment').waitFor({ state: 'hidden' });
      await page.screenshot({ path: shotPath('deposit-processing') });

      // The operator credits it; the screen, left open, learns it from the live channel at once, with
      // no fetch of the order (its poll stands in only while the channel is down).
      const fetches = [];
      page.on('response', (response) => {
        if (isAction(new URL(response.url()), 'fetch')) fetches.push(response);
      });
      await stack.dev(`/dev/deposits/${order.id}/complete`);
      const completedAt = Date.now();
      await visible(page, 'Completed', POLL_MS * 2 + WAIT_MS);
      const seenAfter = Date.now() - completedAt;
      assert.ok(seenAfter < POLL_MS, `shown ${seenAfter} ms after the completion, before any poll`);
      assert.equal(fetches.length, 0, 'the completion arrived on the live channel, not by a fetch');
      await visible(page, 'Amount to deposit');
      await page.screenshot({ path: shotPath('deposit-completed') });

      // A completed order is not fetched again while it stays open.
      const fetchesAtCompletion = fetches.length;
      await sleep(POLL_MS + 1000);
      assert.equal(fetches.length, fetchesAtCompletion, 'polling stopped with the completion');

      // Back to the Wallet tab: it reads the wallet again and shows the credit, to the last unit.
      await page.goBack();
      await field(page, 'Set amount').waitFor({ state: 'visible' });
      await page.goBack();
      await button(page, 'Send').waitFor({ state: 'visible' });
      await page.goBack();
      await visible(page, 'Est. Total Balance');
      await button(page, 'ETH ERC20').getByText(`${expected} ETH`, { exact: true }).waitFor();
      assert.equal(await balanceOf(eth.parent_token.id), expected, 'the service credited exactly the amount');
      await page.screenshot({ path: shotPath('deposit-wallet-credited') });

      await button(page, 'Transaction history').click();
      await visible(page, 'Transactions');
      const row = button(page, `Deposit received #${order.txn_id}`);
      await row.waitFor({ state: 'visible' });
      await row.getByText(`${AMOUNT} ETH`, { exact: true }).waitFor();
      await page.screenshot({ path: shotPath('deposit-history') });

      assert.deepEqual(errors, []);
      process.stdout.write(`# deposit: "Completed" shown ${seenAfter} ms after the operator's completion\n`);
      await context.close();
    },
  );
});
