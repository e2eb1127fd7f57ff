// The fingerprint unlock as the service checks it: a passkey of Chromium's virtual authenticator,
// registered by switching the unlock on, signs the service's challenge; an assertion changed on its way
// is refused and the app stays locked. And a recovery code signs in once in place of the authenticator.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { generate } from 'otplib';

import { journeySuite, openContext } from './harness.mjs';
import {
  PASSWORD,
  button,
  callApi,
  createAccount,
  field,
  fillSignIn,
  freshEmail,
  storeSession,
  tabs,
  text,
  totpStep,
  visible,
} from './steps.mjs';

const preference = {
  theme: 'dark',
  biometricAuthEnabled: false,
  hapticFeedbackEnabled: false,
  hideZeroBalance: false,
};

describe('passkey unlock and recovery codes', () => {
  let stack;
  let browser;
  const { journey: it } = journeySuite((opened) => ({ stack, browser } = opened));

  it('the unlock signs the service challenge; a tampered assertion is refused and the app stays locked', async () => {
    // WebAuthn refuses IP-address origins: the app runs under the loopback name here.
    const origin = stack.baseUrl.replace('127.0.0.1', 'localhost');
    const session = await createAccount(stack, freshEmail('passkey'));
    const { context, page, errors } = await openContext(browser);
    const cdp = await context.newCDPSession(page);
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
    await storeSession(page, origin, session, preference);
    await page.reload();
    await tabs(page);

    await button(page, 'Settings').click();
    await page.getByLabel('Allow Fingerprint/Passcode', { exact: true }).click();
    await visible(page, 'Settings updated successfully');
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(credentials.length, 1, 'switching on registered one passkey');

    // Every unlock's assertion has one byte of its signature flipped on its way to the service.
    let tampered = 0;
    await page.route('**/api/passkey/unlock', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      const signature = Buffer.from(body.response.response.signature, 'base64url');
      signature[signature.length - 1] ^= 0x01;
      body.response.response.signature = signature.toString('base64url');
      tampered += 1;
      await route.continue({ postData: JSON.stringify(body) });
    });
    await page.reload();
    await visible(page, 'Welcome back');
    await visible(page, 'The passkey could not be verified');
    assert.ok(tampered >= 1, 'the unlock sent an assertion');
    await page.waitForTimeout(500);
    assert.equal(await button(page, 'Dashboard').isVisible(), false, 'a tampered assertion let the app in');
    // Locked on the service meanwhile: the refresh token the app held is refused on its own.
    await assert.rejects(
      callApi(stack, 'POST', 'token-refresh/', { body: { refresh: session.tokens.refresh } }),
      /HTTP 401/,
    );

    await page.unroute('**/api/passkey/unlock');
    await button(page, 'Unlock with fingerprint').click();
    await tabs(page);
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.ok(after.credentials[0].signCount >= 2, 'both unlocks asserted the registered passkey');
    // The signed-in screens work with the tokens the unlock handed out.
    await button(page, 'Settings').click();
    await visible(page, 'Enable biometric authentication true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a recovery code signs in once in place of the authenticator; the second use is refused', async () => {
    const email = freshEmail('recovery');
    const { tokens } = await createAccount(stack, email);
    const setup = await callApi(stack, 'POST', 'totp', {
      token: tokens.access,
      body: { email, action: 'create_or_get' },
    });
    const toggled = await callApi(stack, 'POST', 'totp', {
      token: tokens.access,
      body: { email, action: 'toggle', token: await generate({ secret: setup.key, epoch: totpStep() * 30 }) },
    });
    assert.equal(toggled.recovery_codes.length, 10);
    const [code] = toggled.recovery_codes;

    const signInWithRecovery = async () => {
      const { context, page, errors } = await openContext(browser);
      await page.goto(stack.baseUrl);
      await fillSignIn(page, { email, password: PASSWORD });
      await button(page, 'Sign in').click();
      await visible(page, 'Security Verification');
      await text(page, 'Use a recovery code').click();
      await field(page, 'Recovery code').fill(code);
      await button(page, 'Continue').last().click();
      return { context, page, errors };
    };

    const first = await signInWithRecovery();
    await tabs(first.page);
    assert.deepEqual(first.errors, []);
    await first.context.close();

    const second = await signInWithRecovery();
    await visible(second.page, 'This recovery code is invalid or has already been used');
    assert.equal(await button(second.page, 'Dashboard').isVisible(), false);
    await second.context.close();
  });
});
