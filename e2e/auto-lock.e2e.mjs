// Auto-lock across a fresh start: a browser tab closed and opened again counts its time away from the
// last moment the signed-in screens were in use, as a phone does after the app was killed.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { WAIT_MS, closeSuite, journeyIn, openContext, openSuite } from './harness.mjs';
import { createAccount, freshEmail, storeSecureValue } from './session.mjs';

const STAMP = 'zv_lastActive';
const text = (page, value) => page.getByText(value, { exact: true }).first();
const visible = (page, value, timeout = WAIT_MS) => text(page, value).waitFor({ state: 'visible', timeout });
const button = (page, name) => page.getByRole('button', { name, exact: true });
const tabs = (page) => button(page, 'Dashboard').waitFor({ state: 'visible', timeout: WAIT_MS });

describe('auto-lock after a fresh start', () => {
  const state = { browser: null, stacks: [] };
  const it = journeyIn(state);
  let stack;
  let browser;

  before(async () => ({ stack, browser } = await openSuite(state)));
  after(() => closeSuite(state));

  /** A page of the app's origin that is not the app, to read and change what the closed tab left. */
  async function storageOf(context) {
    const page = await context.newPage();
    await page.goto(`${stack.baseUrl}/version.json`);
    return page;
  }

  it('a tab reopened within the chosen time opens signed in; past it, on the sign-in', async () => {
    const session = await createAccount(stack, freshEmail('auto-lock'));
    const { context, page, errors } = await openContext(browser);
    await page.goto(stack.baseUrl);
    await visible(page, 'Welcome to Zenvoria');
    await storeSecureValue(page, 'zv_session', session);
    await storeSecureValue(page, 'zv_preference', {
      theme: 'dark',
      biometricAuthEnabled: false,
      hapticFeedbackEnabled: false,
      hideZeroBalance: false,
    });
    await page.reload();
    await tabs(page);

    await button(page, 'Settings').click();
    await button(page, 'Auto-lock').click();
    await page.getByRole('radio', { name: '1 minute' }).click();
    await visible(page, '1 minute');
    const closedAt = Date.now();
    await page.close();

    // The closed tab left the moment it was last in use.
    const store = await storageOf(context);
    const left = JSON.parse((await store.evaluate((key) => localStorage.getItem(key), STAMP)) ?? 'null');
    assert.ok(
      left && closedAt - left.at < 20000,
      `no recent moment of use was stored: ${JSON.stringify(left)}`,
    );

    // Opened again at once: well within the minute.
    const again = await context.newPage();
    again.on('pageerror', (e) => errors.push(e.message));
    await again.goto(stack.baseUrl);
    await tabs(again);
    await again.close();

    // Closed, and the last moment of use moved two minutes back: the minute has passed.
    await store.evaluate(
      ({ key }) => {
        const { at } = JSON.parse(localStorage.getItem(key));
        localStorage.setItem(key, JSON.stringify({ at: at - 2 * 60 * 1000 }));
      },
      { key: STAMP },
    );
    const late = await context.newPage();
    late.on('pageerror', (e) => errors.push(e.message));
    await late.goto(stack.baseUrl);
    await visible(late, 'Account sign in');
    assert.equal(await button(late, 'Dashboard').isVisible(), false);
    // The lock holds over a reload, although that reload is within the minute.
    await late.reload();
    await visible(late, 'Account sign in');
    assert.equal(await button(late, 'Dashboard').isVisible(), false, 'the reload walked back in');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
