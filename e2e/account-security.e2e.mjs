// The account screens in the built web app: the authenticator switched on from its QR code and off
// again, a password change ending the other sessions, and the premium, identity and help pages.
// Every screen is reached as a customer reaches it: through its row on the Settings tab.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { decodeQr } from './qr.mjs';
import {
  button,
  createAccount,
  enterActionCode,
  field,
  freshEmail,
  nextTotpCode,
  PASSWORD,
  shot as picture,
  submitSignIn,
  tabs,
  totpStep,
  visible,
} from './steps.mjs';

const NEW_PASSWORD = 'Changed-Pass-2!';
// Entering animations and the last toast settle first, so the pictures show the screen itself.
const shot = (page, name) => picture(page, name, 800);

async function openSettings(page) {
  await button(page, 'Settings').click();
  await visible(page, 'Check for Updated');
}

/** The Settings tab is shown again, and its two-factor row says `tfa` ("ON" or "OFF"). */
async function backOnSettings(page, tfa) {
  await visible(page, 'Check for Updated');
  assert.equal(await button(page, 'Settings').getAttribute('aria-current'), 'page');
  await page
    .getByRole('button', { name: '2-Factor Authentication' })
    .getByText(tfa, { exact: true })
    .waitFor({ state: 'visible' });
}

/** Opens a screen from its row on the Settings tab. */
async function openFromSettings(page, row) {
  await openSettings(page);
  await button(page, row).click();
}

/** The current code of the secret, made by Debian's oathtool. */
const oathCode = (secret) =>
  new Promise((resolve, reject) =>
    execFile('oathtool', ['--totp', '-b', secret], (error, stdout) =>
      error
        ? reject(new Error(`oathtool failed (apt-get install -y oathtool): ${error.message}`))
        : resolve(stdout.trim()),
    ),
  );

/** The code of the step after `usedStep` (the service takes each step once), made by oathtool. */
const nextCode = (secret, usedStep) => nextTotpCode(secret, usedStep, { marginMs: 500, codeOf: oathCode });

describe('account security', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  const signInForm = (page, email, password) =>
    submitSignIn(page, { email, password }, { origin: stack.baseUrl });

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
      await openSettings(page);
      await backOnSettings(page, 'OFF');
      await button(page, '2-Factor Authentication').click();
      await visible(page, 'Enable authenticator');
      const qr = page.getByTestId('totp-qr');
      await qr.locator('svg').first().waitFor({ state: 'visible' });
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
      // The recovery codes show once; then the tab shows the new state without a reload.
      await page.getByLabel('Your recovery codes').waitFor({ state: 'visible' });
      await button(page, 'Done').click();
      await backOnSettings(page, 'ON');
      await button(page, '2-Factor Authentication').click();
      await visible(page, 'Authenticator app is connected');
      // The same code a second time is refused: the step is spent, and the authenticator stays on.
      await button(page, 'Disable (Not recommended)').click();
      await field(page, 'Authenticator code').fill(onCode);
      await button(page, 'Continue').click();
      await visible(page, 'Code provided is invalid');
      // Back first closes only the code screen, then leaves the connected screen for the tab.
      await button(page, 'Go back').last().click();
      await field(page, 'Authenticator code').waitFor({ state: 'hidden' });
      await visible(page, 'Authenticator app is connected');
      await button(page, 'Go back').first().click();
      await backOnSettings(page, 'ON');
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

      await openSettings(second.page);
      await backOnSettings(second.page, 'ON');
      await button(second.page, '2-Factor Authentication').click();
      await visible(second.page, 'Authenticator app is connected');
      await shot(second.page, 'settings-authenticator-connected-dark');
      await button(second.page, 'Disable (Not recommended)').click();
      const off = await nextCode(secret, step);
      await field(second.page, 'Authenticator code').fill(off.code);
      await button(second.page, 'Continue').click();
      await visible(second.page, 'Account settings was saved successfully');
      await backOnSettings(second.page, 'OFF');
      await button(second.page, '2-Factor Authentication').click();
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

      await openFromSettings(page, 'Login Method');
      await visible(page, 'Reset Password');
      // A wrong old password is refused with the service's words, and nothing changes.
      await field(page, 'Enter old password').fill('Not-my-pass-9');
      await field(page, 'Enter new password').fill(NEW_PASSWORD);
      await field(page, 'Confirm password').fill(NEW_PASSWORD);
      await button(page, 'Reset password').click();
      // The change asks for its code first; the old password is judged with it.
      await enterActionCode(page, stack, email);
      await visible(page, 'The old password is incorrect');

      await field(page, 'Enter old password').fill(PASSWORD);
      await field(page, 'Enter new password').fill(NEW_PASSWORD);
      await field(page, 'Confirm password').fill(NEW_PASSWORD);
      await shot(page, 'settings-change-password-filled-dark');
      await button(page, 'Reset password').click();
      await enterActionCode(page, stack, email);
      await visible(page, 'Password changed successfully. Your other sessions have been logged out');
      // The session that changed it is kept: back on the tab, still signed in.
      await button(page, 'Go back').first().click();
      await backOnSettings(page, 'OFF');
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

    await openFromSettings(page, 'VIP Membership');
    await button(page, 'Activate premium tier').click();
    await button(page, 'Submit').click();
    await visible(page, 'Processing your request..');
    await shot(page, 'settings-premium-processing-dark');
    await button(page, 'Done').click();
    // The request is the service's: leaving and coming back shows it still under review.
    await button(page, 'Go back').first().click();
    await backOnSettings(page, 'OFF');
    await button(page, 'VIP Membership').click();
    await visible(page, 'Processing your request..');
    await button(page, 'Go back').first().click();

    await openFromSettings(page, 'Identification');
    const frame = page.frameLocator('iframe');
    await frame.locator('body').waitFor({ state: 'visible' });
    assert.ok((await frame.locator('body').innerText()).length > 0, 'the identification page shows');
    await button(page, 'Go back').first().click();
    await backOnSettings(page, 'OFF');

    await button(page, 'Help/Support').click();
    await visible(page, 'Help Center');
    await page.getByRole('button').filter({ hasText: '?' }).first().click();
    const popup = context.waitForEvent('page');
    await button(page, 'Start chat').click();
    const chat = await popup;
    await chat.waitForLoadState();
    assert.match(chat.url(), /support-chat/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
