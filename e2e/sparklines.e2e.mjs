// The week's trend lines in the built web app: every popular token on the dashboard and every priced
// token of the token list draws one, coloured by the week the stand-in's price history gave the app;
// tokens the price service does not know draw none, and the list's rows keep their fixed height.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { button, createAccount, field, freshEmail, shot, signIn } from './steps.mjs';

const GREEN = '#0ac989';
const RED = '#ff3333';
const ROW_HEIGHT = 55;
// The development catalogue grown by four made-up tokens that have no price.
const UNPRICED = ['ZB0001 ZBNET', 'ZB0002 ZBNET', 'ZB0003 ZBNET', 'ZB0004 ZBNET'];

/** The week answers the app received, by symbol: whether each had a history and how its week went. */
function watchWeeks(page) {
  const weeks = new Map();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/data/v2/histohour')) return;
    const body = await response.json().catch(() => null);
    const closes = (body?.Data?.Data ?? []).map((p) => p.close).filter((c) => c > 0);
    weeks.set(url.searchParams.get('fsym'), {
      priced: body?.Response === 'Success' && closes.length > 1,
      rose: closes.at(-1) >= closes[0],
    });
  });
  return weeks;
}

/** What each row of `rows` draws: its label, its height, and its line's points and colour, if any. */
const drawnRows = (rows) =>
  rows.evaluateAll((elements) =>
    elements.map((row) => {
      const path = row.querySelector('svg path');
      const d = path?.getAttribute('d') ?? '';
      const ys = [...d.matchAll(/[ML][\d.-]+,([\d.-]+)/g)].map((m) => Number(m[1]));
      return {
        label:
          row.getAttribute('aria-label') ?? row.querySelector('[aria-label]')?.getAttribute('aria-label'),
        height: row.getBoundingClientRect().height,
        points: ys.length,
        flat: ys.every((y) => y === ys[0]),
        stroke: path ? getComputedStyle(path).stroke || path.getAttribute('stroke') : null,
      };
    }),
  );

/** Chromium reports computed colours as rgb(); the theme writes them as hex. */
const hex = (colour) => {
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour ?? '');
  return m
    ? '#' +
        m
          .slice(1)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join('')
    : colour?.toLowerCase();
};

const expectLine = (row, week) => {
  assert.ok(week?.priced, `${row.label}: the app was given a week`);
  assert.ok(row.points >= 20, `${row.label}: a line of ${row.points} points`);
  assert.equal(row.flat, false, `${row.label}: the week is not drawn as a flat line`);
  assert.equal(hex(row.stroke), week.rose ? GREEN : RED, `${row.label}: coloured by the week`);
};

describe('sparklines in the market lists', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey("the dashboard's popular tokens and the token list draw each priced token's week", async () => {
    const seeded = (await (await fetch(`${stack.baseUrl}/api/token-list`)).json()).length;
    await stack.dev('/dev/catalogue', { size: seeded + UNPRICED.length });
    const email = freshEmail('sparklines');
    await createAccount(stack, email);
    const { context, page, errors } = await openContext(browser);
    const weeks = watchWeeks(page);
    await signIn(page, { email }, { origin: stack.baseUrl });

    // The popular tokens: each row's line, once every row has one.
    const marketRows = page.getByTestId('market-row');
    await marketRows.first().waitFor();
    const count = await marketRows.count();
    assert.ok(count >= 6, `${count} popular tokens`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="market-row"] svg path[d]').length === n,
      count,
    );
    const coins = await page
      .getByTestId('market-row')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    const market = await drawnRows(marketRows);
    const sim = await (
      await fetch(`${stack.baseUrl}/sim/coinstats/coins`, { headers: { 'X-API-KEY': 'journey' } })
    ).json();
    const symbolOf = new Map(sim.result.map((c) => [c.name, c.symbol]));
    market.forEach((row, i) => expectLine({ ...row, label: coins[i] }, weeks.get(symbolOf.get(coins[i]))));
    await marketRows.first().scrollIntoViewIfNeeded();
    await shot(page, 'sparklines-dashboard');

    // The token list: the priced rows on screen draw their week, every row 55 px high.
    await button(page, 'Deposit').click();
    await page.getByText('Select coin', { exact: true }).waitFor({ state: 'visible' });
    const listRows = page.locator('[data-testid="token-list"] [role="button"]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="token-list"] [role="button"] svg path[d]').length >= 8,
    );
    const listed = await drawnRows(listRows);
    for (const row of listed) assert.equal(row.height, ROW_HEIGHT, `${row.label}: row height`);
    const withLines = listed.filter((row) => row.points > 0);
    assert.ok(withLines.length >= 8, `${withLines.length} token rows with a line`);
    for (const row of withLines) expectLine(row, weeks.get(row.label.split(' ')[0]));
    await shot(page, 'sparklines-token-list');

    // The made-up tokens have no price: once the service has said so, their rows draw nothing.
    await field(page, 'Search').fill('zb');
    await page.getByRole('button', { name: UNPRICED[0], exact: true }).waitFor();
    await page.waitForFunction(() => true);
    for (let waited = 0; UNPRICED.some((l) => !weeks.has(l.split(' ')[0])); waited += 100) {
      assert.ok(waited < 10000, "the app asked for the made-up tokens' weeks");
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300); // the refusals drawn (as nothing)
    const unpriced = await drawnRows(listRows);
    assert.deepEqual(
      unpriced.map((row) => row.label),
      UNPRICED,
    );
    for (const row of unpriced) {
      assert.equal(weeks.get(row.label.split(' ')[0]).priced, false, `${row.label} has no price`);
      assert.equal(row.points, 0, `${row.label} draws no line`);
      assert.equal(row.height, ROW_HEIGHT, `${row.label}: row height`);
    }
    await shot(page, 'sparklines-unpriced');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
