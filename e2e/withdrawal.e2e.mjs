// Withdrawals in the built web app, the address read by the scanner from Chromium's fake camera playing a
// QR code made here: amount, summary, order screen, the network fee paid from the wallet, the operator's
// completion, and balances that fell by exactly the amount and the fee (compared in whole 10^-8 units).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe } from 'node:test';

import { WAIT_MS, journeySuite, launchBrowser, openContext } from './harness.mjs';
import { writeQrY4m } from './qr.mjs';
import {
  balanceText,
  button,
  demoSignIns,
  enterActionCode,
  field,
  formatUnits,
  mailedCode,
  shot,
  signIn,
  text,
  toUnits,
  visible,
  watchBearer,
} from './steps.mjs';

// Outside ERC20 addresses (not the service's own deposit address).
const ETH_TO = '0x7aD3e5F1c9B2A4d6E8f0a1B3c5D7e9F2a4C6b8D0';
const USDT_TO = '0x2B4d6F8a0C1e3A5c7E9b1D3f5A7c9E0b2D4f6A8c';

const pathOf = (r) => new URL(r.url()).pathname;
const isAction = (r, action) =>
  pathOf(r) === '/api/withdraw-action' && new URL(r.url()).searchParams.get('action') === action;

const fieldHolds = (page, label, value) =>
  page.waitForFunction(
    ([l, v]) => document.querySelector(`input[aria-label="${l}"]`)?.value === v,
    [label, value],
    { timeout: WAIT_MS },
  );

describe('withdrawal', () => {
  const videos = mkdtempSync(join(tmpdir(), 'zv-withdrawal-'));
  // A bare address first; the second journey's camera plays a payment link (its own browser).
  const camera = writeQrY4m(ETH_TO, join(videos, 'address.y4m'));
  let stack;
  // Only the operator's route sends a withdrawal here, so each state can be looked at.
  const { state, journey } = journeySuite((opened) => ({ stack } = opened), {
    env: { WITHDRAWAL_SEND_MS: '0' },
    browser: { fakeCamera: camera.file },
  });
  after(() => rmSync(videos, { recursive: true, force: true }));

  const demoSignIn = async () => (await demoSignIns(stack))[0];

  /**
   * A signed-in page of the demo customer with the camera allowed; `balanceOf(tokenId)` reads a balance
   * through the service with the app's own bearer token, as the withdrawal form does.
   */
  async function signedIn() {
    const { email, password } = await demoSignIn();
    const opened = await openContext(state.browser, { permissions: ['camera'] });
    const { page } = opened;
    const bearer = watchBearer(page);
    const walletReply = page.waitForResponse((r) => r.url().includes('/api/wallet?lookup-tag=all'));
    await signIn(page, { email, password }, { origin: stack.baseUrl });
    const { data: items } = await (await walletReply).json();
    const balanceOf = async (tokenId) => toUnits(await balanceText(stack, bearer, tokenId));
    const item = (symbol, network) => {
      const found = items.find((i) => i.symbol === symbol && i.network === network);
      assert.ok(found, `the wallet has ${symbol} on ${network}`);
      return found;
    };
    return { ...opened, email, balanceOf, item };
  }

  /** Opens the scanner and waits for the read code to be handed over and the scanner to close. */
  async function scan(page, name) {
    await button(page, 'Scan QR code').click();
    await visible(page, 'Place QRCode within the frame to scan');
    await page.getByLabel('QR Code Scanner Camera').waitFor({ state: 'visible' });
    await shot(page, name);
    await button(page, 'Close scanner').waitFor({ state: 'detached' });
  }

  /** The summary, then the order it creates; answers the request body and the order record. */
  async function confirmOrder(page, { amount, address, symbol, network }, shotName) {
    await button(page, 'Next').click();
    const summary = page.getByRole('dialog', { name: 'Withdrawal order summary' });
    await summary.waitFor({ state: 'visible' });
    for (const value of [`${amount} ${symbol}`, address, network])
      // The amount also stands as what arrives when the fee is charged beside it.
      await summary.getByText(value, { exact: true }).first().waitFor({ state: 'visible' });
    await shot(page, `${shotName}-summary`);
    const sent = page.waitForRequest((r) => pathOf(r) === '/api/withdraw' && r.method() === 'POST');
    const answered = page.waitForResponse((r) => pathOf(r) === '/api/withdraw');
    await button(page, 'Confirm').click();
    // The sheet opens once the code is mailed.
    await page.getByRole('dialog', { name: 'Security check' }).waitFor({ state: 'visible' });
    const code = await mailedCode(stack, (await demoSignIn()).email);
    await enterActionCode(page, stack, null, { code });
    const body = (await sent).postDataJSON();
    // The order goes out with the code the sheet asked for.
    assert.equal(body.code, code);
    delete body.code;
    const reply = await (await answered).json();
    assert.equal(reply.status, 'success', JSON.stringify(reply));
    await visible(page, 'Withdrawal Order');
    await visible(page, 'Processing your order');
    await visible(page, `#${reply.data.txn_id.toUpperCase()}`);
    return { body, order: reply.data };
  }

  /** The fee sheet, checked, then paid; waits until the order screen has dropped its fee controls. */
  async function payFee(page, { fee, feeSymbol, feeNetwork, name }) {
    await button(page, 'Pay network fee').click();
    const sheet = page.getByRole('dialog', { name: 'Complete payment' });
    await sheet.waitFor({ state: 'visible' });
    assert.equal(await sheet.getByLabel('Total fee', { exact: true }).inputValue(), `${fee} ${feeSymbol}`);
    assert.equal(await sheet.getByLabel('Coin network', { exact: true }).inputValue(), feeNetwork);
    await shot(page, name);
    const paid = page.waitForResponse((r) => isAction(r, 'pay-fee'));
    await sheet.getByRole('button', { name: 'Submit', exact: true }).click();
    const reply = await (await paid).json();
    assert.equal(reply.status, 'success', JSON.stringify(reply));
    assert.equal(reply.data.withdrawal_fee_paid, true);
    await sheet.waitFor({ state: 'hidden' });
    await button(page, 'Pay network fee').waitFor({ state: 'detached' });
    await text(page, '*You might be required to pay any pending withdrawal/network fees.').waitFor({
      state: 'detached',
    });
  }

  journey(
    'a scanned address, amount, summary, fee paid, completed: the balance fell by exactly amount and fee',
    async () => {
      const AMOUNT = '0.1234';
      const { context, page, errors, balanceOf, item } = await signedIn();
      const eth = item('ETH', 'ERC20');
      const token = eth.parent_token;
      // The seeded listing: ETH pays its own network fee, in ETH.
      const fee = '0.0015';
      const before = await balanceOf(token.id);
      assert.equal(formatUnits(before), '6.5', 'the seeded ETH balance');

      await button(page, 'Wallet').click();
      await button(page, 'ETH ERC20').click();
      await button(page, 'Send').click();
      await visible(page, 'Available: 6.50');
      await scan(page, 'withdrawal-scanner');
      await fieldHolds(page, 'Withdrawal Address', ETH_TO);
      await field(page, 'Amount').fill(AMOUNT);
      await shot(page, 'withdrawal-form');

      const { body, order } = await confirmOrder(
        page,
        {
          amount: AMOUNT,
          address: ETH_TO,
          symbol: 'ETH',
          network: 'ERC20',
        },
        'withdrawal',
      );
      assert.deepEqual(body, { tokenId: token.id, amount: AMOUNT, address: ETH_TO });
      assert.deepEqual(
        [order.address, order.amount, String(order.withdrawal_fee), order.withdrawal_fee_token?.symbol],
        [ETH_TO, AMOUNT, fee, 'ETH'],
      );
      await visible(page, `${AMOUNT} ETH`);
      await button(page, 'Pay network fee').waitFor({ state: 'visible' });
      await shot(page, 'withdrawal-order');
      // The amount leaves the wallet with the order; the fee only when paid.
      assert.equal(formatUnits(await balanceOf(token.id)), formatUnits(before - toUnits(AMOUNT)));

      await payFee(page, { fee, feeSymbol: 'ETH', feeNetwork: 'ERC20', name: 'withdrawal-fee-sheet' });
      const expected = before - toUnits(AMOUNT) - toUnits(fee);
      assert.equal(formatUnits(await balanceOf(token.id)), formatUnits(expected));
      await shot(page, 'withdrawal-fee-paid');

      // The operator sends it; the screen shows it after a refresh (no polling for withdrawals).
      await stack.dev(`/dev/withdrawals/${order.id}/complete`);
      const fetched = page.waitForResponse((r) => isAction(r, 'fetch'));
      await button(page, 'Refresh').click();
      assert.equal((await (await fetched).json()).status, 'completed');
      await visible(page, 'Completed');
      await text(page, 'Processing your order').waitFor({ state: 'detached' });
      await shot(page, 'withdrawal-completed');
      assert.equal(formatUnits(await balanceOf(token.id)), formatUnits(expected), 'sending moved no more');

      // The Wallet tab reads the wallet again on its return and shows the same exact balance.
      await page.goBack();
      await field(page, 'Withdrawal Address').waitFor({ state: 'visible' });
      await page.goBack();
      await button(page, 'Send').waitFor({ state: 'visible' });
      await page.goBack();
      await visible(page, 'Est. Total Balance');
      await button(page, 'ETH ERC20')
        .getByText(`${formatUnits(expected)} ETH`, { exact: true })
        .waitFor();
      await button(page, 'Transaction history').click();
      await visible(page, 'Transactions');
      await button(page, `Withdrawal sent #${order.txn_id}`).waitFor({ state: 'visible' });
      await shot(page, 'withdrawal-history');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey(
    'a scanned payment link fills address and amount; a fee in another token comes out of that token',
    async () => {
      const AMOUNT = '25.5';
      // Its own browser: the fake camera plays one file for the browser's whole life.
      await state.browser.close();
      const camera = writeQrY4m(`ethereum:${USDT_TO}?amount=${AMOUNT}`, join(videos, 'link.y4m'));
      state.browser = await launchBrowser({ fakeCamera: camera.file });

      const { email } = await demoSignIn();
      await stack.dev('/dev/credit', { email, symbol: 'USDT', network: 'ERC20', amount: '100' });
      const { context, page, errors, balanceOf, item } = await signedIn();
      const usdt = item('USDT', 'ERC20').parent_token;
      const ethId = item('ETH', 'ERC20').parent_token.id;
      // The seeded listing: USDT on ERC20 pays its network fee in ETH.
      const fee = '0.002';
      const usdtBefore = await balanceOf(usdt.id);
      const ethBefore = await balanceOf(ethId);
      assert.equal(formatUnits(usdtBefore), '100');

      await button(page, 'Wallet').click();
      await button(page, 'USDT ERC20').click();
      await button(page, 'Send').click();
      await visible(page, 'Available: 100.00');
      await scan(page, 'withdrawal-scanner-link');
      // The link's address goes into the address field and its amount into the empty amount field.
      await fieldHolds(page, 'Withdrawal Address', USDT_TO);
      await fieldHolds(page, 'Amount', AMOUNT);
      await shot(page, 'withdrawal-form-link');

      const { body, order } = await confirmOrder(
        page,
        {
          amount: AMOUNT,
          address: USDT_TO,
          symbol: 'USDT',
          network: 'ERC20',
        },
        'withdrawal-link',
      );
      assert.deepEqual(body, { tokenId: usdt.id, amount: AMOUNT, address: USDT_TO });
      assert.deepEqual([String(order.withdrawal_fee), order.withdrawal_fee_token?.symbol], [fee, 'ETH']);
      await payFee(page, { fee, feeSymbol: 'ETH', feeNetwork: 'ERC20', name: 'withdrawal-fee-sheet-eth' });
      await stack.dev(`/dev/withdrawals/${order.id}/complete`);
      await button(page, 'Refresh').click();
      await visible(page, 'Completed');
      await shot(page, 'withdrawal-completed-link');

      assert.equal(formatUnits(await balanceOf(usdt.id)), formatUnits(usdtBefore - toUnits(AMOUNT)));
      assert.equal(formatUnits(await balanceOf(ethId)), formatUnits(ethBefore - toUnits(fee)));
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
