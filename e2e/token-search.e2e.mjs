// Finding a token in the built web app: the Deposit and Send tiles' token list hands the searched token
// to its form; the search screen offers its three actions; a listing request is acknowledged and the
// service keeps it as typed.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe } from 'node:test';

import { artifactsDir, journeySuite, openContext, root } from './harness.mjs';
import {
  button,
  createAccount,
  field,
  freshEmail,
  pickToken,
  searchAndPick,
  sendListingRequest,
  shot,
  signIn,
  visible,
} from './steps.mjs';

const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');

/** The deposit form's heading names the token it is for. */
const depositFormFor = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });

describe('token list, search and listing requests', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zv-e2e-listing-'));
  const databaseFile = join(dataDir, 'service.sqlite');
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened), {
    env: { DATABASE_FILE: databaseFile },
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  async function signedIn() {
    const email = freshEmail('tokens');
    await createAccount(stack, email);
    const opened = await openContext(browser);
    await signIn(opened.page, { email }, { origin: stack.baseUrl });
    return opened;
  }

  journey(
    'Deposit tile → token list → "bt" → Bitcoin opens its deposit form; Send opens the withdrawal form',
    async () => {
      const { context, page, errors } = await signedIn();
      // The dashboard's Deposit tile, the first thing a signed-in customer sees.
      await button(page, 'Deposit').click();
      await visible(page, 'Select coin');
      // Seeing this row first gives its later disappearance a meaning: a list that had not loaded
      // yet would also lack it.
      await button(page, 'ETH ERC20').waitFor({ state: 'visible' });
      await field(page, 'Search').fill('bt');
      // Only Bitcoin is left once the search has caught up.
      await button(page, 'ETH ERC20').waitFor({ state: 'detached' });
      await shot(page, 'token-list-search-bt');
      await button(page, 'BTC BTC').click();
      await depositFormFor(page, 'Deposit BTC • Bitcoin');
      // `inputValue` does not wait for a particular value, so the heading is awaited first to be
      // sure the right form is open.
      assert.equal(await field(page, 'Network').inputValue(), 'BTC');
      await shot(page, 'token-list-deposit-bitcoin');

      // The list stays below the form; back again to the dashboard, then the Wallet tab's Send tile.
      await page.goBack();
      await visible(page, 'Select coin');
      await button(page, 'Cancel').click();
      // This button shows that the dashboard is back before the next tab is tapped.
      await button(page, 'Search tokens').waitFor({ state: 'visible' });
      await page.getByTestId('tab-Wallet').click();
      await button(page, 'Send').click();
      await pickToken(page, 'eth', 'ETH ERC20');
      await field(page, 'Withdrawal Address').waitFor({ state: 'visible' });
      await shot(page, 'token-list-withdraw-eth');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey('the search offers deposit, withdrawal and swap for the picked token', async () => {
    const { context, page, errors } = await signedIn();
    await button(page, 'Search tokens').click();
    // The field takes the focus by itself, so typing can start at once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
    // `searchAndPick` has already waited for the deposit action; the other two are awaited here.
    // The results are locators, looked up anew on each use, so `swap` still works after the trip
    // to the deposit form and back.
    const actions = await searchAndPick(page, 'bt', 'BTC BTC');
    await actions.withdraw.waitFor({ state: 'visible' });
    await actions.swap.waitFor({ state: 'visible' });
    await page.waitForTimeout(400); // the buttons' entrance has finished
    await shot(page, 'search-picked-bitcoin');
    await actions.deposit.click();
    await depositFormFor(page, 'Deposit BTC • Bitcoin');
    // Back on the search, the token is still selected; Swap opens the create form selling it.
    await page.goBack();
    await actions.swap.click();
    // The button's name carries the chosen token, so this checks that BTC was handed over as the
    // token to sell.
    await button(page, 'Sell token BTC').waitFor({ state: 'visible' });
    await shot(page, 'search-swap-bitcoin');
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('a listing request is acknowledged and the service keeps it as typed', async () => {
    const { context, page, errors } = await signedIn();
    await button(page, 'More').click();
    await button(page, 'Coin Listing').click();
    await visible(page, 'Request coin listing');
    const submit = button(page, 'Submit');
    await field(page, 'Coin name').fill('Pepe');
    await field(page, 'Coin symbol').fill('pepe');
    await field(page, 'Coin network').fill('ERC20');
    // The contract address is the one field still empty, so this shows that three filled fields
    // out of four are not enough.
    assert.equal(await submit.isDisabled(), true, 'three fields keep Submit disabled');
    // 31 characters is one over the limit of 30. `fill` replaces the earlier text, and
    // `sendListingRequest` later replaces this one in the same way.
    await field(page, 'Coin symbol').fill('p'.repeat(31));
    await visible(page, 'Coin symbol must be at most 30 characters');

    // The outer spaces, mixed case and lower-case network make trimming or a change of case, in
    // the app or in the service, show up in the comparisons below.
    const fields = {
      name: ' Pepe Coin ',
      symbol: 'PePe',
      network: 'erc20',
      contractAddress: '0x6982508145454Ce325dDbE47a25d4ec3d2311933',
    };
    // Returns after the service has answered with success and the popup is closed, so the database
    // is read once the request has been handled.
    const { sent } = await sendListingRequest(page, fields, {
      screenshot: join(artifactsDir, 'listing-request-acknowledged.png'),
    });
    assert.deepEqual(sent, fields, 'the texts go out as typed');
    await shot(page, 'listing-request-sent');

    // The service still has this file open, so it is opened for reading only. `fileMustExist`
    // turns a wrong path into an error at this line.
    const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
    try {
      // The highest id is the latest request. The database belongs to this suite and no other
      // journey here sends one, so the row is the one just submitted.
      const row = db
        .prepare(
          'select name, symbol, network, contract_address from listing_requests order by id desc limit 1',
        )
        .get();
      assert.deepEqual(row, {
        name: fields.name,
        symbol: fields.symbol,
        network: fields.network,
        contract_address: fields.contractAddress,
      });
    } finally {
      // Closed even when the comparison fails, so no handle is left on the file when the `after`
      // hook deletes its directory.
      db.close();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
});
