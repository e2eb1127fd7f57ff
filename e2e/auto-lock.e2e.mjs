// Auto-lock across a fresh start: a browser tab closed and opened again counts its time away from the
// last moment the signed-in screens were in use, as a phone does after the app was killed.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { button, createAccount, freshEmail, storeSession, tabs, visible } from './steps.mjs';

const STAMP = 'zv_lastActive';

describe('auto-lock after a fresh start', () => {
  let stack;
  let browser;
  const { journey: it } = journeySuite((opened) => ({ stack, browser } = opened));

  /** A page of the app's origin that is not the app, to read and change what the closed tab left. */
  async function storageOf(context) {
    const page = await context.newPage();
    await page.goto(`${stack.baseUrl}/version.json`);
    return page;
  }

  it('a tab reopened within the chosen time opens signed in; past it, on the sign-in', async () => {
    const session = await createAccount(stack, freshEmail('auto-lock'));
    const { context, page, errors } = await openContext(browser);
    await storeSession(page, stack.baseUrl, session, {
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
