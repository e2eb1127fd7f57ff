// What stands between a stolen session and the money: a new withdrawal address waits out its hold
// (shortened here by setting), every withdrawal asks for a code (the authenticator's when two-factor is
// on, refused when used twice), and a password change pauses withdrawals, which the form says at once.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe } from 'node:test';

import { journeySuite, openContext } from './harness.mjs';
import {
  actionCodeFor,
  button,
  callApi,
  createAccount,
  enterActionCode,
  field,
  freshEmail,
  PASSWORD,
  shot,
  storeSession,
  tabs,
  visible,
} from './steps.mjs';

const ETH_TO = '0x7aD3e5F1c9B2A4d6E8f0a1B3c5D7e9F2a4C6b8D0';
/**
 * In seconds, while the setting takes hours: 12 / 3600 is about 0.0033. The held checks must all
 * finish within this time, and the sleep later in the journey is derived from it, so raising it
 * slows the test and lowering it risks the hold ending too early.
 */
const HOLD_S = 12;

const pathOf = (r) => new URL(r.url()).pathname;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The current code of the secret, made by Debian's oathtool. */
const oathCode = (secret) =>
  new Promise((resolve, reject) =>
    execFile('oathtool', ['--totp', '-b', secret], (error, stdout) =>
      error
        ? reject(new Error(`oathtool failed (apt-get install -y oathtool): ${error.message}`))
        : resolve(stdout.trim()),
    ),
  );

describe('withdrawal guard', () => {
  let stack;
  let browser;
  const { journey } = journeySuite((opened) => ({ stack, browser } = opened), {
    env: { WITHDRAWAL_SEND_MS: '0', WITHDRAWAL_ADDRESS_HOLD_HOURS: String(HOLD_S / 3600) },
  });

  /** A fresh account holding 1 ETH, signed in through its stored session. */
  async function signedIn(tag, prepare = async () => {}) {
    const email = freshEmail(tag);
    const session = await createAccount(stack, email);
    await stack.dev('/dev/credit', { email, symbol: 'ETH', amount: '1' });
    // Runs before the browser context is opened, so two-factor or a password change is already in
    // force when the app loads. The same session is stored in the page afterwards, so `prepare`
    // has to leave it usable.
    await prepare(session, email);
    const opened = await openContext(browser);
    await storeSession(opened.page, stack.baseUrl, session);
    // Starts the app again with the stored session in place, which takes the place of the sign-in
    // form.
    await opened.page.reload();
    await tabs(opened.page);
    return { ...opened, email, session };
  }

  // The balance line tells that the form is ready; 1.00 is the 1 ETH credited in `signedIn`, so
  // the two have to change together.
  async function openEthForm(page) {
    await button(page, 'Wallet').click();
    await button(page, 'ETH ERC20').click();
    await button(page, 'Send').click();
    await visible(page, 'Available: 1.00');
  }

  /** Fills the form; answers once the service's verdict on exactly this order is back. */
  async function fill(page, amount, address = ETH_TO) {
    // The match is on the amount alone, so successive calls on one page need different amounts, as
    // with 0.1, 0.11 and 0.12 below. A quote triggered by the new address while the old amount is
    // still in the field is passed over.
    const quoted = page.waitForResponse(
      (r) => pathOf(r) === '/api/withdraw-quote' && r.request().postDataJSON().amount === amount,
    );
    // The address goes in first, so that the quote for the new amount is asked with the address
    // already in the form.
    await field(page, 'Withdrawal Address').fill(address);
    await field(page, 'Amount').fill(amount);
    return (await (await quoted).json()).data;
  }

  /** Next, then the summary's Confirm: the code sheet follows. */
  async function confirmSummary(page) {
    // Callers start their wait for `/api/withdraw` before calling this and enter the code
    // themselves, since it comes from the mailbox in one journey and from the authenticator in
    // another.
    await button(page, 'Next').click();
    const summary = page.getByRole('dialog', { name: 'Withdrawal order summary' });
    await summary.waitFor({ state: 'visible' });
    await summary.getByRole('button', { name: 'Confirm' }).click();
  }

  journey('a new address waits out its hold before a withdrawal to it goes through', async () => {
    const { context, page, errors, email, session } = await signedIn('hold');
    await openEthForm(page);
    await fill(page, '0.1');
    await button(page, 'Save this address').click();
    const labelSheet = page.getByRole('dialog', { name: 'Save this address' });
    await labelSheet.getByLabel('Label').fill('Cold wallet');
    await labelSheet.getByRole('button', { name: 'Save' }).click();
    // Saving an address asks for a code of its own, separate from the one that later confirms the
    // withdrawal.
    await enterActionCode(page, stack, email);
    await visible(page, 'Saved as “Cold wallet”');
    await page.getByTestId('withdrawal-address-held').waitFor({ state: 'visible' });

    // The notice names the address and the link that removes it.
    const notice = (await stack.mailbox(email)).find((m) => m.subject.includes('withdrawal address'));
    // The address holds just letters and digits, so it can go into the pattern without escaping.
    assert.match(notice.text, new RegExp(ETH_TO));
    assert.match(notice.text, /\/withdrawal-address\/remove\?token=/);

    // The changed amount brings a fresh quote after the save. Its label shows that the service
    // matched the typed address to the saved one, and its token id is reused in the direct call
    // below.
    const held = await fill(page, '0.11');
    assert.equal(held.can_withdraw, false);
    assert.equal(held.address_label, 'Cold wallet');
    await page
      .getByTestId('withdrawal-refusal')
      .getByText(/saved recently and can receive withdrawals from/)
      .waitFor({ state: 'visible' });
    await shot(page, 'withdrawal-guard-held');

    // The service refuses it too when the app is bypassed, with the time it opens.
    const token = session.tokens.access;
    // A fresh code made for withdrawals goes with the direct call, so that the refusal can be put
    // down to the hold and not to a missing code.
    const code = await actionCodeFor(stack, token, email, 'withdrawal');
    const bypass = await fetch(`${stack.baseUrl}/api/withdraw`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ tokenId: held.token.id, amount: '0.11', address: ETH_TO, code }),
    });
    assert.equal(bypass.status, 403);
    // The status alone would not tell which rule refused the order; the code in the body does.
    assert.equal((await bypass.json()).code, 'ADDRESS_HELD');

    // Counted from here and not from the save, so the whole 12 s hold plus a 500 ms margin (12500
    // ms) passes whatever time the steps above took.
    await sleep(HOLD_S * 1000 + 500);
    const open = await fill(page, '0.12');
    assert.equal(open.can_withdraw, true, JSON.stringify(open));
    const answered = page.waitForResponse((r) => pathOf(r) === '/api/withdraw');
    await confirmSummary(page);
    await enterActionCode(page, stack, email);
    const reply = await (await answered).json();
    assert.equal(reply.status, 'success', JSON.stringify(reply));
    await visible(page, 'Withdrawal Order');
    assert.deepEqual(errors, []);
    await context.close();
  });

  journey(
    'with the authenticator on a withdrawal asks for its code, and a code used once is refused',
    async () => {
      // Declared outside the callback because `prepare` sets it while the account is made ready,
      // and the journey needs it later to compute codes.
      let secret;
      const { context, page, errors } = await signedIn('totp', async (session, email) => {
        const token = session.tokens.access;
        ({ key: secret } = await callApi(stack, 'POST', 'totp', {
          token,
          body: { action: 'create_or_get', email },
        }));
        // Two different tokens: the outer one is the session's access token, the one in the body
        // is the authenticator code that proves the secret is in use.
        const on = await callApi(stack, 'POST', 'totp', {
          token,
          body: { action: 'toggle', email, token: await oathCode(secret) },
        });
        assert.equal(on.status, 'success');
      });
      await openEthForm(page);
      await fill(page, '0.1');
      const first = page.waitForResponse((r) => pathOf(r) === '/api/withdraw');
      await confirmSummary(page);
      await visible(page, 'Enter the 6-digit code from your authenticator app.');
      // Computed once and kept, because the second order has to present this same code.
      const code = await oathCode(secret);
      await enterActionCode(page, stack, null, { code });
      // The first order must have succeeded before the code counts as used, so this is checked
      // before the second attempt.
      assert.equal((await (await first).json()).status, 'success');
      await visible(page, 'Withdrawal Order');

      await button(page, 'Go back').first().click();
      // After 0.1 ETH the account still holds ample funds for 0.2, so the balance is no reason for
      // the refusal that follows.
      await fill(page, '0.2');
      const second = page.waitForResponse((r) => pathOf(r) === '/api/withdraw');
      await confirmSummary(page);
      await enterActionCode(page, stack, null, { code });
      assert.equal((await second).status(), 400);
      await visible(page, 'The code is incorrect, already used or has expired');
      await shot(page, 'withdrawal-guard-code-reused');
      assert.deepEqual(errors, []);
      await context.close();
    },
  );

  journey('after a password change the form says withdrawals are paused, and until when', async () => {
    const { context, page, errors } = await signedIn('locked', async (session, email) => {
      const token = session.tokens.access;
      // Changed through the service before the page opens, with a code asked for 'security' and
      // not 'withdrawal'.
      const changed = await callApi(stack, 'POST', 'account-action', {
        token,
        query: { action: 'change-password' },
        body: {
          oldPassword: PASSWORD,
          newPassword: 'Changed-Pass-2!',
          confirmPassword: 'Changed-Pass-2!',
          code: await actionCodeFor(stack, token, email, 'security'),
        },
      });
      assert.equal(changed.status, 'success', JSON.stringify(changed));
    });
    // No address or amount is entered afterwards: the notice has to appear on the untouched form.
    await openEthForm(page);
    const notice = page.getByTestId('withdrawal-lock');
    await notice.waitFor({ state: 'visible' });
    // The time and date differ from run to run, so just their shape is matched, while the anchors
    // hold the rest of the sentence, with the reason at its end, to the exact wording.
    assert.match(
      await notice.innerText(),
      /^Withdrawals are paused until \d\d:\d\d UTC on .+ because your password was changed$/,
    );
    assert.equal(await button(page, 'Next').getAttribute('aria-disabled'), 'true');
    await shot(page, 'withdrawal-guard-locked');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
