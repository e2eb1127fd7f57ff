// What the journeys do over and over, in one place: the locators they find the app's controls by, the
// screenshots, signing up and in (through the page and straight against the service), the encrypted
// store seeded from inside the page, the authenticator's codes, the token screens, and exact amounts.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { generate } from 'otplib';

import { WAIT_MS, artifactsDir } from './harness.mjs';

export const PASSWORD = 'Journey-Pass-1';
/** The demo customers the service seeds at start. */
export const ADA = { email: 'ada@demo.zenvoria.test', password: 'Demo-Password-1' };
export const BEN = { email: 'ben@demo.zenvoria.test', password: 'Demo-Password-2' };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- Locators -------------------------------------------------------------------------------------

export const text = (page, value) => page.getByText(value, { exact: true }).first();
// A shown match, not the first: a screen further down the stack, which the live channel keeps up to
// date, may hold the same text hidden.
export const visible = (page, value, timeout = WAIT_MS) =>
  page
    .getByText(value, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
export const button = (page, name) => page.getByRole('button', { name, exact: true });
export const field = (page, label) => page.getByLabel(label, { exact: true });
/** The signed-in stack is up once its tab bar is (found by its id: the tab's name follows the language). */
export const tabs = (page, timeout = WAIT_MS) =>
  page.getByTestId('tab-Dashboard').waitFor({ state: 'visible', timeout });
export const at = (page, path) => page.waitForURL((url) => url.pathname === path, { timeout: WAIT_MS });

/**
 * Saves what the page shows to e2e/artifacts/`name`.png. `settleMs` lets entrance animations and the
 * last toast finish first, so the picture shows the screen itself.
 */
export async function shot(page, name, settleMs = 0) {
  if (settleMs) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}

// ---- Signing in through the page ------------------------------------------------------------------

/** From the welcome screen to the sign-in form, with both fields filled in. */
export async function fillSignIn(page, { email, password = PASSWORD }) {
  await visible(page, 'Welcome to Zenvoria');
  await button(page, 'Access your account').click();
  await visible(page, 'Account sign in');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
}

/**
 * Sends the sign-in form. With `origin` the page is opened there first; without it the page is already
 * on its way to the welcome screen (a join link, say).
 */
export async function submitSignIn(page, credentials, { origin } = {}) {
  if (origin) await page.goto(origin);
  await fillSignIn(page, credentials);
  await button(page, 'Sign in').click();
}

/** Signs in through the form (as submitSignIn) and waits for the tabs. */
export async function signIn(page, credentials, options) {
  await submitSignIn(page, credentials, options);
  await tabs(page);
}

/**
 * Opens `origin` signed out and puts `session` (and `preference`, when given) into the encrypted store,
 * as a customer who signed in earlier left them; the app reads them at its next start (a reload, or an
 * address opened).
 */
export async function storeSession(page, origin, session, preference) {
  await page.goto(origin);
  await visible(page, 'Welcome to Zenvoria');
  await storeSecureValue(page, 'zv_session', session);
  if (preference) await storeSecureValue(page, 'zv_preference', preference);
}

/**
 * The app's own bearer token, as its latest signed-in request carried it: `current()` reads it, so a
 * journey can ask the service what the app would see.
 */
export function watchBearer(page) {
  let bearer = null;
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth?.startsWith('Bearer ')) bearer = auth;
  });
  return {
    current() {
      assert.ok(bearer, 'the app has made a signed-in request');
      return bearer;
    },
  };
}

/** The balance of a wallet token as the service writes it, read with the bearer token the app holds. */
export async function balanceText(stack, bearer, parentTokenId) {
  const res = await fetch(
    `${stack.baseUrl}/api/wallet?lookup-tag=balance_of&parent-token-id=${parentTokenId}`,
    { headers: { authorization: bearer.current() } },
  );
  assert.equal(res.status, 200, 'balance_of answers');
  return String((await res.json()).balance);
}

// ---- The service, without the page ----------------------------------------------------------------

/**
 * A call to the service's REST interface as the app makes it; an error status fails the journey with
 * the reply. `token` signs it in, `query` goes to the address, `body` is sent as JSON.
 */
export async function callApi(stack, method, path, { token, body, query } = {}) {
  const url = new URL(`/api/${path}`, stack.baseUrl);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = await res.json().catch(() => ({}));
  if (!res.ok)
    throw new Error(`${method} /api/${path} answered HTTP ${res.status}: ${JSON.stringify(reply)}`);
  return reply;
}

let addressCount = 0;
/** An address no other journey (or earlier run against the same database) has used. */
export const freshEmail = (tag) => `${tag}-${Date.now()}-${process.pid}-${addressCount++}@journey.test`;

/** The newest code mailed to the address once more than `seen` coded messages have arrived. */
export async function mailedCode(stack, email, seen = 0) {
  for (let i = 0; i < 75; i += 1) {
    const coded = (await stack.mailbox(email)).filter((m) => m.code);
    if (coded.length > seen) return coded[0].code;
    await sleep(200);
  }
  throw new Error(`no code arrived for ${email}`);
}

/**
 * The code sheet a withdrawal, a new address or a security change opens: the code typed and confirmed.
 * Without `code` it is the newest one mailed to the address (the sheet opens once the mail is out).
 */
export async function enterActionCode(page, stack, email, { code } = {}) {
  const sheet = page.getByRole('dialog', { name: 'Security check' });
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByLabel('Confirmation code').fill(code ?? (await mailedCode(stack, email)));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

/** A code for a guarded action asked straight from the service, read from the mailbox. */
export async function actionCodeFor(stack, token, email, action) {
  const seen = (await stack.mailbox(email)).filter((m) => m.code).length;
  const reply = await callApi(stack, 'POST', 'action-code', { token, body: { action } });
  assert.equal(reply.channel, 'email');
  return mailedCode(stack, email, seen);
}

/** Signs a fresh account up directly against the service (code from the dev mailbox); returns the session record. */
export async function createAccount(stack, email, password = PASSWORD) {
  const formData = { email, password, region: 'Kenya' };
  const signup = (body) => callApi(stack, 'POST', 'signup', { body });
  assert.equal((await signup({ action: 'validate', formData })).status, 'success');
  const token = await mailedCode(stack, email);
  assert.equal(
    (await signup({ action: 'validate-signup-otp', formData: { email, token } })).status,
    'success',
  );
  const created = await signup({ action: 'create-account', formData });
  assert.ok(created.tokens?.access, 'create-account handed out tokens');
  return { tokens: created.tokens, user: created.user };
}

/**
 * Registers a passkey of the page's authenticator (Chromium's virtual one) for the account of `tokens`,
 * as switching fingerprint unlock on does: the service's options, the browser's ceremony, the service's
 * check. The page must be on the app's origin.
 */
export async function registerPasskey(page, tokens) {
  const saved = await page.evaluate(async (access) => {
    const post = async (path, body) => {
      const res = await fetch(`/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${access}` },
        body: JSON.stringify(body),
      });
      return res.json();
    };
    const { options } = await post('passkey/register-options', {});
    const credential = await navigator.credentials.create({
      publicKey: PublicKeyCredential.parseCreationOptionsFromJSON(options),
    });
    return post('passkey/register', { response: credential.toJSON() });
  }, tokens.access);
  assert.equal(saved.status, 'success', `the passkey was saved: ${JSON.stringify(saved)}`);
  return saved.credential_id;
}

/** The demo sign-ins the service prints once its port is open (the line follows the first answer by a moment). */
export async function demoSignIns(stack) {
  const printed = () => [...stack.output().matchAll(/demo sign-in: (\S+) \/ (\S+)/g)];
  for (let waited = 0; printed().length === 0 && waited < 5000; waited += 100) await sleep(100);
  const found = printed();
  assert.ok(found.length > 0, `the service printed its demo sign-ins:\n${stack.output()}`);
  return found.map(([, email, password]) => ({ email, password }));
}

// ---- The encrypted store --------------------------------------------------------------------------

// Seeds the app's encrypted store from inside the page, using the same scheme as the web adapter
// (AES-GCM under the profile's non-extractable key in IndexedDB, slot name as additional data).
export async function storeSecureValue(page, slot, value) {
  await page.evaluate(
    async ({ slot, plain }) => {
      const request = (req) =>
        new Promise((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const open = indexedDB.open('zenvoria-keys', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      const db = await request(open);
      let key = await request(db.transaction('keys', 'readonly').objectStore('keys').get('secure-store'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'secure-store'));
      }
      db.close();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const encoder = new TextEncoder();
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(slot) },
          key,
          encoder.encode(plain),
        ),
      );
      const bytes = new Uint8Array(12 + sealed.length);
      bytes.set(iv);
      bytes.set(sealed, 12);
      localStorage.setItem(slot, `zv1.${btoa(String.fromCharCode(...bytes))}`);
    },
    { slot, plain: JSON.stringify(value) },
  );
}

// ---- Authenticator codes --------------------------------------------------------------------------

const TOTP_PERIOD_S = 30;
export const totpStep = (ms = Date.now()) => Math.floor(ms / 1000 / TOTP_PERIOD_S);

/**
 * The authenticator code of the first step after `usedStep`, once that step has begun: the service
 * takes each step once, so a sign-in right after switching two-factor on needs the next one. Waits
 * for the boundary on the clock the service also uses, plus a margin for the two reading it apart.
 * `codeOf(secret, step)` makes the code (by default otplib; a journey may ask another authenticator).
 */
export async function nextTotpCode(secret, usedStep, { marginMs = 250, codeOf } = {}) {
  const startsAt = (usedStep + 1) * TOTP_PERIOD_S * 1000 + marginMs;
  if (Date.now() < startsAt) await sleep(startsAt - Date.now());
  const current = totpStep();
  const code = codeOf
    ? await codeOf(secret, current)
    : await generate({ secret, epoch: current * TOTP_PERIOD_S });
  return { step: current, code };
}

// ---- Token screens --------------------------------------------------------------------------------

/** Rows are named by symbol and network ("BTC BTC"); the search shows them 300 ms after the last key. */
async function typeAndTap(page, query, name) {
  await field(page, 'Search').fill(query);
  await button(page, name).click();
}

/**
 * On the token list (the Deposit or Send tiles): searches and taps the row `name`, which opens the
 * next screen for that token.
 */
export async function pickToken(page, query, name) {
  await page.getByText('Select coin', { exact: true }).waitFor({ state: 'visible' });
  await typeAndTap(page, query, name);
}

/**
 * On the search screen: types `query`, taps the row `name` and waits for its three actions, which are
 * returned as locators (`deposit`, `withdraw`, `swap`).
 */
export async function searchAndPick(page, query, name) {
  await page.getByText('Start typing to see suggestions', { exact: true }).waitFor({ state: 'visible' });
  await typeAndTap(page, query, name);
  const symbol = name.split(' ')[0];
  // Inside the results: the tab bar beneath the screen has a "Swap" button of its own.
  const results = page.getByTestId('search-results');
  const action = (title) => results.getByRole('button', { name: title, exact: true });
  const actions = {
    deposit: action(`Deposit ${symbol}`),
    withdraw: action(`Withdraw ${symbol}`),
    swap: action('Swap'),
  };
  await actions.deposit.waitFor({ state: 'visible' });
  return actions;
}

const LISTING_LABELS = {
  name: 'Coin name',
  symbol: 'Coin symbol',
  network: 'Coin network',
  contractAddress: 'Contract address',
};

/**
 * On the listing request form: fills the four fields, sends them, waits for the popup (saved to
 * `screenshot` when given) and closes it with "Done". Returns the body the app sent and the answer.
 */
export async function sendListingRequest(page, fields, { screenshot } = {}) {
  await page.getByText('Request coin listing', { exact: true }).waitFor({ state: 'visible' });
  for (const [key, label] of Object.entries(LISTING_LABELS)) await field(page, label).fill(fields[key]);
  const replied = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/request-token-listing');
  await button(page, 'Submit').click();
  const response = await replied;
  const sent = response.request().postDataJSON();
  const answer = await response.json();
  assert.equal(answer.status, 'success', JSON.stringify(answer));
  await page.getByText('Submitted successfully', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText(answer.message, { exact: true }).waitFor({ state: 'visible' });
  if (screenshot) {
    await page.waitForTimeout(400); // the popup's entrance has finished
    await page.screenshot({ path: screenshot });
  }
  await button(page, 'Done').click();
  await page.getByText('Submitted successfully', { exact: true }).waitFor({ state: 'hidden' });
  for (const label of Object.values(LISTING_LABELS)) assert.equal(await field(page, label).inputValue(), '');
  return { sent, answer };
}

// ---- Figures --------------------------------------------------------------------------------------

// Exact token amounts for the money journeys: decimal texts scaled to whole 10^-8 units as BigInt, so a
// balance before and after an order compares to the last unit, never through binary floats.
export const DECIMALS = 8;
const SCALE = 10n ** BigInt(DECIMALS);

/** "6.5" → 650000000n; a text with more than 8 fraction digits, an exponent or a sign is refused. */
export function toUnits(text) {
  const value = String(text).trim();
  const match = /^(\d+)(?:\.(\d*))?$/.exec(value);
  if (!match) throw new Error(`not a plain decimal amount: ${JSON.stringify(text)}`);
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > DECIMALS) throw new Error(`more than ${DECIMALS} decimals: ${value}`);
  return BigInt(match[1]) * SCALE + BigInt(fraction.padEnd(DECIMALS, '0') || '0');
}

/** Shortest decimal text of a unit count: 637510000n → "6.3751", as the service writes balances. */
export function formatUnits(units) {
  const negative = units < 0n;
  const abs = negative ? -units : units;
  const fraction = (abs % SCALE).toString().padStart(DECIMALS, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${abs / SCALE}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A US-dollar figure as the app writes it, computed here on its own: the value with 2 decimals when its
 * shortest form has fewer than 3 fraction digits, else 5, read back and written in the English locale.
 */
export function expectedUsd(value) {
  const fraction = String(value).split('.')[1] ?? '';
  return Number(value.toFixed(fraction.length < 3 ? 2 : 5)).toLocaleString('en-US');
}

/**
 * Waits until a minute has enough of itself left for the app and the journey to read the same prices
 * (the stand-in moves them once a minute).
 */
export async function earlyInMinute(latestSecond = 40) {
  const second = new Date().getSeconds();
  if (second > latestSecond) await sleep((61 - second) * 1000);
}
