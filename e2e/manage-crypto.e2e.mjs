// Manage crypto in the built web app: a token switched off stays in its list, is found again by the
// search, and switched back on returns to the Wallet tab with its balance.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { PASSWORD, button, callApi, createAccount, freshEmail, signIn, visible } from './steps.mjs';

describe('manage crypto', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('a token switched off and found again by the search is switched back on', async () => {
    const email = freshEmail('manage');
    const { tokens } = await createAccount(stack, email, PASSWORD);
    // Credited before the wallet is read, so that the balance fetched below already includes it.
    await stack.dev('/dev/credit', { email, symbol: 'TRX', network: 'TRC20', amount: '100' });
    const { data: items } = await callApi(stack, 'GET', 'wallet', {
      token: tokens.access,
      query: { 'lookup-tag': 'all' },
    });
    // Matched on symbol and network together, the same pair that the row's name is made of.
    const trx = items.find((item) => item.symbol === 'TRX' && item.network === 'TRC20');
    // The expected text comes from the service's own figure rather than from the credited amount:
    // a balance of '100' gives '100 TRX'. The exact matches at the start and end of the journey
    // both use it.
    const balance = `${trx.balance} TRX`.toUpperCase();
    const row = 'TRX TRC20';
    // The checked state is part of the locator, so waiting for the switch with false waits for it
    // to turn off. After a click the earlier locator no longer matches, and the opposite state has
    // to be asked for.
    const switchOf = (page, checked) => page.getByRole('switch', { name: `${row} shown in wallet`, checked });

    const { context, page, errors } = await openContext(browser);
    await signIn(page, { email, password: PASSWORD }, { origin: stack.baseUrl });
    await button(page, 'Wallet').click();
    await button(page, row).getByText(balance, { exact: true }).waitFor();

    await button(page, 'Filter balances').click();
    await button(page, 'Manage crypto').click();
    await visible(page, 'Manage crypto');
    await switchOf(page, true).click();
    await switchOf(page, false).waitFor({ state: 'visible' });

    // Off, it has left the Wallet tab but not Manage crypto.
    await button(page, 'Go back').click();
    // Waits rather than checks once, as the row may still be drawn just after going back.
    await button(page, row).waitFor({ state: 'hidden' });
    await button(page, 'Filter balances').click();
    await button(page, 'Manage crypto').click();
    const search = page.getByPlaceholder('Search');
    // A search without matches comes first, to show that the field really filters; otherwise
    // finding the row with 'trx' would prove nothing. The lower-case query also has to find the
    // upper-case symbol.
    await search.fill('nothing-is-called-this');
    await visible(page, 'No results found');
    await search.fill('trx');
    await switchOf(page, false).waitFor({ state: 'visible' });
    assert.equal(await page.getByText('No results found').count(), 0);
    await switchOf(page, false).click();
    await switchOf(page, true).waitFor({ state: 'visible' });

    await button(page, 'Go back').click();
    // Compared with the text built before the token was switched off, so the balance must come
    // back unchanged.
    await button(page, row).getByText(balance, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
