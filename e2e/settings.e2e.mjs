// The Settings tab through the built web app: every screen it opens, pictured in both themes; appearance,
// logout that ends the service's sessions, the username, the outside pages, fingerprint unlock, auto-lock.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import { decodeQr } from './qr.mjs';
import {
  button,
  createAccount,
  freshEmail,
  nextTotpCode,
  shot as picture,
  storeSession,
  tabs,
  text,
  totpStep,
  visible,
} from './steps.mjs';

/**
 * These strings are compared for exact equality with what getComputedStyle returns, so they must
 * keep its rgb() form and spacing; a hex value here would fail every comparison.
 */
const LIGHT_BG = 'rgb(244, 244, 244)';
const DARK_BG = 'rgb(16, 16, 16)';
/**
 * Spreads `changes` last, so a test names just what differs: `preference({ theme: 'light' })`
 * keeps the three switches false.
 */
const preference = (changes = {}) => ({
  theme: 'dark',
  biometricAuthEnabled: false,
  hapticFeedbackEnabled: false,
  hideZeroBalance: false,
  ...changes,
});

// Entering animations settle first, so the pictures show the screen itself.
const shot = (page, name) => picture(page, name, 500);

/** The first painted background under the point, walking up from the element drawn there. */
const backgroundAt = (page, x, y) =>
  page.evaluate(
    ([px, py]) => {
      // elementFromPoint answers with the topmost element in viewport coordinates, so a sheet or
      // overlay counts before the screen beneath it. A point outside the viewport gives null, the
      // loop is skipped and the body's colour is returned.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        // Just fully transparent backgrounds are passed over. A half-transparent dimmer is
        // returned as its own rgba() value, not blended with what lies below, so this colour can't
        // be matched against a palette colour while a sheet is open.
        if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );

describe('settings', () => {
  let stack;
  let browser;
  // The callback fills `stack` and `browser` when the suite has opened them. Until then both are
  // undefined, so they may be read inside a journey or a helper called from one, not in the body
  // of `describe`.
  const { journey: it } = journeySuite((opened) => ({ stack, browser } = opened));

  /** A fresh account signed in through its stored session; `origin` defaults to the service's. */
  async function signedIn({ origin = stack.baseUrl, prefs = preference(), setup } = {}) {
    const email = freshEmail('settings');
    const session = await createAccount(stack, email);
    const { context, page, errors } = await openContext(browser);
    await storeSession(page, origin, session, prefs);
    // `setup` runs after the session is stored and before the reload, so routes, init scripts or
    // devices it adds are in place when the app starts up signed in. What it returns is spread
    // into the result, which is how a test gets its own handles back.
    const extra = setup ? await setup(context, page) : {};
    await page.reload();
    await tabs(page);
    return { context, page, errors, email, session, ...extra };
  }

  // "Check for Updated" serves as the sign that the tab is drawn; `backOnTab` waits for the same
  // text after each screen.
  async function openSettings(page) {
    await button(page, 'Settings').click();
    await visible(page, 'Check for Updated');
  }

  /** A spot of the screen no control covers, below the header. */
  const screenBackground = (page) => backgroundAt(page, 8, 400);

  /**
   * The screens the Settings tab opens, each reached from its row: `ready` is what shows once it is up,
   * `extra` pictures a state on top of it and leaves the screen as it found it, `back` leaves it again
   * (the screen's own back button unless given); a `sheet` is drawn over the dimmed tab.
   */
  const settingsScreens = [
    { name: 'username', row: (page) => page.getByTestId('settings-username'), ready: 'Update Username' },
    {
      name: 'identification',
      row: 'Identification',
      // Both waits are needed: the frame's body can be visible while the loading cover still lies
      // over it, and the picture would then show the cover.
      ready: async (page) => {
        await page.frameLocator('iframe').locator('body').waitFor({ state: 'visible' });
        await page.getByLabel('Loading page').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'premium',
      row: 'VIP Membership',
      ready: 'Activate premium tier',
      // Dismisses the panel and waits until it is gone, because `walk` next presses the first "Go
      // back" and expects the premium screen itself on top.
      extra: async (page, theme) => {
        await button(page, 'Activate premium tier').click();
        await visible(page, 'Request premium account activation');
        await shot(page, `settings-premium-panel-${theme}`);
        await button(page, 'Not now').click();
        await text(page, 'Request premium account activation').waitFor({ state: 'hidden' });
      },
    },
    {
      name: 'authenticator-setup',
      row: '2-Factor Authentication',
      ready: async (page) => {
        await visible(page, 'Enable authenticator');
        await page.getByTestId('totp-qr').locator('svg').first().waitFor({ state: 'visible' });
      },
      // The code screen opens on top of the setup screen, so its back button is taken with
      // `last()`, whereas the default way back in `walk` uses `first()`. The closing waits confirm
      // that the setup screen is up again before `walk` leaves it.
      extra: async (page, theme) => {
        await button(page, 'Enable authenticator').click();
        await page.getByLabel('Authenticator code', { exact: true }).waitFor({ state: 'visible' });
        await shot(page, `settings-authenticator-code-${theme}`);
        // Back while the code screen is open closes only the code screen.
        await button(page, 'Go back').last().click();
        await page.getByLabel('Authenticator code', { exact: true }).waitFor({ state: 'hidden' });
        await visible(page, 'Enable authenticator');
      },
    },
    // The browser's own Back must land on the tab as well.
    { name: 'change-password', row: 'Login Method', ready: 'Reset Password', back: (page) => page.goBack() },
    { name: 'set-theme', row: 'Appearance', ready: 'Change Appearance' },
    {
      name: 'support',
      row: 'Help/Support',
      ready: 'Help Center',
      // Opens the first button whose text holds a question mark, then scrolls to the chat button
      // for a second picture. Neither step leaves the screen, so the default back button still
      // applies.
      extra: async (page, theme) => {
        await page.getByRole('button').filter({ hasText: '?' }).first().click();
        await page.waitForTimeout(400);
        await shot(page, `settings-support-open-${theme}`);
        await button(page, 'Start chat').scrollIntoViewIfNeeded();
        await shot(page, `settings-support-chat-${theme}`);
      },
    },
    // Sheets and popups drawn over the tab itself.
    {
      name: 'auto-lock',
      sheet: true,
      row: 'Auto-lock',
      ready: 'Ask again after the app has been in the background for',
      // Picking an option is what closes this sheet, so the walk leaves auto-lock at 5 minutes.
      // Choosing "Immediately" here would put the rest of the walk at risk of being locked out.
      back: (page) => page.getByRole('radio', { name: '5 minutes', exact: true }).click(),
    },
    {
      name: 'logout',
      sheet: true,
      row: (page) => button(page, 'Logout').first(),
      ready: 'You are about to logout all sessions. Proceed to logout?',
      // Cancels instead of confirming: the rows after this one and the whole second walk need the
      // session to stay signed in.
      back: (page) => button(page, 'Cancel').click(),
    },
    {
      name: 'update-check',
      sheet: true,
      // The version file is held back a moment, so the sheet of the running check can be pictured.
      row: async (page) => {
        // The route has to be in place before the row is clicked, which is why `row` is async and
        // `walk` awaits it. The 1500 ms delay outlasts the 500 ms that `shot` lets pass, leaving
        // about a second in which the checking text is still up for the picture.
        await page.route('**/version.json', async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
        return button(page, 'Check for Updated');
      },
      ready: 'Checking for update.. Please wait',
      // Waits for the held-back check to finish before removing the route, so no request is left
      // inside the handler, and the light walk can install its own. The sheet now shows the
      // result, which is what "Dismiss" closes.
      extra: async (page, theme) => {
        await visible(page, 'Your app is up to date');
        await page.unroute('**/version.json');
        await shot(page, `settings-update-${theme}`);
      },
      back: (page) => button(page, 'Dismiss').click(),
    },
  ];

  // One account goes through both walks. The dark walk must come first, since `signedIn` starts
  // from the dark preference; the theme is then switched through the Appearance screen itself, and
  // the authenticator is turned on last because that changes what its row opens.
  it('every settings screen opens from its row, draws in the theme and goes back to the tab, dark then light', async () => {
    const { context, page, errors } = await signedIn();
    const { width, height } = page.viewportSize();
    // The top band, both sides and the middle: a screen or sheet drawn in the other palette shows there.
    const spots = [
      [2, 2],
      [width / 2, 2],
      [2, height / 2],
      [width - 2, height / 2],
      [2, height - 2],
    ];
    // Reads each spot once without retrying, so callers must have waited for the screen to settle;
    // in `walk` the picture taken just before does that.
    const expectBackground = async (where, bg) => {
      for (const [x, y] of spots)
        assert.equal(await backgroundAt(page, x, y), bg, `${where}: background at ${x},${y}`);
    };
    // Checks the text and the tab bar together: `aria-current` must be "page" on Settings, so
    // landing on another tab fails even if the text is still found.
    const backOnTab = async (where) => {
      await visible(page, 'Check for Updated');
      assert.equal(await button(page, 'Settings').getAttribute('aria-current'), 'page', `${where}: tab`);
    };

    // Expects the app to be signed in with `theme` already active. For each entry the order is
    // row, `ready`, picture, background, `extra`, `back`, and then the check that the tab is back,
    // so a screen that fails to close is reported under its own name and not as a missing row of
    // the next one.
    const walk = async (theme, bg) => {
      await openSettings(page);
      await visible(page, theme.toUpperCase());
      await page.getByText(/^UID: /).scrollIntoViewIfNeeded();
      await shot(page, `settings-tab-${theme}`);
      await expectBackground('Settings tab', bg);
      await button(page, 'Logout').first().scrollIntoViewIfNeeded();
      await shot(page, `settings-tab-end-${theme}`);
      for (const screen of settingsScreens) {
        // A string names a button; a function finds its own row and may prepare something first.
        // Awaiting covers both kinds, since a plain locator passes through `await` unchanged.
        const row = typeof screen.row === 'string' ? button(page, screen.row) : await screen.row(page);
        await row.click();
        if (typeof screen.ready === 'string') await visible(page, screen.ready);
        else await screen.ready(page);
        await shot(page, `settings-${screen.name}-${theme}`);
        // Sheets are left out because the dimmed tab around them is not painted in the plain
        // palette colour.
        if (!screen.sheet) await expectBackground(screen.name, bg);
        await screen.extra?.(page, theme);
        await (screen.back ?? ((p) => button(p, 'Go back').first().click()))(page);
        await backOnTab(screen.name);
      }
    };

    await walk('dark', DARK_BG);
    await button(page, 'Appearance').click();
    await page.getByRole('radio', { name: 'Light' }).click();
    // The marker shows that the choice has taken effect; going back earlier could start the light
    // walk while the tab is still dark.
    await page.waitForFunction(() => document.querySelector('[data-testid="theme-light-selected"]'));
    await button(page, 'Go back').first().click();
    await walk('light', LIGHT_BG);

    // The connected view needs the authenticator on; the authenticator journey pictures it in dark.
    await button(page, '2-Factor Authentication').click();
    const qr = page.getByTestId('totp-qr');
    await qr.locator('svg').first().waitFor({ state: 'visible' });
    // The key is read from the drawn picture, so the code accepted further down also shows that
    // the QR on screen carries the key the service checks against. The decoder returns a list, of
    // which the first entry is used.
    const [address] = await decodeQr(await qr.screenshot());
    const secret = new URL(address).searchParams.get('secret');
    const { code } = await nextTotpCode(secret, totpStep() - 1);
    await button(page, 'Enable authenticator').click();
    await page.getByLabel('Authenticator code', { exact: true }).fill(code);
    await button(page, 'Continue').click();
    // The recovery codes show once before the tab.
    await page.getByLabel('Your recovery codes').waitFor({ state: 'visible' });
    await button(page, 'Done').click();
    await backOnTab('authenticator switched on');
    await visible(page, 'ON');
    await button(page, '2-Factor Authentication').click();
    await visible(page, 'Authenticator app is connected');
    // The saved toast would cover the title in the picture.
    await text(page, 'Account settings was saved successfully').waitFor({ state: 'hidden' });
    await shot(page, 'settings-authenticator-connected-light');
    await expectBackground('authenticator connected', LIGHT_BG);
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Follows one account from dark to light and out again, so the steps depend on each other: the
  // reload must find the theme chosen before it, and the logout must start from light for the
  // welcome screen's colours to mean anything.
  it('switching to light redraws every tab, survives a reload, and logout shows the dark welcome', async () => {
    const { context, page, errors, session } = await signedIn();
    await openSettings(page);
    await visible(page, 'DARK');
    assert.equal(await screenBackground(page), DARK_BG);

    await button(page, 'Appearance').click();
    await visible(page, 'Change Appearance');
    await page.getByRole('radio', { name: 'Light' }).click();
    // `screenBackground` reads the colour once and does not retry, so the test waits for the
    // selection marker first.
    await page.waitForFunction(() => document.querySelector('[data-testid="theme-light-selected"]'));
    assert.equal(await screenBackground(page), LIGHT_BG);

    await button(page, 'Go back').click();
    await visible(page, 'LIGHT');
    for (const tab of ['Dashboard', 'Swap', 'Wallet', 'Settings']) {
      // By its test id: the dashboard's Swap tile shares the tab's name.
      await page.getByTestId(`tab-${tab}`).click();
      // Gives the newly opened tab time to draw before the single colour reading below.
      await page.waitForTimeout(300);
      assert.equal(await screenBackground(page), LIGHT_BG, `${tab} redraws light`);
    }

    await page.reload();
    await tabs(page);
    // Nothing in the test sets the theme again between the choice and the reload, so light here
    // comes from what the app kept, not from the dark preference the account started with.
    assert.equal(await screenBackground(page), LIGHT_BG, 'the reload keeps light');
    await openSettings(page);
    await visible(page, 'LIGHT');

    await button(page, 'Logout').first().click();
    await visible(page, 'You are about to logout all sessions. Proceed to logout?');
    // With the sheet open there are two "Logout" buttons: `first()` above pressed the row on the
    // tab, `last()` presses the confirmation in the sheet.
    await button(page, 'Logout').last().click();
    await visible(page, 'Welcome to Zenvoria');
    await page.waitForTimeout(500);
    await shot(page, 'logged-out-after-light');
    const { width, height } = page.viewportSize();
    for (const [x, y] of [
      [2, 2],
      [width / 2, 2],
      [width - 2, height / 2],
      [2, height - 2],
      [width / 2, height - 2],
    ]) {
      // The edges are tested for the absence of light and plain white instead of one exact dark
      // colour, so the welcome screen may paint its own dark shades there.
      const bg = await backgroundAt(page, x, y);
      assert.notEqual(bg, LIGHT_BG, `no light band at ${x},${y}`);
      assert.notEqual(bg, 'rgb(255, 255, 255)', `no white band at ${x},${y}`);
    }

    // The logout went out without the app waiting for it; give it a moment to land.
    let refused;
    // Tries the old refresh token up to 25 times, 200 ms apart, so the logout has at least 5
    // seconds to arrive. Only a 401 ends the loop early; if none comes, `refused` stays undefined
    // and the assertion below fails. A body that is not JSON becomes an empty object and fails
    // there too.
    for (let i = 0; i < 25 && !refused; i++) {
      const res = await fetch(`${stack.baseUrl}/api/token-refresh/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh: session.tokens.refresh }),
      });
      const reply = await res.json().catch(() => ({}));
      if (res.status === 401) refused = reply;
      else await new Promise((r) => setTimeout(r, 200));
    }
    assert.equal(refused?.code, 'token_not_valid');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the username change shows at once; terms and policy open in their own pages', async () => {
    const { context, page, errors, session } = await signedIn({ prefs: preference({ theme: 'light' }) });
    await openSettings(page);
    // An account without a username is shown as "user_" plus its profile number, so the row must
    // be looked up by that text.
    const shown = session.user.username || `user_${session.user.profile.profile_uid}`;
    await button(page, shown).click();
    await visible(page, 'Update Username');
    // The clock in base 36 is eight characters long, so the name has ten, such as "z_" plus
    // "m1abc2de", and differs from one run to the next.
    const name = `z_${Date.now().toString(36)}`;
    await page.getByLabel('Enter username', { exact: true }).fill(name);
    await button(page, 'Save changes').click();
    await visible(page, 'Username updated successfully');
    await visible(page, name);
    await visible(page, 'Check for Updated');

    for (const [row, path] of [
      ['Terms of use', '/terms'],
      ['Privacy Policy', '/policy'],
    ]) {
      // The wait for the new page is started before the click; awaiting the click first could miss
      // a page that opens at once. The page comes first in the result because its promise is
      // listed first.
      const [opened] = await Promise.all([context.waitForEvent('page'), button(page, row).click()]);
      await opened.waitForLoadState('domcontentloaded');
      assert.equal(new URL(opened.url()).pathname, path);
      await opened.close();
    }

    assert.deepEqual(errors, []);
    await context.close();
  });

  it('fingerprint unlock switched on with the virtual authenticator is asked for after a reload', async () => {
    // WebAuthn refuses IP-address origins: the app runs under the loopback name here.
    const origin = stack.baseUrl.replace('127.0.0.1', 'localhost');
    const { context, page, errors, cdp, authenticatorId } = await signedIn({
      origin,
      // Runs on the already opened page, before `signedIn` reloads it. The virtual device belongs
      // to this protocol session, and the init script takes effect from the next document on, so
      // both are ready for that reload.
      setup: async (ctx, pg) => {
        const session = await ctx.newCDPSession(pg);
        await session.send('WebAuthn.enable');
        const { authenticatorId: id } = await session.send('WebAuthn.addVirtualAuthenticator', {
          options: {
            protocol: 'ctap2',
            transport: 'internal',
            hasResidentKey: true,
            hasUserVerification: true,
            isUserVerified: true,
          },
        });
        // The verified prompt passes faster than a poll of the page: a watcher records the unlock screen.
        await pg.addInitScript(() => {
          // Runs anew in each document, so the flag starts false after every reload. The value
          // read at the end therefore speaks for the last reload alone, not for anything shown
          // earlier. The observer watches `document` because the body does not exist yet when this
          // runs.
          window.__unlockSeen = false;
          new MutationObserver(() => {
            if (document.body?.innerText.includes('Welcome back')) window.__unlockSeen = true;
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        return { cdp: session, authenticatorId: id };
      },
    });
    await openSettings(page);
    await visible(page, 'Enable biometric authentication false');
    await page.getByLabel('Allow Fingerprint/Passcode', { exact: true }).click();
    await visible(page, 'Enable biometric authentication true');
    await visible(page, 'Settings updated successfully');
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(credentials.length, 1, 'switching on registered a passkey');

    await page.reload();
    await tabs(page);
    assert.equal(await page.evaluate(() => window.__unlockSeen), true, 'the fingerprint unlock came first');
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.ok(after.credentials[0].signCount >= 1, 'the unlock asserted the registered passkey');
    // The switch still shows on once the unlock has let the customer back in.
    await openSettings(page);
    await visible(page, 'Enable biometric authentication true');
    assert.equal(await page.getByLabel('Allow Fingerprint/Passcode', { exact: true }).isChecked(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('auto-lock set to "Immediately" sends a page that was hidden to the sign-in, also after a reload', async () => {
    const { context, page, errors } = await signedIn();
    await openSettings(page);
    await button(page, 'Auto-lock').click();
    await visible(page, 'Ask again after the app has been in the background for');
    await shot(page, 'auto-lock-sheet-dark');
    await page.getByRole('radio', { name: 'Immediately' }).click();
    await visible(page, 'Immediately');

    // The page is never really hidden, so the state is faked: both properties are overridden on
    // the document and the event is sent by hand. They must stay `configurable`, or the second
    // call, which sets them back to visible, would throw.
    const setVisibility = (shown) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, shown);
    await setVisibility('hidden');
    await page.waitForTimeout(200);
    await setVisibility('visible');
    await visible(page, 'Account sign in');
    // `isVisible` answers at once without waiting, so it has to follow the wait for the sign-in
    // screen; asked earlier it could catch the tabs before they are gone.
    assert.equal(await button(page, 'Dashboard').isVisible(), false);

    await page.reload();
    await visible(page, 'Account sign in');
    assert.equal(await button(page, 'Dashboard').isVisible(), false, 'the reload does not walk back in');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
