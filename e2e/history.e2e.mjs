// The browser's own controls on the web build: tab titles, addresses, Back and Forward.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { WAIT_MS, journeySuite, openContext } from './harness.mjs';
import {
  PASSWORD,
  at,
  button,
  createAccount,
  freshEmail,
  signIn,
  storeSecureValue,
  tabs,
  text,
  visible,
} from './steps.mjs';

/**
 * Polls inside the page until the title equals the given one exactly. The title goes in as an
 * argument because the function runs in the browser, where this file's variables don't exist. A
 * title that never comes fails the journey by timeout after WAIT_MS.
 */
const titled = (page, title) =>
  page.waitForFunction((t) => document.title === t, title, { timeout: WAIT_MS });

describe('browser history and titles', () => {
  let stack;
  let browser;
  // The callback fills the two variables above, which the journeys read only when they run. The
  // parentheses make its body a destructuring assignment rather than a block.
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  /** A page whose full document loads are counted: moving inside the app must not load it again. */
  async function countedPage() {
    const opened = await openContext(browser);
    // An object rather than a bare number, so that the journeys read the current count; a number
    // would be copied into the result while still 0. The listener is attached before any
    // navigation, so the first goto counts as 1.
    const counter = { loads: 0 };
    opened.page.on('load', () => counter.loads++);
    return { ...opened, counter };
  }

  journey(
    'titles name the screen; Back and Forward move between sign-in and welcome inside the app',
    async () => {
      const { context, page, errors, counter } = await countedPage();
      await page.goto(stack.baseUrl);
      await page.getByLabel('Zenvoria logo').waitFor({ state: 'visible' });
      // Read at once, without waiting: while the splash logo shows, the title is the bare name,
      // and it changes when the welcome screen takes over.
      assert.equal(await page.title(), 'Zenvoria');

      await visible(page, 'Welcome to Zenvoria');
      await titled(page, 'Welcome · Zenvoria');
      await at(page, '/welcome');

      await button(page, 'Access your account').click();
      await visible(page, 'Account sign in');
      await titled(page, 'Sign in · Zenvoria');
      await at(page, '/sign-in');

      await page.goBack();
      await visible(page, 'Welcome to Zenvoria');
      await at(page, '/welcome');
      await titled(page, 'Welcome · Zenvoria');
      // The wait ends when the text is either gone from the document or merely not visible, so the
      // sign-in screen may stay mounted.
      await text(page, 'Account sign in').waitFor({ state: 'hidden' });

      await page.goForward();
      await visible(page, 'Account sign in');
      await at(page, '/sign-in');
      await titled(page, 'Sign in · Zenvoria');
      // The one load is the goto at the start; the button, Back and Forward must each have added
      // none.
      assert.equal(counter.loads, 1, 'Back or Forward loaded the page again instead of moving inside it');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey(
    'signed in, tabs have their own titles and entries; Back never returns to the sign-in screens',
    async () => {
      const email = freshEmail('history');
      await createAccount(stack, email, PASSWORD);
      const { context, page, errors, counter } = await countedPage();
      await signIn(page, { email }, { origin: stack.baseUrl });
      await titled(page, 'Home · Zenvoria');
      await at(page, '/home');

      await button(page, 'Wallet').click();
      await titled(page, 'Wallet · Zenvoria');
      await at(page, '/wallet');
      await page.goBack();
      await titled(page, 'Home · Zenvoria');
      // The title alone could change without the tab, so the selected tab is checked as well.
      assert.equal(await button(page, 'Dashboard').getAttribute('aria-current'), 'page');

      // The entries before signing in are the welcome and sign-in screens; the session is still live.
      await page.goBack();
      // A fixed pause, because the right outcome is that nothing changes and there is no event to
      // wait for. It gives a wrongly opened screen time to appear, since isVisible() below answers
      // at once.
      await page.waitForTimeout(500);
      await tabs(page);
      assert.equal(await text(page, 'Welcome to Zenvoria').isVisible(), false);
      assert.equal(await text(page, 'Account sign in').isVisible(), false);
      await titled(page, 'Home · Zenvoria');
      assert.equal(counter.loads, 1);
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey('an address typed at load always starts at the splash, which decides where to go', async () => {
    const { context, page, errors } = await countedPage();
    // Signed out: a signed-in address ends on the welcome screen, no signed-in screen drawn on the way.
    await page.goto(`${stack.baseUrl}/settings/theme`);
    await page.getByLabel('Zenvoria logo').waitFor({ state: 'visible' });
    await visible(page, 'Welcome to Zenvoria');
    await at(page, '/welcome');
    // count() doesn't wait, so this means something only after the welcome screen has been
    // reached.
    assert.equal(await button(page, 'Dashboard').count(), 0);

    // Signed in: the splash checks the session, then opens the tabs on Dashboard.
    const session = await createAccount(stack, freshEmail('deep-link'), PASSWORD);
    // Stored while the page is already on the app's origin and before the next goto, so that the
    // coming load starts with a session.
    await storeSecureValue(page, 'zv_session', session);
    await page.goto(`${stack.baseUrl}/wallet`);
    await page.getByLabel('Zenvoria logo').waitFor({ state: 'visible' });
    // Must directly follow the wait for the logo: once the splash gives way, the tabs are drawn
    // and this count would no longer be 0.
    assert.equal(await button(page, 'Wallet').count(), 0, 'the splash comes first');
    await tabs(page);
    assert.equal(await button(page, 'Dashboard').getAttribute('aria-current'), 'page');
    // The address asked for was /wallet, but the load ends on /home.
    await at(page, '/home');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
