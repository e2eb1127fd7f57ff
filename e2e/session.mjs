import { generate } from 'otplib';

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

let addressCount = 0;
/** An address no other journey (or earlier run against the same database) has used. */
export const freshEmail = (tag) => `${tag}-${Date.now()}-${process.pid}-${addressCount++}@journey.test`;

const TOTP_PERIOD_S = 30;
export const totpStep = (ms = Date.now()) => Math.floor(ms / 1000 / TOTP_PERIOD_S);

/**
 * The authenticator code of the first step after `usedStep`, once that step has begun: the service
 * takes each step once, so a sign-in right after switching two-factor on needs the next one. Waits
 * for the boundary on the clock the service also uses, plus a margin for the two reading it apart.
 */
export async function nextTotpCode(secret, usedStep) {
  const step = usedStep + 1;
  const startsAt = step * TOTP_PERIOD_S * 1000 + 250;
  if (Date.now() < startsAt) await new Promise((r) => setTimeout(r, startsAt - Date.now()));
  const current = totpStep();
  return { step: current, code: await generate({ secret, epoch: current * TOTP_PERIOD_S }) };
}

async function postApi(baseUrl, path, body) {
  const res = await fetch(`${baseUrl}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`POST /api/${path} answered HTTP ${res.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/** Signs a fresh account up directly against the service (code from the dev mailbox); returns the session record. */
export async function createAccount(stack, email, password = 'Journey-Pass-1') {
  const formData = { email, password, region: 'Kenya' };
  await postApi(stack.baseUrl, 'signup', { action: 'validate', formData });
  let token;
  for (let i = 0; i < 75 && !token; i += 1) {
    token = (await stack.mailbox(email)).find((m) => m.code)?.code;
    if (!token) await new Promise((r) => setTimeout(r, 200));
  }
  if (!token) throw new Error(`no sign-up code arrived for ${email}`);
  await postApi(stack.baseUrl, 'signup', { action: 'validate-signup-otp', formData: { email, token } });
  const created = await postApi(stack.baseUrl, 'signup', { action: 'create-account', formData });
  return { tokens: created.tokens, user: created.user };
}

/** A signed-in call to the service as the app makes it; an error status fails the journey with the reply. */
export async function callApi(stack, method, path, token, body) {
  const res = await fetch(`${stack.baseUrl}/api/${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = await res.json().catch(() => ({}));
  if (!res.ok)
    throw new Error(`${method} /api/${path} answered HTTP ${res.status}: ${JSON.stringify(reply)}`);
  return reply;
}
