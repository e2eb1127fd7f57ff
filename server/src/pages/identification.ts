/*
 * Builds the identity verification page: one HTML document with four sections, of which the script
 * shows one at a time. The server fills in only the country and document choices; everything about
 * the customer arrives later through fetch calls under /account/identification/. In the script,
 * refresh() is the hub: without a token it shows the sign-in form, otherwise it reads the status
 * and picks the section from the reply. Both forms end a successful submit in refresh(), and a
 * pending submission makes it run again after 3 seconds. A 401 on a call drops the stored token
 * and brings the sign-in form back.
 */
import { COUNTRIES } from '../auth/validators.js';
import { escapeHtml, page } from './layout.js';

/**
 * The keys are what the form posts as document_type; the labels are what the customer reads.
 * identificationPage writes the keys into a value attribute without escaping, so they must stay
 * free of quotes and markup characters, while labels may hold any text.
 */
export const DOCUMENT_TYPES: Record<string, string> = {
  passport: 'Passport',
  national_id: 'National identity card',
  driving_licence: 'Driving licence',
};

// The page signs in on its own and keeps its short-lived token in this tab only: the app hands it nothing.
const SCRIPT = `
const $ = (id) => document.getElementById(id);
let token = sessionStorage.getItem('zv_id_token');
async function call(path, body) {
  const res = await fetch('/account/identification/' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const data = await res.json().catch(() => ({}));
  if (res.status === 401) { token = null; sessionStorage.removeItem('zv_id_token'); show('signin'); }
  return { ok: res.ok, data };
}
function show(section) { for (const s of ['signin', 'form', 'pending', 'verified']) $(s).hidden = s !== section; }
async function refresh() {
  if (!token) return show('signin');
  const { ok, data } = await call('status');
  if (!ok) return;
  $('who').textContent = data.email;
  if (data.is_verified) return show('verified');
  if (data.submission && data.submission.status === 'pending') {
    $('since').textContent = new Date(data.submission.submitted_at).toLocaleString();
    show('pending'); setTimeout(refresh, 3000); return;
  }
  show('form');
}
$('signin-form').addEventListener('submit', async (e) => {
  e.preventDefault(); $('signin-error').textContent = ''; $('signin-btn').disabled = true;
  const body = { email: $('email').value, password: $('password').value };
  if (!$('totp-row').hidden) body.totp = $('totp').value;
  const { ok, data } = await call('session', body);
  $('signin-btn').disabled = false;
  if (ok && data.status === 'success') { token = data.token; sessionStorage.setItem('zv_id_token', token); $('password').value = ''; return refresh(); }
  if (data.need_totp) $('totp-row').hidden = false;
  $('signin-error').textContent = data.message || data.detail || 'Could not sign in';
});
$('id-form').addEventListener('submit', async (e) => {
  e.preventDefault(); $('form-error').textContent = ''; $('submit-btn').disabled = true;
  const body = Object.fromEntries(new FormData(e.target).entries());
  const { ok, data } = await call('submit', body);
  $('submit-btn').disabled = false;
  if (ok && data.status === 'success') return refresh();
  $('form-error').textContent = data.message || data.detail || 'Could not submit';
});
refresh();
`;

/**
 * The element ids below are a contract with SCRIPT, which finds its elements by id and would fail
 * on a null if one were renamed. The identity form is posted through FormData, which goes by the
 * name attribute, so an input there without a name would be left out of the submission.
 */
export function identificationPage(app: boolean): string {
  // These options have no value attribute, so the browser posts their text. Escaping does not
  // alter what is posted, because the HTML parser turns &amp; back into & first.
  const countries = COUNTRIES.map((c) => `<option>${escapeHtml(c)}</option>`).join('');
  // String keys keep the order they are written in, so passport comes first and is the preselected
  // choice.
  const documents = Object.entries(DOCUMENT_TYPES)
    .map(([value, label]) => `<option value="${value}">${escapeHtml(label)}</option>`)
    .join('');
  // The sign-in section is the one that starts visible, so it shows until the script has run. The
  // authenticator row starts hidden and is revealed when a sign-in reply carries need_totp; the
  // next attempt then sends the code with the password.
  return page(
    'Identity verification',
    `<h1>Identity verification</h1>
<section id="signin" class="card"><p>Sign in with your Zenvoria e-mail address and password to verify your identity.</p>
<form id="signin-form"><label for="email">Email Address</label><input id="email" type="email" autocomplete="username" required>
<label for="password">Password</label><input id="password" type="password" autocomplete="current-password" required>
<div id="totp-row" hidden><label for="totp">Authenticator code</label><input id="totp" inputmode="numeric" maxlength="6" autocomplete="one-time-code"></div>
<p id="signin-error" class="error"></p><button id="signin-btn" type="submit">Sign in</button></form></section>
<section id="form" class="card" hidden><p>Signed in as <b id="who"></b>. Enter your details exactly as they appear on your document.</p>
<form id="id-form"><label for="full_name">Full name</label><input id="full_name" name="full_name" required maxlength="100">
<label for="date_of_birth">Date of birth</label><input id="date_of_birth" name="date_of_birth" type="date" required>
<label for="country">Country of residence</label><select id="country" name="country" required>${countries}</select>
<label for="document_type">Document</label><select id="document_type" name="document_type" required>${documents}</select>
<label for="document_number">Document number</label><input id="document_number" name="document_number" required maxlength="30">
<p id="form-error" class="error"></p><button id="submit-btn" type="submit">Submit for review</button></form></section>
<section id="pending" class="card" hidden><span class="badge waiting">Under review</span>
<h2>Your documents are being reviewed</h2><p>Submitted <span id="since"></span>. This page updates by itself; you may also close it and come back later.</p></section>
<section id="verified" class="card" hidden><span class="badge success">Verified</span>
<h2>Your identity is verified</h2><p>Nothing more is needed. The app shows you as verified the next time it starts.</p></section>`,
    { script: SCRIPT, app },
  );
}
