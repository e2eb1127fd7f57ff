// The asset screen's price chart in the built web app: a drawn line, another one for another range, and
// the price and day under the pointer as the market-data stand-in's own history has them.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { button, demoSignIns, shot, signIn, tabs } from './steps.mjs';

const LINE_COLOURS = [
  [10, 201, 137], // success: a rising range
  [255, 51, 51], // danger: a falling one
];

/**
 * The share of the chart's columns that hold a pixel of the line's colour (the area under it is the
 * same colour faded, so a near match is the stroke itself). A blank or a skeleton box holds none.
 */
async function lineCoverage(page, chart) {
  const png = (await chart.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, colours }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      const near = (i) =>
        colours.some(
          ([r, g, b]) => Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 60,
        );
      let columns = 0;
      for (let x = 0; x < width; x += 1) {
        for (let y = 0; y < height; y += 1) {
          if (near((y * width + x) * 4)) {
            columns += 1;
            break;
          }
        }
      }
      return columns / width;
    },
    { png, colours: LINE_COLOURS },
  );
}

const axeSource = createRequire(import.meta.url)('axe-core').source;

/** What axe finds wrong with the chart, its readout and its range buttons (the rest of the page aside). */
async function chartViolations(page) {
  // Evaluated through the DevTools protocol: the page's own policy refuses inline scripts.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const include = ['price-chart', 'price-chart-readout'].map((id) => [`[data-testid="${id}"]`]);
    include.push(['[data-testid^="price-range-"]']);
    const result = await window.axe.run({ include });
    const checked = result.passes.length + result.violations.length;
    if (checked === 0) return ['nothing was checked'];
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

const linePath = (chart) => chart.locator('path').nth(1).getAttribute('d');

const dayText = (seconds) =>
  new Date(seconds * 1000).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });

describe('the asset price chart', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey(
    'the chart draws a line, changes with the range, and hovering shows the history’s point',
    async () => {
      const [{ email, password }] = await demoSignIns(stack);
      const { context, page, errors } = await openContext(browser);
      await signIn(page, { email, password }, { origin: stack.baseUrl });
      await tabs(page);
      await button(page, 'Wallet').click();
      const dayReply = page.waitForResponse((r) => r.url().includes('/data/v2/histominute'));
      await page.getByRole('button', { name: /^BTC / }).first().click();
      await dayReply;

      const chart = page.getByTestId('price-chart');
      await chart.waitFor({ state: 'visible' });
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="price-chart"] path:nth-of-type(2)')?.getAttribute('d') ?? '')
            .length > 100,
      );
      const coverage = await lineCoverage(page, chart);
      assert.ok(
        coverage > 0.9,
        `the day's line crosses the chart (${Math.round(coverage * 100)}% of its columns)`,
      );
      const summary = await chart.getAttribute('aria-label');
      assert.match(
        summary,
        /^Price chart, past day: from [\d.]+ USD to [\d.]+ USD, low [\d.]+ USD, high [\d.]+ USD, change [+-][\d.]+%$/,
      );
      await shot(page, 'price-chart-day');
      assert.deepEqual(
        await chartViolations(page),
        [],
        'the chart and its ranges pass the accessibility checks',
      );
      const dayPath = await linePath(chart);

      const yearReply = page.waitForResponse((r) => r.url().includes('/data/v2/histoday'));
      await page.getByTestId('price-range-1Y').click();
      await yearReply;
      await page.waitForFunction((before) => {
        const d = document
          .querySelector('[data-testid="price-chart"] path:nth-of-type(2)')
          ?.getAttribute('d');
        return d && d !== before;
      }, dayPath);
      assert.ok((await lineCoverage(page, chart)) > 0.9, "the year's line crosses the chart");
      assert.match(await chart.getAttribute('aria-label'), /^Price chart, past year: /);

      // The same history the app read, from the service itself.
      const answer = await (
        await fetch(`${stack.baseUrl}/sim/cryptocompare/data/v2/histoday?fsym=BTC&tsym=USD&limit=365`)
      ).json();
      const bars = answer.Data.Data;
      assert.equal(bars.length, 366);

      const box = await chart.boundingBox();
      const index = 200;
      await page.mouse.move(box.x + (index / (bars.length - 1)) * box.width, box.y + box.height / 2);
      const readout = page.getByTestId('price-chart-readout');
      await readout.getByText(/^\d{1,2} \w{3} \d{4}$/).waitFor();
      const [priceShown, dayShown] = (await readout.innerText()).split('\n').map((line) => line.trim());
      // The pointer lands within a pixel of the point; the neighbours are under a pixel apart.
      const near = bars.slice(index - 1, index + 2);
      const bar = near.find((b) => dayText(b.time) === dayShown);
      assert.ok(bar, `the day shown (${dayShown}) is the one under the pointer`);
      const price = Number(priceShown.replace(/ USD$/, ''));
      assert.ok(
        Math.abs(price - bar.close) < 1e-5,
        `the price shown (${priceShown}) is that day's close (${bar.close})`,
      );
      await shot(page, 'price-chart-hover');

      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await readout.getByText(/^[+-][\d.]+%$/).waitFor();

      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
