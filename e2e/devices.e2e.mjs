// Devices through the built web app: two browsers signed in to one account, each told to the customer
// by a mail that opens with their anti-phishing phrase; the first follows the mail's link to "Devices"
// and signs the second out, whose next request then lands on the sign-in screen.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  PASSWORD,
  button,
  callApi,
  createAccount,
  freshEmail,
  mailedCode,
  shot,
  signIn,
  text,
  visible,
} from './steps.mjs';

const PHRASE = 'Purple otter 42';
const ALERT = 'New sign-in to your Zenvoria account';

describe('devices', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened));

  /** The new-device mails so far, newest first, once `count` have arrived. */
  async function alertsFor(email, count) {
    for (let i = 0; i < 50; i += 1) {
      const alerts = (await stack.mailbox(email)).filter((m) => m.subject === ALERT);
      if (alerts.length >= count) return alerts;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`fewer than ${count} new-device mails reached ${email}`);
  }

  journey('a device signed out from "Devices" on another is refused at its next request', async () => {
    const email = freshEmail('devices');
    const { tokens } = await createAccount(stack, email);
    // The phrase is a security setting: it is changed with a code for that.
    const coded = (await stack.mailbox(email)).filter((m) => m.code).length;
    await callApi(stack, 'POST', 'action-code', { token: tokens.access, body: { action: 'security' } });
    const code = await mailedCode(stack, email, coded);
    await callApi(stack, 'POST', 'anti-phishing-phrase', {
      token: tokens.access,
      body: { phrase: PHRASE, code },
    });

    const first = await openContext(browser);
    await signIn(first.page, { email, password: PASSWORD }, { origin: stack.baseUrl });
    const second = await openContext(browser);
    await signIn(second.page, { email, password: PASSWORD }, { origin: stack.baseUrl });

    // Each browser is a device the account had not signed in from: one mail each, phrase on top.
    const alerts = await alertsFor(email, 2);
    assert.equal(alerts.length, 2);
    for (const mail of alerts) {
      assert.ok(mail.text.startsWith(`Your anti-phishing phrase: ${PHRASE}\n\n`), mail.text);
      assert.match(mail.text, /from a new device: \S.* \(web browser\), on \d{4}-\d\d-\d\d \d\d:\d\d UTC/);
    }
    const link = /\((http:\/\/[^)]+\/settings\/devices)\)/.exec(alerts[0].text)?.[1];
    assert.ok(link, 'the mail links to Devices');

    // The link opens the Devices screen once the app is in. The service names itself localhost, the
    // browsers were signed in on 127.0.0.1: another origin with its own storage, so the path is followed here.
    await first.page.goto(new URL(new URL(link).pathname, stack.baseUrl).href);
    await visible(first.page, 'This device');
    const rows = first.page.getByTestId('device-row');
    const rowCount = (n) =>
      first.page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="device-row"]').length === count,
        n,
      );
    // This browser, the other one, and the session the account was made with (no device named).
    await rowCount(3);
    await shot(first.page, 'devices-list', 500);
    assert.equal(await rows.filter({ hasText: 'Unknown device' }).count(), 1);
    assert.equal(
      await first.page.getByRole('button', { name: /^Sign out (?!all other)/ }).count(),
      2,
      'not on this device',
    );
    const other = rows.filter({ hasText: 'Chrome on Linux' }).filter({ hasNotText: 'This device' });
    await other.getByRole('button', { name: 'Sign out Chrome on Linux' }).click();
    await visible(first.page, 'Sign out device');
    await button(first.page, 'Sign out').click();
    await visible(first.page, 'Device signed out');
    await rowCount(2);

    await button(first.page, 'Sign out all other devices').click();
    await visible(
      first.page,
      'Every device but this one will be signed out and must sign in again to use your account.',
    );
    await button(first.page, 'Sign out').click();
    await rowCount(1);
    assert.equal(await button(first.page, 'Sign out all other devices').count(), 0);
    await assert.rejects(
      callApi(stack, 'GET', 'devices', { token: tokens.access }),
      /HTTP 401/,
      'the first session is over too',
    );

    // The second browser still shows its tabs; the next thing it asks of the service is refused.
    await button(second.page, 'Settings').click();
    await text(second.page, 'Devices').click();
    await visible(second.page, 'Account sign in');

    assert.equal((await alertsFor(email, 2)).length, 2, 'no more mails for the devices already known');

    assert.deepEqual([...first.errors, ...second.errors], []);
    await first.context.close();
    await second.context.close();
  });
});
