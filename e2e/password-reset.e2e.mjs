// A way back into a lost account, and the Help Center's contact form, through the built web app.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  PASSWORD,
  button,
  createAccount,
  field,
  freshEmail,
  mailedCode,
  shot,
  signIn,
  tabs,
  text,
  visible,
} from './steps.mjs';

/**
 * It must differ from PASSWORD, since the journey ends by trying both: the old one has to be
 * refused and this one accepted.
 */
const NEW_PASSWORD = 'Journey-Reset-2';

describe('password reset and the contact form', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  async function openHelpCenter(page) {
    await button(page, 'Settings').click();
    await button(page, 'Help/Support').click();
    await visible(page, 'Help Center');
  }

  // `fill` replaces what a field holds, so the form can be filled a second time whether or not it
  // was emptied in between.
  async function fillContactForm(page, { email, reason, message }) {
    await field(page, 'Your email address').fill(email);
    await field(page, 'Reason').fill(reason);
    await field(page, 'Message').fill(message);
  }

  journey(
    'the contact form is acknowledged by mail; a reset in another browser ends the first one',
    async () => {
      const email = freshEmail('reset');
      await createAccount(stack, email);

      // The first browser: signed in, sends a message to support.
      const first = await openContext(browser);
      await signIn(first.page, { email }, { origin: stack.baseUrl });
      await openHelpCenter(first.page);
      // A locator is looked up anew on each use, so this one serves for the disabled check now and
      // for the press once the fields are filled.
      const send = button(first.page, 'Send');
      assert.equal(await send.isDisabled(), true, 'Send waits for all three fields');
      // The reply address is not the account's own, so mail found there answers the address typed
      // into the form.
      const replyTo = freshEmail('answer');
      await fillContactForm(first.page, {
        email: replyTo,
        reason: 'Deposit',
        message: 'Where is my deposit?',
      });
      await send.click();
      const acknowledged = first.page.getByText(/Your reference number is ZS-[A-Z0-9]+/).first();
      await acknowledged.waitFor({ state: 'visible' });
      // Only the bare reference is cut out of the sentence, for example 'ZS-7K2Q', so it can be
      // searched for in the mail, whose wording may differ.
      const reference = /ZS-[A-Z0-9]+/.exec(await acknowledged.innerText())[0];
      await shot(first.page, 'support-message-sent');
      const mailed = await stack.mailbox(replyTo);
      // Turning each mail into JSON finds the reference in whichever part of the mail carries it.
      assert.ok(
        mailed.some((m) => JSON.stringify(m).includes(reference)),
        'the acknowledgement with the reference is in the mailbox',
      );
      await button(first.page, 'Ok').click();
      assert.equal(await field(first.page, 'Reason').inputValue(), '', 'the form was emptied');

      // The second browser: signed out, resets the password through the mailbox.
      const second = await openContext(browser);
      await second.page.goto(stack.baseUrl);
      await visible(second.page, 'Welcome to Zenvoria');
      await button(second.page, 'Access your account').click();
      await visible(second.page, 'Account sign in');
      await field(second.page, 'Email Address').fill(email);
      await button(second.page, 'FORGOT PASSWORD?').click();
      await visible(second.page, 'Reset password');
      // Sign-in stays mounted below: the reset screen's field is the last one.
      assert.equal(
        await field(second.page, 'Email Address').last().inputValue(),
        email,
        'the typed address came along',
      );
      // Creating the account may already have left mails with codes. They are counted before a new
      // one is asked for, so that `mailedCode` can tell the reset code from the older ones;
      // counted after the press, the new mail might be included.
      const seen = (await stack.mailbox(email)).filter((m) => m.code).length;
      await button(second.page, 'Send code').click();
      await visible(
        second.page,
        'If an account exists for this email address, a password reset code has been sent to it',
      );
      await second.page
        .getByText(/^Resend in \d+$/)
        .first()
        .waitFor({ state: 'visible' });
      // The countdown has been running since the press, and the next check looks for 28 out of 30,
      // so the code has to be read within about two seconds.
      const code = await mailedCode(stack, email, seen);
      // The 30 seconds before another code may be asked for run down.
      await visible(second.page, 'Resend in 28', 5000);
      // While the countdown runs, the press that would ask for another code is not offered at all.
      assert.equal(await button(second.page, 'Resend code').count(), 0);

      await field(second.page, 'Reset code').fill(code);
      await field(second.page, 'New Password').fill(NEW_PASSWORD);
      await field(second.page, 'Confirm Password').fill(`${NEW_PASSWORD}x`);
      // Told at the field; the button stays locked, so nothing reaches the service.
      await visible(second.page, 'The passwords do not match');
      assert.equal(await button(second.page, 'Reset password').getAttribute('aria-disabled'), 'true');
      await field(second.page, 'Confirm Password').fill(NEW_PASSWORD);
      await shot(second.page, 'password-reset-form');
      await button(second.page, 'Reset password').click();
      await visible(second.page, 'Your password has been reset. Sign in with your new password');
      await button(second.page, 'Ok').click();
      await visible(second.page, 'Account sign in');
      // The reset screen was taken off the stack, not left under sign-in.
      await second.page.waitForFunction(
        () => document.querySelectorAll('input[aria-label="Email Address"]').length === 1,
      );
      assert.equal(await field(second.page, 'Email Address').inputValue(), email, 'sign-in has the address');

      // The old password is tried first. Its refusal opens a notice that has to be dismissed
      // before the field can be filled again, and the address stays in place for the second try.
      await field(second.page, 'Password').fill(PASSWORD);
      await button(second.page, 'Sign in').click();
      await visible(second.page, 'Could not sign in');
      await button(second.page, 'Got it').click();
      await field(second.page, 'Password').fill(NEW_PASSWORD);
      await button(second.page, 'Sign in').click();
      await tabs(second.page);

      // The first browser's next request finds its session ended and lands on sign-in.
      await fillContactForm(first.page, { email: replyTo, reason: 'Again', message: 'Still there?' });
      // The reset happened in the other browser, and this page learns of it only when the service
      // refuses a request, so a second message serves as that request.
      await button(first.page, 'Send').click();
      await visible(first.page, 'Session expired. Please login again');
      await button(first.page, 'Ok').click();
      await visible(first.page, 'Account sign in');
      // `isVisible` does not wait, so it is asked only after the sign-in screen has appeared; the
      // Help Center must not show once the session is over.
      assert.equal(await text(first.page, 'Help Center').isVisible(), false);

      assert.deepEqual(first.errors, []);
      assert.deepEqual(second.errors, []);
      await first.context.close();
      await second.context.close();
    },
  );
});
