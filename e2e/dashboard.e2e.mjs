// The home dashboard in the built web app: the seeded total, recent activity, popular tokens and news
// from the stand-in's market sources; the refresh control; the balance switch; the More sheet; and what
// it shows when the service stops answering.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { WAIT_MS, journeySuite, openContext } from './harness.mjs';
import {
  PASSWORD,
  button,
  callApi,
  createAccount,
  earlyInMinute,
  expectedUsd,
  freshEmail,
  shot,
  signIn as signInWith,
} from './steps.mjs';

const visibleText = (page, value) =>
  page.getByText(value, { exact: true }).locator('visible=true').first().waitFor({ timeout: WAIT_MS });
const total = (page) => page.getByTestId('dashboard-total');
/** The web build's refresh control, once it is idle again (it is disabled and spins while a load runs). */
const refreshIdle = (page) =>
  page.getByRole('button', { name: 'Refresh', exact: true, disabled: false }).waitFor();

describe('home dashboard', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  const api = (method, path, token, body) => callApi(stack, method, path, { token, body });

  const sim = async (path) =>
    (await fetch(`${stack.baseUrl}/sim/coinstats/${path}`, { headers: { 'X-API-KEY': 'journey' } })).json();

  /** A fresh customer with bitcoin and one deposit order, so the total and recent activity are known. */
  async function seededCustomer() {
    const email = freshEmail('dashboard');
    const { tokens } = await createAccount(stack, email, PASSWORD);
    await stack.dev('/dev/credit', { email, symbol: 'BTC', amount: '0.5' });
    const catalogue = await (await fetch(`${stack.baseUrl}/api/token-list`)).json();
    const eth = catalogue.find((t) => t.symbol === 'ETH' && t.network === 'ERC20');
    const order = (await api('POST', 'deposit', tokens.access, { tokenId: eth.id, amount: '0.25' })).data;
    return { email, tokens, order, catalogue };
  }

  const signIn = (page, email) => signInWith(page, { email }, { origin: stack.baseUrl });

  journey('after sign-in: the total, recent activity, popular tokens, new listings and news', async () => {
    const { email, order, catalogue } = await seededCustomer();
    // Prices move once a minute: read them in the same minute as the app.
    await earlyInMinute();
    const { context, page, errors } = await openContext(browser);
    const firstRequests = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/^\/(api|sim)\//.test(url.pathname))
        firstRequests.push(`${r.method()} ${url.pathname}${url.search}`);
    });
    await signIn(page, email);

    const prices = await (
      await fetch(`${stack.baseUrl}/sim/cryptocompare/data/pricemultifull?fsyms=BTC&tsyms=USD`)
    ).json();
    await total(page)
      .filter({ hasText: `$${expectedUsd(0.5 * prices.RAW.BTC.USD.PRICE)}` })
      .waitFor();
    await page
      .getByTestId('recent-card')
      .filter({ hasText: `#${order.txn_id}` })
      .first()
      .waitFor();
    await page.getByTestId('recent-card').filter({ hasText: '0.25 ETH' }).first().waitFor();

    const coins = (await sim('coins')).result;
    const popular = coins.slice(0, 8).filter((c) => c.symbol !== 'USDT' && c.symbol !== 'USDC');
    await page.getByTestId('market-row').first().waitFor();
    assert.deepEqual(
      await page
        .getByTestId('market-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))),
      popular.map((c) => c.name),
    );
    // Each coin's picture really draws: the stand-in names them at its public origin, which the page
    // (opened at 127.0.0.1) may show only if its policy allows it.
    await page.waitForFunction((count) => {
      const drawn = [...document.querySelectorAll('[data-testid="market-row"] img')].filter(
        // The blurred placeholder is a data: picture of its own; the coin's is fetched.
        (img) => img.src.startsWith('http') && img.complete && img.naturalWidth > 0,
      );
      return drawn.length >= count;
    }, popular.length);
    const latest = [...catalogue].sort((a, b) => b.id - a.id).slice(0, 5);
    for (const token of latest)
      await button(page, `Trade ${token.symbol.toUpperCase()} ${token.network.toUpperCase()}`).waitFor();

    const news = (await sim('news')).result;
    assert.ok(news.length > 0, 'the stand-in has stories');
    for (const story of news) await page.getByRole('link', { name: story.title, exact: true }).waitFor();
    await shot(page, 'dashboard-signed-in');
    await page.getByText('News', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'dashboard-news');

    // The first display: each source once; this browser build has no push service, so no token is sent.
    const counted = (prefix) => firstRequests.filter((r) => r.startsWith(prefix)).length;
    assert.equal(counted('GET /api/wallet?lookup-tag=all'), 1);
    assert.equal(counted('GET /api/transactions?lookup-tag=all'), 1);
    assert.equal(counted('GET /api/token-list'), 1);
    assert.equal(counted('GET /sim/coinstats/coins'), 1);
    assert.equal(counted('GET /sim/coinstats/news'), 1);
    assert.equal(counted('POST /api/save-expo-token'), 0);

    // The refresh control reloads the wallet and the history as a pull does; the market data hold.
    firstRequests.length = 0;
    const reloaded = Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/wallet?lookup-tag=all')),
      page.waitForResponse((r) => r.url().includes('/api/transactions?lookup-tag=all')),
    ]);
    await button(page, 'Refresh').click();
    await reloaded;
    await refreshIdle(page);
    assert.equal(counted('GET /sim/coinstats'), 0, 'no market request within 15 minutes');
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('a reload draws the stored total before the wallet answers, then the fresh one', async () => {
    const { email } = await seededCustomer();
    const { context, page, errors } = await openContext(browser);
    await signIn(page, email);
    await total(page)
      .filter({ hasText: /^\$[1-9]/ })
      .waitFor();
    const shown = await total(page).textContent();

    // The wallet read of the new start is held until the stored total has been seen.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    let answered = false;
    await page.route(/\/api\/wallet\?lookup-tag=all/, async (route) => {
      await held;
      await route.continue();
      answered = true;
    });
    await page.reload();
    await total(page).filter({ hasText: shown }).waitFor();
    assert.equal(answered, false, 'the total showed before the wallet reply');
    const walletAnswer = page.waitForResponse((r) => r.url().includes('/api/wallet?lookup-tag=all'));
    release();
    await walletAnswer;
    await refreshIdle(page);
    await total(page).filter({ hasText: shown }).waitFor();
    assert.equal(await page.getByTestId('stale-note').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('the balance switch holds across tabs; More → 2FA opens the authenticator screen', async () => {
    const { email } = await seededCustomer();
    const { context, page, errors } = await openContext(browser);
    await signIn(page, email);
    await total(page).filter({ hasText: /^\$\d/ }).waitFor();
    await button(page, 'Hide balance').click();
    await total(page).filter({ hasText: '$******' }).waitFor();
    await button(page, 'Wallet').click();
    await visibleText(page, 'Balances');
    await button(page, 'Dashboard').click();
    await total(page).filter({ hasText: '$******' }).waitFor();
    await shot(page, 'dashboard-balance-hidden');
    await button(page, 'Show balance').click();
    await total(page).filter({ hasText: /^\$\d/ }).waitFor();

    await button(page, 'More').click();
    await button(page, 'Identification').waitFor();
    await shot(page, 'dashboard-more-sheet');
    await button(page, '2FA').click();
    await visibleText(page, 'Two-factor authentication');
    await visibleText(page, 'Enable authenticator');
    assert.equal(await button(page, '2FA').count(), 0, 'the sheet closed');
    await shot(page, 'dashboard-more-2fa');
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey(
    'service stopped: the dashboard keeps its figures, says how old they are, no spinner stuck',
    async () => {
      const { email, order } = await seededCustomer();
      const { context, page, errors } = await openContext(browser);
      await signIn(page, email);
      const card = page
        .getByTestId('recent-card')
        .filter({ hasText: `#${order.txn_id}` })
        .first();
      await card.waitFor();
      await total(page).filter({ hasText: /^\$\d/ }).waitFor();
      // The market box has its answer: a placeholder left waiting for a stopped service is no spinner.
      await page.getByTestId('market-row').first().waitFor();
      const shownTotal = await total(page).innerText();
      const loadedAt = await page.evaluate(() => {
        const d = new Date();
        return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      });

      await stack.stopService();
      try {
        for (let pull = 0; pull < 3; pull += 1) {
          await button(page, 'Refresh').click();
          await page.getByTestId('stale-note').waitFor();
          await refreshIdle(page);
        }
        // The line starts with its icon's glyph.
        const note = await page.getByTestId('stale-note').innerText();
        assert.match(note, /Couldn't update\. Showing data from (\d{2}:\d{2})\.$/);
        const noteTime = note.match(/(\d{2}:\d{2})/)[1];
        assert.ok(
          noteTime <= loadedAt,
          `the note names the time of the data (${noteTime}, loaded ${loadedAt})`,
        );
        assert.equal(await page.getByTestId('stale-note').count(), 1, 'one line, however often it is pulled');
        assert.equal(await total(page).innerText(), shownTotal, 'the total stays');
        await card.waitFor({ state: 'visible' });
        await visibleText(page, 'Could not connect to server!');
        assert.equal(await page.getByRole('progressbar').count(), 0, 'no spinner left running');
        await shot(page, 'dashboard-service-stopped');
      } finally {
        await stack.startService();
      }
      await button(page, 'Refresh').click();
      await page.getByTestId('stale-note').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
