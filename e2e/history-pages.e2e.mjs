// A customer with a long history: the dashboard and the history read pages, never the whole history;
// scrolling brings the older entries, and a new order shows on top with no refresh.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { WAIT_MS, journeySuite, openContext } from './harness.mjs';
import { PASSWORD, button, callApi, createAccount, freshEmail, signIn, visible } from './steps.mjs';

const SEEDED = 180;

describe('history in pages', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('the history comes in pages as the list scrolls, and a new order shows on top', async () => {
    const email = freshEmail('pages');
    const { tokens } = await createAccount(stack, email, PASSWORD);
    await stack.dev('/dev/history', { email, count: SEEDED });
    const all = (
      await callApi(stack, 'GET', 'transactions', { token: tokens.access, query: { 'lookup-tag': 'all' } })
    ).data;
    assert.equal(all.length, SEEDED);
    const row = (entry) => page.locator(`[aria-label$=" #${entry.txn_id}"]`);

    const { context, page, errors } = await openContext(browser);
    const reads = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/transactions') reads.push(Object.fromEntries(url.searchParams));
    });
    await signIn(page, { email }, { origin: stack.baseUrl });
    await page.getByTestId('recent-card').first().waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.deepEqual(reads, [{ 'lookup-tag': 'all', limit: '5' }], 'the dashboard reads only its cards');

    await button(page, 'Wallet').click();
    await button(page, 'Transaction history').click();
    await visible(page, 'Transactions');
    await row(all[0]).waitFor({ state: 'visible', timeout: WAIT_MS });

    // Far down the list: the entries of a later page arrive as the list nears its end.
    const far = all[SEEDED - 1];
    await row(all[0]).hover();
    for (let i = 0; i < 80 && !(await row(far).count()); i += 1) {
      await page.mouse.wheel(0, 2500);
      await page.waitForTimeout(150);
    }
    await row(far)
      .waitFor({ state: 'attached', timeout: WAIT_MS })
      .catch((error) => assert.fail(`${error.message}; reads ${JSON.stringify(reads)}`));
    assert.ok(
      reads.every((read) => read.limit !== undefined),
      `every read is a page: ${JSON.stringify(reads)}`,
    );
    assert.ok(
      reads.some((read) => read.before),
      'later pages were read',
    );
    const befores = reads.filter((read) => read.before).map((read) => read.before);
    assert.equal(new Set(befores).size, befores.length, 'no page is read twice');

    // A new order, made elsewhere, shows at the top of the open list.
    const catalogue = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
    const eth = catalogue.find((t) => t.symbol === 'ETH');
    const made = (
      await callApi(stack, 'POST', 'deposit', {
        token: tokens.access,
        body: { tokenId: eth.id, amount: '0.5' },
      })
    ).data;
    await page.mouse.wheel(0, -1_000_000);
    await row(made).waitFor({ state: 'visible', timeout: WAIT_MS });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
