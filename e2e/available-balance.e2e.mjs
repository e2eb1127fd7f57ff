// "Available" on the trade form after money moved while the customer was on another tab: asked again
// when the Swap tab regains the focus, and cut (never rounded up) to the digits the form shows.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { ADA, BEN, button, callApi, field, shot, storeSession, text, visible } from './steps.mjs';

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

/** The form's figure written from the service's decimal text: at most 3 decimals, cut, en-US grouping. */
function cutForForm(balance) {
  const [whole, fraction = ''] = String(balance).split('.');
  const kept = fraction.slice(0, 3).replace(/0+$/, '');
  const grouped = BigInt(whole).toLocaleString('en-US');
  return kept ? `${grouped}.${kept}` : grouped;
}

async function chooseSellToken(page, query, label) {
  await page.getByRole('button', { name: /^Sell token / }).click();
  await visible(page, 'All currencies');
  await field(page, 'Search').fill(query);
  await button(page, label).click();
  await text(page, 'All currencies').waitFor({ state: 'hidden' });
}

describe('the available balance on the trade form', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('after a paid trade, the form shows the service balance cut to its digits', async () => {
    const [ada, ben] = [await customer(stack, ADA), await customer(stack, BEN)];
    const list = await (await fetch(new URL('/api/token-list', stack.baseUrl))).json();
    const pick = (symbol) => list.find((t) => t.symbol.toUpperCase() === symbol);
    const [usdt, trx] = [pick('USDT'), pick('TRX')];
    const balanceOf = async (token) =>
      (
        await ada.call('GET', 'wallet', {
          query: { 'lookup-tag': 'balance_of', 'parent-token-id': token.id },
        })
      ).balance;

    const { page, errors, context } = await openContext(browser);
    await storeSession(page, stack.baseUrl, ada.session);
    await page.goto(stack.baseUrl);
    await page.getByTestId('tab-Swap').click();
    await chooseSellToken(page, 'USDT', 'USDT TRC20');
    await visible(page, `Available: ${cutForForm(await balanceOf(usdt))} USDT`);

    // While the customer looks at the wallet, a trade takes an amount with more decimals than shown.
    await page.getByTestId('tab-Wallet').click();
    await visible(page, 'Est. Total Balance');
    const created = await ada.call('POST', 'create-trade', {
      body: { token1Id: usdt.id, token2Id: trx.id, amount1: '12.3456', amount2: '40' },
    });
    const joined = await ben.call('POST', 'join-trade', {
      query: { action: 'join' },
      body: { orderId: created.txn_id },
    });
    assert.equal(joined.status, 'success', JSON.stringify(joined));
    const paid = await ada.call('POST', 'trade-action', {
      query: { action: 'pay', orderId: joined.data.id },
      body: {},
    });
    assert.equal(paid.status, 'success', JSON.stringify(paid));

    const after = await balanceOf(usdt);
    const [, fraction = ''] = String(after).split('.');
    // The paid amount leaves digits past the third decimal, the case that used to round up.
    assert.ok(/[1-9]/.test(fraction.slice(3)), `balance ${after} has digits past the third decimal`);

    await page.getByTestId('tab-Swap').click();
    await visible(page, `Available: ${cutForForm(after)} USDT`);
    await shot(page, 'available-balance-cut');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
