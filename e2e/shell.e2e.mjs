/*
 * Drives the app's start-up in a browser through its possible outcomes: the welcome screen without
 * a session, the signed-in tabs with one, and two kinds of failure with their ways to try again.
 * Each journey opens a context of its own and ends by checking that the page collected no errors.
 * Journeys that start signed in store or create a session first and then reload, because the
 * session is looked at during start-up. They share one running service, except the one that stops
 * its service and so starts its own.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { WAIT_MS, journeySuite, openContext, serveAppFromDisk, startStack } from './harness.mjs';
import {
  PASSWORD,
  button,
  createAccount,
  freshEmail,
  shot,
  signIn,
  storeSession,
  tabs,
  text,
  visible,
} from './steps.mjs';

const splashLogo = (page) => page.getByLabel('Zenvoria logo').waitFor({ state: 'visible' });

describe('start-up', () => {
  let stack;
  let browser;
  const { state, journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('without a stored session: splash, then the welcome screen with its texts', async () => {
    const { context, page, errors } = await openContext(browser);
    // The served build is the running one, so the start-up update check must not reload the page.
    // Counted as document loads: the app's own moves between screens change the address too.
    let loads = 0;
    // Registered before the first navigation so that it is counted too: the expected total is
    // exactly 1, and a reload started by the app would make it 2.
    page.on('load', () => loads++);
    await page.goto(stack.baseUrl);
    await splashLogo(page);
    await visible(page, 'Zenvoria');
    await shot(page, 'splash-ready');

    await visible(page, 'Welcome to Zenvoria');
    for (const value of [
      'Swap your crypto assets anytime with custom-tailored processes.',
      'Created new account',
      'Access your account',
    ]) {
      await visible(page, value, 5000);
    }
    // `textContent` joins the text of nested elements, so the sentence is compared whole even
    // though parts of it may be separate links.
    const terms = await page
      .getByText(/^By signing up you agree to the/)
      .first()
      .textContent();
    assert.equal(terms, 'By signing up you agree to the Terms of Service and Privacy Policy.');
    await page.waitForTimeout(600); // only so the screenshot shows the entrance springs settled
    await shot(page, 'welcome');
    assert.equal(loads, 1, 'the app reloaded itself at start: its bundle and version.json disagree');

    // In a wide window the app keeps a phone-wide column in the middle instead of stretching.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    const box = await button(page, 'Access your account').boundingBox();
    assert.ok(box && box.width <= 480, `the button is ${box?.width} wide in a 1280 window`);
    // Half of 1280 is 640, so the button's middle must lie within 2 px of that: a 430 px button at
    // x 425 has its middle at 425 + 215 = 640 and passes.
    assert.ok(Math.abs(box.x + box.width / 2 - 640) < 2, `the column is not centred: ${JSON.stringify(box)}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('signed in, then the service stops: load error, Retry, splash, the same screen again', async () => {
    // Its own service: stopping it must not pull the ground from under any other journey.
    const own = await startStack();
    // Added to the suite's list right after starting, before any step that could fail, so the
    // suite knows of this service however the journey ends.
    state.stacks.push(own);
    const email = freshEmail('load-error');
    await createAccount(own, email, PASSWORD);

    const { context, page, errors } = await openContext(browser);
    // The page is reloaded while the service is down, so the app's own files must come from
    // elsewhere; otherwise the browser's error page would appear instead of the app's.
    await serveAppFromDisk(context, own.baseUrl);
    const refused = [];
    // This event fires when a request gets no response at all, not for an HTTP error status, so
    // the list holds just the API calls that could not reach the service.
    page.on('requestfailed', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) refused.push(`${pathname} ${request.failure()?.errorText}`);
    });

    await signIn(page, { email }, { origin: own.baseUrl });
    assert.ok(await page.evaluate(() => localStorage.getItem('zv_session')), 'the session was stored');

    await own.stopService();
    await page.reload();
    await splashLogo(page);
    await visible(page, 'Oops! Connection error');
    await visible(page, 'Cannot connect to server. Please check your network connection and try again', 5000);
    assert.ok(
      refused.some((r) => r.startsWith('/api/init-session')),
      `init-session went to the stopped service: ${refused}`,
    );
    await page.waitForTimeout(600); // only so the screenshot shows the drop-in settled
    await shot(page, 'load-error');

    const tried = refused.length;
    const retriedAt = Date.now();
    await button(page, 'Retry').click();
    // The old error has to disappear first. Without this wait, the later check for the same text
    // would match the error already on screen and the measured time would be close to zero.
    await text(page, 'Oops! Connection error').waitFor({ state: 'hidden' });
    await visible(page, 'Zenvoria');
    await shot(page, 'retry-splash');
    await visible(page, 'Oops! Connection error');
    const waited = Date.now() - retriedAt;
    // Allows 100 ms of slack below the splash's wait: an error back after 1450 ms passes, one
    // after 900 ms fails.
    assert.ok(waited >= 1400, `load error came back after ${waited} ms, before the splash's 1500 ms wait`);
    assert.ok(refused.length > tried, 'Retry tried the service again');

    // Back on the same port with the same database: the stored session is still good.
    await own.startService();
    await button(page, 'Retry').click();
    await text(page, 'Oops! Connection error').waitFor({ state: 'hidden' });
    await tabs(page);
    assert.equal(await button(page, 'Dashboard').getAttribute('aria-current'), 'page');
    assert.equal(await text(page, 'Account sign in').isVisible(), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('with a stored, valid session: splash, then the signed-in tabs on Dashboard', async () => {
    const session = await createAccount(stack, freshEmail('shell'));
    const { context, page, errors } = await openContext(browser);
    await storeSession(page, stack.baseUrl, session);
    await page.reload();

    await splashLogo(page);
    const dashboard = button(page, 'Dashboard');
    await tabs(page);
    assert.equal(await dashboard.getAttribute('aria-current'), 'page');
    await page.waitForTimeout(1500); // only so the screenshot shows the initial tab's wobble settled
    await shot(page, 'tabs-dashboard');

    await button(page, 'Wallet').click();
    await page.waitForFunction(() => document.querySelector('[aria-label="Wallet"][aria-current="page"]'));
    // Reads the attribute once, after the wait for Wallet to become current; the inactive tab is
    // expected to carry the text "false", not to lack the attribute.
    assert.equal(await dashboard.getAttribute('aria-current'), 'false');
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey(
    'a start-up check that fails with a toast offers "Try again", which gets in once the service answers',
    async () => {
      const session = await createAccount(stack, freshEmail('stall'));
      const { context, page, errors } = await openContext(browser);
      await storeSession(page, stack.baseUrl, session);

      // Kept under a name so that `unroute` can later remove exactly this handler. It gives a real
      // 503 answer, so the app shows the reply's `detail` text as a toast, unlike the unreachable
      // service above, which leads to the connection error screen.
      const failing = (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"detail":"Down for maintenance"}',
        });
      await page.route('**/api/init-session', failing);
      await page.reload();
      await splashLogo(page);
      await visible(page, 'Down for maintenance');
      await button(page, 'Try again').waitFor({ state: 'visible', timeout: WAIT_MS });
      await shot(page, 'splash-try-again');

      // Removed before the button is pressed, so the second attempt reaches the real service with
      // the stored session and can open the tabs.
      await page.unroute('**/api/init-session', failing);
      await button(page, 'Try again').click();
      await tabs(page);
      assert.deepEqual(errors, []);
      await context.close();
    },
  );
});
