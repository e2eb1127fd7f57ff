// Signing up and in through the built web app against the stand-in service.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { generate } from 'otplib';

import { journeySuite, openContext, startStack } from './harness.mjs';
import {
  PASSWORD,
  button,
  callApi,
  createAccount,
  demoSignIns,
  field,
  fillSignIn,
  freshEmail,
  mailedCode,
  nextTotpCode,
  registerPasskey,
  shot,
  storeSecureValue,
  tabs,
  text,
  totpStep,
  visible,
} from './steps.mjs';

describe('signing up and in', () => {
  // Both stay undefined until the callback given to journeySuite assigns them, so the helpers
  // below must read them when called, never while the suite is being described.
  let stack;
  let browser;
  // node:test's `it` with a generous limit and screenshots plus the service log on failure.
  const { state, journey: it } = journeySuite((opened) => ({ stack, browser } = opened));

  const api = (path, body, token) => callApi(stack, 'POST', path, { body, token });
  const accountViaApi = (email) => createAccount(stack, email);

  // The default origin is evaluated at each call, after the stack exists. The wait for the welcome
  // text means callers get a page whose app has rendered. The caller closes the context and checks
  // that errors stayed empty.
  async function openPage(origin = stack.baseUrl) {
    const { context, page, errors } = await openContext(browser);
    await page.goto(origin);
    await visible(page, 'Welcome to Zenvoria');
    return { context, page, errors };
  }

  // Fills the form without sending it, so a journey can take a screenshot first and choose between
  // the button and the Enter key.
  const signInForm = (page, email, password) => fillSignIn(page, { email, password });

  /** The sign-in requests the page sends from now on, by action. */
  function loginActions(page) {
    // The same array is returned at once and filled later by the listener, so call this before the
    // click that sends the request. A later assertion then sees the whole sequence so far, not
    // just what came since the last check.
    const actions = [];
    page.on('request', (request) => {
      // Comparing the pathname ignores host and query. A request without a body would be recorded
      // as undefined rather than throw inside the listener.
      if (new URL(request.url()).pathname === '/api/login') actions.push(request.postDataJSON()?.action);
    });
    return actions;
  }

  /** True when the toast is on the screen at this moment. */
  const showsToast = (page, message) => text(page, message).isVisible();

  it('signs up with the code from the mailbox and lands on the tabs without "Log in success"', async () => {
    const { context, page, errors } = await openPage();
    await page.waitForTimeout(600); // entrance springs
    await shot(page, 'auth-welcome');

    const email = freshEmail('signup');
    await button(page, 'Created new account').click();
    await visible(page, 'Create your account');
    const create = button(page, 'Create account');
    assert.equal(await create.isDisabled(), true);

    await field(page, 'Email Address').fill(email);
    await field(page, 'Create Password').fill(PASSWORD);
    // The placeholder proves that no region is preselected, so the create button turning enabled
    // further down depends on the choice made here.
    await visible(page, '-- Select country --', 2000);
    await button(page, 'Region').click();
    await visible(page, 'Select region');
    await button(page, 'United Kingdom').click();
    // While the picker is open its own list also holds "United Kingdom". Waiting for it to close
    // makes the next check find the chosen value on the form.
    await text(page, 'Select region').waitFor({ state: 'hidden' });
    await visible(page, 'United Kingdom', 2000);
    assert.equal(await create.isDisabled(), false);
    await shot(page, 'auth-sign-up');

    await create.click();
    await visible(page, 'Verify Email Address');
    await visible(page, 'Enter the OTP sent to your email address to continue', 2000);
    // count() answers at once without waiting, so it has meaning only after the waits above have
    // shown that the code screen is drawn.
    assert.equal(await button(page, 'Validate with authenticator').count(), 0);
    const code = await mailedCode(stack, email);
    // The mailed code has five digits, unlike the six of the authenticator code in the two-factor
    // journey.
    assert.match(code, /^\d{5}$/);
    await field(page, 'Email code').fill(code);
    await shot(page, 'auth-sign-up-code');
    await button(page, 'Continue').click();

    await tabs(page);
    // isVisible() does not wait either. Asked before the tabs are up, it would be false whether or
    // not a toast was still to come.
    assert.equal(await showsToast(page, 'Log in success'), false);
    assert.ok(await page.evaluate(() => localStorage.getItem('zv_session')), 'the session was stored');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signs in without two-factor: a wrong password gets the popup, the right one "Log in success"', async () => {
    const email = freshEmail('signin');
    await accountViaApi(email);
    const { context, page, errors } = await openPage();
    // Attached before the first attempt, so the list covers both the refused and the accepted one.
    const logins = loginActions(page);

    await signInForm(page, email, 'Wrong-Password-9');
    await page.waitForTimeout(400);
    await shot(page, 'auth-sign-in');
    await button(page, 'Sign in').click();
    await visible(page, 'Could not sign in');
    await visible(page, 'Invalid email address or password', 2000);
    await button(page, 'Got it').click();
    // The popup has to be gone before the form is used again; the e-mail typed earlier is still in
    // place, so the second attempt refills the password alone.
    await text(page, 'Could not sign in').waitFor({ state: 'hidden' });
    await visible(page, 'Account sign in', 2000);

    // One request an attempt, the refused one included.
    assert.deepEqual(logins, ['authenticate']);

    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Sign in').click();
    await visible(page, 'Log in success');
    await tabs(page);
    // The list has accumulated: one entry from the refused attempt plus one from this one. A third
    // would mean that a single click sent two requests.
    assert.deepEqual(logins, ['authenticate', 'authenticate']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the demo sign-in the service prints at start gets in, with Enter in the password field', async () => {
    // A service of its own, so what it printed at start is still at the end of its output.
    const own = await startStack();
    // Adding the extra service to the suite's list leaves its shutdown to the suite, since this
    // journey does not stop it itself, even when an assertion fails.
    state.stacks.push(own);
    const [{ email, password }] = await demoSignIns(own);
    const { context, page, errors } = await openPage(own.baseUrl);
    await signInForm(page, email, password);
    await field(page, 'Password').press('Enter');
    await visible(page, 'Log in success');
    await tabs(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signs in with two-factor: authenticator code, then e-mail code through "Validate with email"', async () => {
    const email = freshEmail('tfa');
    const { tokens } = await accountViaApi(email);
    const { key } = await api('totp', { email, action: 'create_or_get' }, tokens.access);
    assert.ok(key, 'create_or_get handed out the key');
    // The step is fixed before the code is generated, because the sign-in below must know which
    // one was used up. Multiplying by 30 gives the step's first second: step 100 covers seconds
    // 3000 to 3029, and every moment in it yields the same code.
    const toggleStep = totpStep();
    const toggled = await api(
      'totp',
      { email, action: 'toggle', token: await generate({ secret: key, epoch: toggleStep * 30 }) },
      tokens.access,
    );
    assert.equal(toggled.status, 'success');
    assert.equal(toggled.user.tfa_enabled, true);

    // Two sign-ins to the same account, each in its own context, so the session stored by the
    // first cannot carry the second past the form.
    {
      const { context, page, errors } = await openPage();
      const logins = loginActions(page);
      await signInForm(page, email, PASSWORD);
      await button(page, 'Sign in').click();
      await visible(page, 'Security Verification');
      await visible(page, 'Enter the 6-digit code from your authenticator app to continue', 2000);
      // The code screen came from the one sign-in request; the second carries the code check's pass.
      assert.deepEqual(logins, ['authenticate']);
      // The step used to switch it on is spent: sign in with the next one, once it has begun.
      const { code } = await nextTotpCode(key, toggleStep);
      await field(page, 'Authenticator code').fill(code);
      await page.waitForTimeout(300);
      await shot(page, 'auth-sign-in-code');
      await button(page, 'Continue').click();
      await tabs(page);
      assert.equal(await showsToast(page, 'Log in success'), false);
      assert.deepEqual(logins, ['authenticate', 'authenticate']);
      assert.deepEqual(errors, []);
      await context.close();
    }

    {
      const { context, page, errors } = await openPage();
      await signInForm(page, email, PASSWORD);
      await button(page, 'Sign in').click();
      await visible(page, 'Security Verification');
      await button(page, 'Validate with email').click();
      await visible(page, 'Enter the OTP sent to your email address to continue');
      assert.equal(await button(page, 'Validate with authenticator').count(), 0, 'one switch per opening');

      // Counted before "Send code" is clicked and passed to mailedCode, so that a code already in
      // the mailbox is not taken for the new one. With one earlier code, seen is 1 and the wait is
      // for the second. Mails without a code are left out of the count.
      const seen = (await stack.mailbox(email)).filter((m) => m.code).length;
      await button(page, 'Send code').click();
      await visible(page, 'If an account exists for this email address, a sign-in code has been sent to it');
      await button(page, 'Paste').waitFor({ state: 'visible' });
      // The countdown changes every second, so a pattern matches whatever number is showing.
      await page
        .getByText(/^Resend in \d+$/)
        .first()
        .waitFor({ state: 'visible' });
      await field(page, 'Email code').fill(await mailedCode(stack, email, seen));
      await button(page, 'Continue').click();
      await tabs(page);
      assert.equal(await showsToast(page, 'Log in success'), false);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  describe('fingerprint unlock', () => {
    // WebAuthn refuses IP-address origins, so this part of the app runs under the loopback name.
    const loopbackName = () => stack.baseUrl.replace('127.0.0.1', 'localhost');
    const preference = {
      theme: 'dark',
      biometricAuthEnabled: true,
      hapticFeedbackEnabled: false,
      hideZeroBalance: false,
    };

    // Brings a page to the unlock screen. The order matters: the authenticator must exist before
    // the passkey is registered, and session and preference must be stored before the reload,
    // which starts the app from them. userVerified decides how the authenticator answers the
    // unlock prompt.
    async function unlockPage(userVerified) {
      const email = freshEmail('unlock');
      const created = await accountViaApi(email);
      const opened = await openPage(loopbackName());
      const cdp = await opened.context.newCDPSession(opened.page);
      await cdp.send('WebAuthn.enable');
      const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
        },
      });
      // Switching fingerprint unlock on registers this authenticator's passkey with the service.
      await registerPasskey(opened.page, created.tokens);
      // Changed after registration, which ran with a verified user. With false, the passkey is
      // therefore valid and just the unlock prompt is refused.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: userVerified });
      await storeSecureValue(opened.page, 'zv_session', { tokens: created.tokens, user: created.user });
      await storeSecureValue(opened.page, 'zv_preference', preference);
      // A verified prompt can pass before a poll of the page catches the unlock screen; a watcher can't miss it.
      await opened.page.addInitScript(
        (wanted) => {
          // Init scripts run in a new document before the page's own scripts, so this takes effect
          // with the reload below and starts with an empty list there.
          window.__textsSeen = [];
          const watch = () => {
            const shown = document.body?.innerText ?? '';
            for (const t of wanted)
              if (shown.includes(t) && !window.__textsSeen.includes(t)) window.__textsSeen.push(t);
          };
          // Observes the document rather than the body, which does not exist yet at this point;
          // watch reads an absent body as empty text for the same reason.
          new MutationObserver(watch).observe(document, {
            subtree: true,
            childList: true,
            characterData: true,
          });
        },
        ['Welcome back', 'Tap to unlock with Touch ID', email],
      );
      await opened.page.reload();
      return { ...opened, cdp, authenticatorId, email };
    }

    it('a verified fingerprint opens the tabs', async () => {
      const { context, page, errors, email } = await unlockPage(true);
      await tabs(page);
      const seen = await page.evaluate(() => window.__textsSeen);
      // Both sides are sorted because the order in which the texts were first noticed does not
      // matter, just that all three appeared.
      assert.deepEqual(seen.sort(), ['Tap to unlock with Touch ID', 'Welcome back', email].sort());
      assert.equal(await showsToast(page, 'Log in success'), false);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it('a refusing authenticator leaves the screen as it was; a verified retry gets in', async () => {
      const { context, page, errors, email, cdp, authenticatorId } = await unlockPage(false);
      await visible(page, 'Welcome back');
      await visible(page, email, 5000);
      // Gives the refused prompt time to have its effect; without the pause, the absence checks
      // below could pass before anything had happened.
      await page.waitForTimeout(1500);
      await visible(page, 'Tap to unlock with Touch ID', 1000);
      assert.equal(await button(page, 'Dashboard').isVisible(), false);
      assert.equal(await showsToast(page, 'Error processing biometric'), false);

      // The same authenticator now verifies, so the passkey registered earlier still fits and the
      // retry needs no new setup.
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
      await button(page, 'Unlock with fingerprint').click();
      await tabs(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  });

  it('a reload after signing in goes through the splash to the tabs without signing in again', async () => {
    const email = freshEmail('reload');
    await accountViaApi(email);
    const { context, page, errors } = await openPage();
    await signInForm(page, email, PASSWORD);
    await button(page, 'Sign in').click();
    await tabs(page);

    await page.reload();
    await page.getByLabel('Zenvoria logo').waitFor({ state: 'visible', timeout: 10000 });
    // Checked straight after the logo appears, because the tabs replace the splash soon afterwards
    // and a later check would find them.
    assert.equal(await button(page, 'Dashboard').isVisible(), false, 'the splash comes first');
    await tabs(page);
    assert.equal(await text(page, 'Account sign in').isVisible(), false);
    assert.equal(await showsToast(page, 'Log in success'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
