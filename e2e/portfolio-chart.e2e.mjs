// The dashboard's portfolio chart in the built web app: the demo customer's holdings drawn day by day
// as the service values them, another range on a press, the whole chart gone while the balance is
// hidden, and a calm line for a customer who holds nothing yet.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  button,
  callApi,
  createAccount,
  demoSignIns,
  earlyInMinute,
  freshEmail,
  shot,
  signIn,
  tabs,
  visible,
  watchBearer,
} from './steps.mjs';

const CHART_PATH = '[data-testid="portfolio-chart"] path:nth-of-type(2)';

/** The figures of the chart's spoken summary, in dollars: first, last, low, high. */
function summaryFigures(summary) {
  const dollars = [...summary.matchAll(/\$([\d,]+\.\d\d)/g)].map(([, text]) =>
    Number(text.replaceAll(',', '')),
  );
  assert.ok(dollars.length >= 4, `the summary names its figures: ${summary}`);
  return dollars.slice(0, 4);
}

function expectedFigures(points) {
  const values = points.map((p) => Number(p.value));
  return [values[0], values.at(-1), Math.min(...values), Math.max(...values)];
}

/** The line's drawn points: one move and a line segment per further day. */
const segments = (d) => (d.match(/[ML]/g) ?? []).length;

describe("the dashboard's portfolio chart", () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('draws the holdings day by day, switches range, follows the eye switch and a payment', async () => {
    const [{ email, password }] = await demoSignIns(stack);
    const { context, page, errors } = await openContext(browser);
    // The total and today's point are compared below: both must be read within one minute's prices.
    await earlyInMinute(35);
    const bearer = watchBearer(page);
    const weekReply = page.waitForResponse((r) => r.url().includes('/api/portfolio?range=1W'));
    await signIn(page, { email, password }, { origin: stack.baseUrl });
    await tabs(page);
    const week = await (await weekReply).json();
    assert.equal(week.points.length, 7);
    assert.ok(
      week.points.every((p) => Number(p.value) > 0),
      'the demo held something all week',
    );

    const chart = page.getByTestId('portfolio-chart');
    await chart.waitFor({ state: 'visible' });
    await page.waitForFunction(
      (selector) => (document.querySelector(selector)?.getAttribute('d') ?? '').length > 50,
      CHART_PATH,
    );
    assert.equal(segments(await chart.locator('path').nth(1).getAttribute('d')), 7, 'a point per day');
    const summary = await chart.getAttribute('aria-label');
    assert.match(summary, /^Portfolio value, past week: from \$/);
    assert.deepEqual(summaryFigures(summary), expectedFigures(week.points));
    await shot(page, 'portfolio-chart-week');
    // Today's point is the total above it: the same holdings at the same prices, reached two ways (the
    // app values its wallet with the price service; the service its ledger with the history).
    await page.waitForFunction(() =>
      /\d/.test(document.querySelector('[data-testid="dashboard-total"]')?.textContent ?? ''),
    );
    const total = Number((await page.getByTestId('dashboard-total').innerText()).replace(/[$,]/g, ''));
    assert.ok(
      Math.abs(total - Number(week.points.at(-1).value)) < 0.02,
      `total ${total}, today ${week.points.at(-1).value}`,
    );

    const yearReply = page.waitForResponse((r) => r.url().includes('/api/portfolio?range=1Y'));
    await page.getByTestId('portfolio-range-1Y').click();
    const year = await (await yearReply).json();
    assert.equal(year.points.length, 365);
    await page.waitForFunction(
      (selector) =>
        (document.querySelector(selector)?.getAttribute('d')?.match(/[ML]/g) ?? []).length === 365,
      CHART_PATH,
    );
    const yearSummary = await chart.getAttribute('aria-label');
    assert.match(yearSummary, /^Portfolio value, past year: /);
    assert.deepEqual(summaryFigures(yearSummary), expectedFigures(year.points));
    // The demo's grants came weeks apart: a year ago it held less than today.
    assert.ok(Number(year.points[0].value) < Number(year.points.at(-1).value));
    // The last day is today, valued as the week's last day was (within the minute's price step).
    assert.equal(year.points.at(-1).date, week.points.at(-1).date);

    // Hiding the balance hides its history; showing it draws the range again without asking.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/portfolio')) asked += 1;
    });
    await button(page, 'Hide balance').click();
    await visible(page, '$******');
    await page.getByTestId('portfolio').waitFor({ state: 'detached' });
    await shot(page, 'portfolio-chart-hidden');
    await button(page, 'Show balance').click();
    await chart.waitFor({ state: 'visible' });
    assert.match(await chart.getAttribute('aria-label'), /^Portfolio value, past year: /);
    assert.equal(asked, 0);

    // Money paid in while the dashboard is open: the live channel's wallet event has the year asked again,
    // and today's point grows by what arrived.
    // Read just before, early in a minute, so both sides of the payment are valued at the same prices.
    await earlyInMinute(45);
    const token = bearer.current().replace(/^Bearer /, '');
    const before = await callApi(stack, 'GET', 'portfolio', { token, query: { range: '1Y' } });
    const paidReply = page.waitForResponse((r) => r.url().includes('/api/portfolio?range=1Y'));
    const credited = await fetch(`${stack.baseUrl}/dev/credit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, symbol: 'USDT', network: 'TRC20', amount: '1000' }),
    });
    assert.equal(credited.status, 200);
    const paid = await (await paidReply).json();
    const grown = Number(paid.points.at(-1).value) - Number(before.points.at(-1).value);
    // 1000 USDT at the stablecoin's price, which stays within a few tenths of a cent of a dollar.
    assert.ok(Math.abs(grown - 1000) < 5, `today's point grew by ${grown} for 1000 USDT`);
    await page.waitForFunction(
      (last) =>
        document.querySelector('[data-testid="portfolio-chart"]')?.getAttribute('aria-label')?.includes(last),
      `to $${Number(paid.points.at(-1).value).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );

    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('a customer who holds nothing sees a calm line instead of a chart', async () => {
    const email = freshEmail('portfolio');
    await createAccount(stack, email);
    const { context, page, errors } = await openContext(browser);
    await signIn(page, { email }, { origin: stack.baseUrl });
    await tabs(page);
    await visible(page, 'Once you hold assets, their value over time shows here');
    assert.equal(await page.getByTestId('portfolio-chart').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
