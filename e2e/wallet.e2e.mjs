// The Wallet tab and the history in the built web app: valued balances, hidden zeros, switching an asset
// off for good, and the four history pages opening their order screens.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { WAIT_MS, journeySuite, openContext } from './harness.mjs';
import {
  actionCodeFor,
  button,
  callApi,
  createAccount,
  demoSignIns,
  earlyInMinute,
  expectedUsd,
  freshEmail,
  PASSWORD,
  shot,
  signIn as signInWith,
  tabs,
  visible,
} from './steps.mjs';

/**
 * The accessible name of an asset's row, such as "USDT TRC20". The network is part of it, so the
 * same symbol on two networks gives two different rows.
 */
const rowName = (item) => `${item.symbol.toUpperCase()} ${item.network.toUpperCase()}`;

describe('wallet and history', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  const api = (method, path, token, body) => callApi(stack, method, path, { token, body });

  // Wraps the shared helper of the same name, imported as `signInWith`, so that each sign-in in
  // this suite goes to the stack under test.
  const signIn = (page, email, password) => signInWith(page, { email, password }, { origin: stack.baseUrl });

  journey(
    'the Wallet tab values the seeded balances; hides zeros; an asset switched off stays off',
    async () => {
      const [{ email, password }] = await demoSignIns(stack);
      // Prices move once a minute: start early in a minute so the app and this test read the same one.
      await earlyInMinute();

      const { context, page, errors } = await openContext(browser);
      // Both waits are set up before signing in, because the app sends these requests during the
      // sign-in and `waitForResponse` only sees answers that arrive after it is called.
      const walletReply = page.waitForResponse((r) => r.url().includes('/api/wallet?lookup-tag=all'));
      const priceReply = page.waitForResponse((r) => r.url().includes('/data/pricemultifull'));
      await signIn(page, email, password);
      // The expected values come from the very answer the app received, so the test and the screen
      // start from the same balances.
      const { data: items } = await (await walletReply).json();
      const askedAt = Date.now();
      await priceReply;

      const symbols = items.map((item) => item.symbol).join(',');
      // The test asks the simulated price service itself, for the same symbols as in the wallet,
      // and works out the dollar values on its own instead of trusting the screen.
      const prices = await (
        await fetch(`${stack.baseUrl}/sim/cryptocompare/data/pricemultifull?fsyms=${symbols}&tsyms=USD`)
      ).json();
      // Guards against a price change between the app's reading and the test's. Dividing by 60000
      // numbers the minutes: readings at 12:00:58 and 12:01:03 fall in different ones and fail
      // here, with a clear reason, rather than later as a wrong sum.
      assert.equal(Math.floor(askedAt / 60000), Math.floor(Date.now() / 60000), 'prices read in one minute');

      const shown = items.filter((item) => !item.is_disabled);
      const btc = shown.find((item) => item.symbol === 'BTC');
      assert.equal(Number(btc.balance), 0.85, 'the demo customer holds the seeded bitcoin');
      // A symbol without a price counts as 0; otherwise a single gap would turn the whole total
      // into NaN.
      const priceOf = (item) => prices.RAW[item.symbol.toUpperCase()]?.USD?.PRICE ?? 0;
      // Switched-off assets are left out of the sum, and rounding waits until the end: 0.85 BTC at
      // a price of 60000 adds 51000, and `expectedUsd` formats only the finished total.
      const total = shown.reduce((sum, item) => sum + Number(item.balance) * priceOf(item), 0);

      await button(page, 'Wallet').click();
      await visible(page, `$${expectedUsd(total)}`);
      for (const item of shown) {
        const row = button(page, rowName(item));
        await row.waitFor({ state: 'visible' });
        // The balance is expected digit for digit as the service sent it, only the dollar value
        // being formatted.
        await row.getByText(`${item.balance} ${item.symbol}`.toUpperCase(), { exact: true }).waitFor();
        const usd = `${expectedUsd(Number(item.balance) * priceOf(item))} USD`;
        await row.getByText(usd, { exact: true }).waitFor();
      }
      await shot(page, 'wallet-tab');

      const zero = shown.filter((item) => Number(item.balance) === 0);
      const held = shown.filter((item) => Number(item.balance) !== 0);
      // Without a zero balance the filter check would pass with nothing to hide, and with a single
      // held asset none would be left once one is switched off below.
      assert.ok(zero.length > 0 && held.length > 1, 'the demo wallet has zero and non-zero balances');
      await button(page, 'Filter balances').click();
      await page.getByRole('checkbox', { name: 'Hide balance == 0.00' }).click();
      // Waits for the ticked state, since a click alone does not prove that the filter took effect
      // before the sheet is closed.
      await page.getByRole('checkbox', { name: 'Hide balance == 0.00', checked: true }).waitFor();
      await shot(page, 'wallet-filter-sheet');
      await button(page, 'Close').click();
      for (const item of zero) await button(page, rowName(item)).waitFor({ state: 'hidden' });
      for (const item of held) await button(page, rowName(item)).waitFor({ state: 'visible' });
      await shot(page, 'wallet-hide-zero');

      // Manage crypto: switch a held asset off; once the service has answered it leaves the Wallet tab
      // and stays in Manage crypto, switched off, so it can be switched on again.
      const off = held.find((item) => item.symbol === 'TRX') ?? held[held.length - 1];
      await button(page, 'Filter balances').click();
      await button(page, 'Manage crypto').click();
      await visible(page, 'Manage crypto');
      const toggle = page.getByRole('switch', { name: `${rowName(off)} shown in wallet` });
      await toggle.click();
      // The second locator asks for `checked: false`, so it matches only once the switch has
      // really changed; going back earlier could show the wallet as it was.
      await page
        .getByRole('switch', { name: `${rowName(off)} shown in wallet`, checked: false })
        .waitFor({ state: 'visible' });
      await shot(page, 'wallet-manage-crypto');
      await button(page, 'Go back').click();
      await button(page, rowName(off)).waitFor({ state: 'hidden' });
      await button(page, rowName(btc)).waitFor({ state: 'visible' });

      await page.reload();
      await tabs(page);
      await button(page, 'Wallet').click();
      // The bitcoin row must be there before the switched-off one is counted: `count` answers at
      // once, and a list still loading would give 0 and pass.
      await button(page, rowName(btc)).waitFor({ state: 'visible' });
      assert.equal(await button(page, rowName(off)).count(), 0, `${rowName(off)} stays off after a reload`);
      await shot(page, 'wallet-after-reload');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey('the history lists each kind on its page and each row opens its order screen', async () => {
    const email = freshEmail('history');
    const { tokens } = await createAccount(stack, email, PASSWORD);
    // The credits come before the orders because the service checks balances: USDT covers the
    // withdrawal, TRX its network fee, and BTC the token offered in the trade.
    await stack.dev('/dev/credit', { email, symbol: 'USDT', network: 'TRC20', amount: '500' });
    await stack.dev('/dev/credit', { email, symbol: 'TRX', network: 'TRC20', amount: '100' });
    await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '1' });
    const catalogue = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
    // Matches symbol and network together, as the symbol alone could pick an entry on another
    // network.
    const tokenOf = (symbol, network) => catalogue.find((t) => t.symbol === symbol && t.network === network);
    const usdt = tokenOf('USDT', 'TRC20');
    const eth = tokenOf('ETH', 'ERC20');
    const btcToken = catalogue.find((t) => t.symbol === 'BTC');

    const deposit = (await api('POST', 'deposit', tokens.access, { tokenId: eth.id, amount: '0.5' })).data;
    // The action code is fetched for this one purpose, "withdrawal", right where the request that
    // uses it is built.
    const withdrawal = (
      await api('POST', 'withdraw', tokens.access, {
        tokenId: usdt.id,
        amount: '25',
        address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
        code: await actionCodeFor(stack, tokens.access, email, 'withdrawal'),
      })
    ).data;
    // The trade endpoint answers with the trade record itself.
    const trade = await api('POST', 'create-trade', tokens.access, {
      token1Id: btcToken.id,
      token2Id: usdt.id,
      amount1: '0.01',
      amount2: '300',
    });
    // Optional chaining lets a refused order, whose answer may lack `data`, end in this message
    // instead of a TypeError.
    assert.ok(deposit?.txn_id && withdrawal?.txn_id && trade?.txn_id, 'three orders were made');

    const { context, page, errors } = await openContext(browser);
    await signIn(page, email, PASSWORD);
    await button(page, 'Wallet').click();
    await button(page, 'Transaction history').click();
    await visible(page, 'Transactions');

    const depositRow = () => button(page, `Deposit #${deposit.txn_id}`);
    const withdrawalRow = () => button(page, `Withdrawal #${withdrawal.txn_id}`);
    const tradeRow = () => button(page, `Exchange #${trade.txn_id}`);
    // Waits for the expected rows first and only then looks for the others, because `isVisible`
    // answers at once and would report false on a page that has not loaded. "All" is the page the
    // history opens on, so it needs no tap and has to be checked first.
    const page_ = async (label, shownRows, absentRows, name) => {
      if (label !== 'All') await page.getByRole('tab', { name: label }).click();
      for (const row of shownRows) await row().waitFor({ state: 'visible' });
      for (const row of absentRows)
        assert.equal(await row().isVisible(), false, `${label} shows only its kind`);
      // The pages slide and fade in; the picture is of the settled page, which the checks do not need.
      await page.waitForTimeout(500);
      await shot(page, name);
    };
    await page_('All', [depositRow, withdrawalRow, tradeRow], [], 'history-all');
    await page_('Deposit', [depositRow], [withdrawalRow, tradeRow], 'history-deposit');
    await page_('Withdrawal', [withdrawalRow], [depositRow, tradeRow], 'history-withdrawal');
    await page_('Trades', [tradeRow], [depositRow, withdrawalRow], 'history-trades');

    // Each row opens its order screen, named by its title.
    const opens = async (label, row, title) => {
      // Selects the tab on every call, so the row is found whichever page the previous step left
      // open.
      await page.getByRole('tab', { name: label }).click();
      await row().click();
      // Compares only the start of the title, so anything the app appends after the screen's name
      // does not matter.
      await page.waitForFunction((t) => document.title.startsWith(t), title, { timeout: WAIT_MS });
      await button(page, 'Go back').last().click();
      await visible(page, 'Transactions');
    };
    await opens('Deposit', depositRow, 'Deposit order');
    await opens('Withdrawal', withdrawalRow, 'Withdrawal order');
    await opens('Trades', tradeRow, 'Exchange room');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
