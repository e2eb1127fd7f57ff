// The account screens in the built web app: the authenticator switched on from its QR code and off
// again, a password change ending the other sessions, and the premium, identity and help pages.
// The Settings tab lives on another branch: each screen is opened by its address from inside the app.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import { WAIT_MS, artifactsDir, closeSuite, journeyIn, openContext, openSuite } from './harness.mjs';
import { decodeQr } from './qr.mjs';
import { createAccount, freshEmail, totpStep } from './session.mjs';

const PASSWORD = 'Journey-Pass-1';
const NEW_PASSWORD = 'Changed-Pass-2!';
// Entering animations and the last toast settle first, so the pictures show the screen itself.
const shot = async (page, name) => {
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
};
const text = (page, value) => page.getByText(value, { exact: true }).first();
const visible = (page, value, timeout = WAIT_MS) => text(page, value).waitFor({ state: 'visible', timeout });
const button = (page, name) => page.getByRole('button', { name, exact: true });
const field = (page, label) => page.getByLabel(label, { exact: true });
const tabs = (page) => button(page, 'Dashboard').waitFor({ state: 'visible' });

/** The current code of the secret, made by Debian's oathtool. */
const oathCode = (secret) =>
  new Promise((resolve, reject) =>
    execFile('oathtool', ['--totp', '-b', secret], (error, stdout) =>
      error
        ? reject(new Error(`oathtool failed (apt-get install -y oathtool): ${error.message}`))
        : resolve(stdout.trim()),
    ),
  );

/** Waits until the 30-s step after `usedStep` has begun (the service takes each step once), then its code. */
async function nextCode(secret, usedStep) {
  const startsAt = (usedStep + 1) * 30_000 + 500;
  if (Date.now() < startsAt) await new Promise((r) => setTimeout(r, startsAt - Date.now()));
  return { step: totpStep(), code: await oathCode(secret) };
}

/** Opens a signed-in screen by its address, as the browser's Forward would, without reloading the app. */
async function goTo(page, path) {
  await page.evaluate((to) => {
    window.history.pushState(window.history.state, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

describe('account security', () => {
  const state = { browser: null, stacks: [] };
  const journey = journeyIn(state);
  let stack;
  let browser;

  before(async () => ({ stack, browser } = await openSuite(state)));
  after(() => closeSuite(state));

  async function signInForm(page, email, password) {
    await page.goto(stack.baseUrl);
    await visible(page, 'Welcome to Zenvoria');
    await button(page, 'Access your account').click();
    await visible(page, 'Account sign in');
    await field(page, 'Email Address').fill(email);
    await field(page, 'Password').fill(password);
    await button(page, 'Sign in').click();
  }

  async function signedIn(email, password = PASSWORD) {
    const opened = await openContext(browser);
    await signInForm(opened.page, email, password);
    await tabs(opened.page);
    return opened;
  }

  journey(
    'authenticator: on from the QR code, sign-in then asks for it, off again with a fresh code',
    async () => {
      const email = freshEmail('tfa-setup');
      await createAccount(stack, email, PASSWORD);
      const { context, page, errors } = await signedIn(email);
      await goTo(page, '/settings/authenticator');
      await visible(page, 'Enable authenticator');
      const qr = page.getByTestId('totp-qr');
      await qr.locator('svg').first().waitFor({ state: 'visible' });
      await shot(page, 'settings-authenticator-setup');
      const [address] = await decodeQr(await qr.screenshot());
      assert.match(address ?? '', /^otpauth:\/\/totp\//);
      const secret = new URL(address).searchParams.get('secret');
      assert.ok(secret, 'the address carries the secret');

      // The key shown is the same secret (cut when long).
      assert.ok((await page.getByTestId('totp-key').innerText()).startsWith(secret.slice(0, 20)));

      await button(page, 'Enable authenticator').click();
      await field(page, 'Authenticator code').fill('000000');
      await button(page, 'Continue').click();
      await visible(page, 'Code provided is invalid');

      let step = totpStep();
      const onCode = await oathCode(secret);
      await field(page, 'Authenticator code').fill(onCode);
      await button(page, 'Continue').click();
      await visible(page, 'Account settings was saved successfully');
      // Opened by its address the screen has nothing below it to go back to; the record shows the change.
      await visible(page, 'Authenticator app is connected');
      // The same code a second time is refused: the step is spent, and the authenticator stays on.
      await button(page, 'Disable (Not recommended)').click();
      await field(page, 'Authenticator code').fill(onCode);
      await button(page, 'Continue').click();
      await visible(page, 'Code provided is invalid');
      await button(page, 'Go back').last().click();
      await visible(page, 'Authenticator app is connected');
      await context.close();

      // A fresh browser: no session; the sign-in now asks for the code.
      const second = await openContext(browser);
      await signInForm(second.page, email, PASSWORD);
      await visible(second.page, 'Security Verification');
      const signInCode = await nextCode(secret, step);
      step = signInCode.step;
      await field(second.page, 'Authenticator code').fill(signInCode.code);
      await button(second.page, 'Continue').click();
      await tabs(second.page);

      await goTo(second.page, '/settings/authenticator');
      await visible(second.page, 'Authenticator app is connected');
      await shot(second.page, 'settings-authenticator-connected');
      await button(second.page, 'Disable (Not recommended)').click();
      const off = await nextCode(secret, step);
      await field(second.page, 'Authenticator code').fill(off.code);
      await button(second.page, 'Continue').click();
      await visible(second.page, 'Account settings was saved successfully');
      await visible(second.page, 'Enable authenticator');
      assert.deepEqual([...errors, ...second.errors], []);
      await second.context.close();
    },
  );

  journey(
    'password change: the old password is refused, the new one works, the other browser is signed out',
    async () => {
      const email = freshEmail('password');
      await createAccount(stack, email, PASSWORD);
      const other = await signedIn(email);
      const { context, page, errors } = await signedIn(email);

      await goTo(page, '/settings/password');
      await visible(page, 'Reset Password');
      // A wrong old password is refused with the service's words, and nothing changes.
      await field(page, 'Enter old password').fill('Not-my-pass-9');
      await field(page, 'Enter new password').fill(NEW_PASSWORD);
      await field(page, 'Confirm password').fill(NEW_PASSWORD);
      await button(page, 'Reset password').click();
      await visible(page, 'The old password is incorrect');

      await field(page, 'Enter old password').fill(PASSWORD);
      await field(page, 'Enter new password').fill(NEW_PASSWORD);
      await field(page, 'Confirm password').fill(NEW_PASSWORD);
      await shot(page, 'settings-change-password');
      await button(page, 'Reset password').click();
      await visible(page, 'Password changed successfully. Your other sessions have been logged out');
      await context.close();

      // The other browser is sent to sign-in at its next request.
      await other.page.reload();
      await visible(other.page, 'Account sign in');
      await other.context.close();

      const refused = await openContext(browser);
      await signInForm(refused.page, email, PASSWORD);
      await refused.page
        .getByText(/incorrect|invalid/i)
        .first()
        .waitFor({ state: 'visible' });
      await refused.context.close();

      const fresh = await signedIn(email, NEW_PASSWORD);
      assert.deepEqual([...errors, ...fresh.errors], []);
      await fresh.context.close();
    },
  );

  journey('premium request, identity page, help centre and support chat', async () => {
    const email = freshEmail('account-pages');
    await createAccount(stack, email, PASSWORD);
    const { context, page, errors } = await signedIn(email);

    await goTo(page, '/settings/premium');
    await button(page, 'Activate premium tier').click();
    await button(page, 'Submit').click();
    await visible(page, 'Processing your request..');
    await shot(page, 'settings-premium');
    await button(page, 'Done').click();

    await goTo(page, '/settings/identity');
    const frame = page.frameLocator('iframe');
    await frame.locator('body').waitFor({ state: 'visible' });
    assert.ok((await frame.locator('body').innerText()).length > 0, 'the identification page shows');
    await shot(page, 'settings-identification');

    await goTo(page, '/support');
    await visible(page, 'Help Center');
    await page.getByRole('button').filter({ hasText: '?' }).first().click();
    await shot(page, 'settings-support');
    const popup = context.waitForEvent('page');
    await button(page, 'Start chat').click();
    const chat = await popup;
    await chat.waitForLoadState();
    assert.match(chat.url(), /support-chat/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
