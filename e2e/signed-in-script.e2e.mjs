// The web build hands a signed-out visitor only the scripts of the splash and the ways in: the
// signed-in screens come as a script of their own, fetched on the sign-in form while the customer
// types, and the camera's scanner only when it is first opened.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { button, createAccount, fillSignIn, freshEmail, tabs, visible } from './steps.mjs';

const SIGNED_IN = /\/Stack2-[0-9a-f]+\.js$/;
const SCANNER = /\/CameraScanner-[0-9a-f]+\.js$/;

/** The script addresses the page asks for, in order. */
function scriptsOf(page) {
  const scripts = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

describe('signed-in script', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  journey('the welcome screen runs without the signed-in script; the sign-in form fetches it', async () => {
    const email = freshEmail('split');
    await createAccount(stack, email);
    const { context, page, errors } = await openContext(browser);
    const scripts = scriptsOf(page);
    await page.goto(stack.baseUrl);
    await visible(page, 'Welcome to Zenvoria');
    assert.ok(scripts.length > 0, 'no script seen');
    assert.deepEqual(
      scripts.filter((s) => SIGNED_IN.test(s) || SCANNER.test(s)),
      [],
      'the welcome screen fetched a signed-in script',
    );

    await fillSignIn(page, { email });
    // Fetched while the form is open, before the tap on "Sign in".
    for (let waited = 0; !scripts.some((s) => SIGNED_IN.test(s)); waited += 100) {
      assert.ok(waited < 10000, 'the sign-in form did not fetch the signed-in script');
      await page.waitForTimeout(100);
    }
    await button(page, 'Sign in').click();
    await tabs(page);
    assert.equal(
      scripts.filter((s) => SIGNED_IN.test(s)).length,
      1,
      'the signed-in script was fetched twice',
    );
    assert.deepEqual(
      scripts.filter((s) => SCANNER.test(s)),
      [],
      'the scanner came before it was opened',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey('a lost signed-in script offers "Try again", which opens the tabs once it loads', async () => {
    const email = freshEmail('split-lost');
    await createAccount(stack, email);
    const { context, page } = await openContext(browser);
    let refuse = true;
    await context.route(SIGNED_IN, (route) =>
      refuse ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto(stack.baseUrl);
    await fillSignIn(page, { email });
    await button(page, 'Sign in').click();
    await visible(page, 'Your account could not be opened. Check your connection.');
    refuse = false;
    await button(page, 'Try again').click();
    await tabs(page);
    await context.close();
  });
});
