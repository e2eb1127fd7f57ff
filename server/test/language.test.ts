/*
 * Checks in which language the service writes its mails, from reading the Accept-Language header
 * to the finished text. Most tests make a request with a chosen header or a stored account
 * language, then wait for the mail in the test server's mailbox and compare its wording. A stored
 * language wins over the header, the header counts when nothing is stored, and English is used
 * when neither gives an offered language. The first and last tests call the language picker and
 * the alert writer directly.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { pickLanguage } from '../src/i18n/languages.js';
import { emailRouteMail } from '../src/auth/codeMail.js';
import { seedMoney } from '../src/seed/money.js';
import { mailedActionCode, PASSWORD, signUp, startServer, type TestServer } from './helpers.js';

/**
 * Shared by the tests, mailbox and clock included, so each test that reads mail uses addresses of
 * its own.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.stop());

const withLanguage = (url: string, body: object, header: string, token?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'accept-language': header, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body,
  });

/**
 * The language is typed as unknown so that numbers, null and unsupported codes can be sent too.
 */
const setLanguage = (access: string, language: unknown) =>
  server.post('/api/account-action?action=change-language', { language }, access);

/** The newest mail to the address once the mailer has finished it (it completes the entry a moment later). */
async function newestMail(email: string, expected: RegExp) {
  // Tries up to 50 times, 10 ms apart, so about half a second. The subject has to match as well,
  // because an earlier mail to the same address may still be the newest when the first look is
  // taken.
  for (let i = 0; i < 50; i++) {
    const mail = server.mailbox.list(email)[0];
    if (mail && expected.test(mail.subject)) return mail;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Out of tries, it hands back whatever is newest, or undefined, so that the caller's assertion
  // fails showing the subject that did arrive.
  return server.mailbox.list(email)[0];
}

test('Accept-Language picks the best language the service writes', () => {
  // Weight beats position: tr at 0.9 is picked over en at 0.2 though en comes first. A regional
  // variant maps to the one offered, so pt-PT gives pt-BR once fr-FR is passed over. A weight of 0
  // means "not this one", and a bare * names no language; both give null, as does a missing
  // header, and the caller is left to choose the default.
  const cases: [string | undefined, string | null][] = [
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['fr-FR, pt-PT;q=0.7', 'pt-BR'],
    ['en;q=0.2, tr;q=0.9', 'tr'],
    ['ar-EG', 'ar'],
    ['de, fr', null],
    ['es;q=0', null],
    ['*', null],
    [undefined, null],
  ];
  for (const [header, expected] of cases) assert.equal(pickLanguage(header), expected, String(header));
});

test('a sign-up code is written in the language the sign-up screen asked in', async () => {
  const reply = await withLanguage(
    '/api/signup',
    { action: 'validate', formData: { email: 'lucia@example.com', password: PASSWORD, region: 'Spain' } },
    'es-ES,es;q=0.9',
  );
  assert.equal(reply.json().status, 'success');
  const mail = await newestMail('lucia@example.com', /verificación/);
  assert.equal(mail?.subject, 'Tu código de verificación de Zenvoria');
  // The expected code is read from the same mailbox entry, so the text must carry the very code
  // that was recorded with it.
  assert.match(
    mail?.text ?? '',
    new RegExp(`Tu código de verificación es ${mail?.code}\\. Caduca en 10 minutos\\.`),
  );
});

test('without a language asked for or chosen, the mails stay in English exactly', async () => {
  await server.post('/api/signup', {
    action: 'validate',
    formData: { email: 'plain@example.com', password: PASSWORD, region: 'Kenya' },
  });
  // Any subject will do, since this address is sent just one mail; the exact wording is compared
  // below.
  const mail = await newestMail('plain@example.com', /./);
  assert.equal(mail?.subject, 'Your Zenvoria verification code');
  // Compared as a whole string, so a change to a single word or line break of the English text
  // fails here.
  assert.equal(
    mail?.text,
    `Welcome to Zenvoria.\n\nYour verification code is ${mail?.code}. It expires in 10 minutes.\n\nIf you did not ask to create an account, ignore this message.`,
  );
});

test('the language picked in the app is stored, returned with the account and used for its mails', async () => {
  const { tokens } = await signUp(server, 'aylin@example.com');

  // 'EN' shows that the code is matched by exact case. The empty string may be answered as missing
  // rather than as unsupported, so the pattern below takes either message.
  for (const bad of ['fr', 'EN', '', 42]) {
    const refused = await setLanguage(tokens.access, bad);
    assert.equal(refused.status, 400, `refuses ${JSON.stringify(bad)}`);
    assert.match(
      String(refused.body.detail ?? refused.body.message),
      /Language (must be one of en, es, pt-BR, tr, ar|is required)/,
    );
  }
  // Leaving the field out is an error, whereas an explicit null, sent further down, is a valid way
  // to clear the choice.
  const missing = await server.post('/api/account-action?action=change-language', {}, tokens.access);
  assert.equal(missing.status, 400);

  const saved = await setLanguage(tokens.access, 'tr');
  assert.equal(saved.status, 200);
  assert.equal(saved.body.user.language, 'tr');
  // Read back through a second request, which shows that the choice was stored and not merely
  // echoed in the first reply.
  assert.equal((await server.post('/api/init-session', {}, tokens.access)).body.user.language, 'tr');

  // The stored choice wins over what a request asks for: a sign-in code asked from an English page.
  await withLanguage('/api/email-otp', { action: 'send', email: 'aylin@example.com' }, 'en-US');
  const code = await newestMail('aylin@example.com', /giriş kodunuz/);
  assert.equal(code?.subject, 'Zenvoria giriş kodunuz');
  assert.match(code?.text ?? '', /Kodun süresi 10 dakika sonra dolar/);

  // An action code, with its anti-phishing line, in Arabic.
  await setLanguage(tokens.access, 'ar');
  await server.ctx.db
    .updateTable('users')
    .set({ anti_phishing_phrase: 'blue kettle' })
    .where('email', '=', 'aylin@example.com')
    .execute();
  await server.post('/api/action-code', { action: 'withdrawal' }, tokens.access);
  const action = await newestMail('aylin@example.com', /التأكيد/);
  assert.equal(action?.subject, 'رمز التأكيد من Zenvoria');
  // The anchor at the start makes the phrase the first thing in the mail, set off by a blank line
  // from the sentence with the code.
  assert.match(
    action?.text ?? '',
    /^عبارة مكافحة التصيّد الخاصة بك: blue kettle\n\nرمزك من أجل تأكيد السحب هو \d+\. تنتهي صلاحيته بعد 10 دقائق/,
  );

  // null: back to following the app's requests.
  const cleared = await setLanguage(tokens.access, null);
  assert.equal(cleared.body.user.language, null);
  // Past the resend gap of the sign-in code asked for above.
  server.advance(60_000);
  // With nothing stored any more, the header decides again: the same address that got a Turkish
  // code despite en-US now gets a Portuguese one.
  await withLanguage('/api/email-otp', { action: 'send', email: 'aylin@example.com' }, 'pt-BR');
  const again = await newestMail('aylin@example.com', /acesso/);
  assert.equal(again?.subject, 'Seu código de acesso da Zenvoria');
});

test('the saved-address mail and the support acknowledgement follow the language, the English kept word for word', async () => {
  await seedMoney(server.ctx, []); // the networks an address may be saved on
  const email = 'deniz@example.com';
  const { tokens } = await signUp(server, email);
  assert.equal((await setLanguage(tokens.access, 'tr')).status, 200);

  // Saving an address needs a code mailed for exactly this action, so this step puts an earlier
  // mail in the same mailbox; the subject pattern below skips it.
  const code = await mailedActionCode(server, tokens.access, email, 'add_address');
  const saved = await server.post(
    '/api/withdrawal-addresses',
    // A label that looks like a placeholder stays as typed: the template is filled once.
    { network: 'BTC', address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', label: 'Soğuk {link}', code },
    tokens.access,
  );
  assert.equal(saved.status, 200, JSON.stringify(saved.body));
  const added = await newestMail(email, /çekim adresi/);
  assert.equal(added?.subject, 'Zenvoria hesabınıza bir çekim adresi kaydedildi');
  // The braces must still be there: a second pass over the filled text would have put the removal
  // link in place of the label's {link}.
  assert.match(
    added?.text ?? '',
    /BTC adresi bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq, "Soğuk \{link\}" adıyla/,
  );
  // The date is spelled with a month name, whose letters may be Turkish, as in "3 Ocak 2027 16:05
  // UTC".
  assert.match(added?.text ?? '', /\d{1,2} [A-ZÇĞİÖŞÜa-zçğıöşü]+ \d{4} \d{2}:\d{2} UTC itibarıyla/);
  // The removal link has to end the mail, with nothing after its token.
  assert.match(added?.text ?? '', /\/withdrawal-address\/remove\?token=\S+$/);

  // The account's choice for its own address; the screen's language for an address that has no account.
  const cases: [string, string, RegExp, RegExp][] = [
    [email, 'en', /^Mesajınızı aldık \(ZS-\w{8}\)$/, /Referans numaranız ZS-\w{8}\./],
    [
      'friend@example.com',
      'es-ES',
      /^Hemos recibido tu mensaje \(ZS-\w{8}\)$/,
      /Tu número de referencia es ZS-/,
    ],
    [
      'other@example.com',
      'de',
      /^We received your message \(ZS-\w{8}\)$/,
      /^Thank you for contacting Zenvoria support\. We received your message and will answer it at this address\.\n\nYour reference number is ZS-\w{8}\. Please quote it if you write to us again about the same matter\.\n\nIf you did not contact us, you can ignore this message\.$/,
    ],
  ];
  for (const [to, header, subject, text] of cases) {
    const sent = await withLanguage(
      '/api/support-message',
      { email: to, reason: 'Other', message: 'Merhaba' },
      header,
      tokens.access,
    );
    assert.equal(sent.statusCode, 200, sent.body);
    const ack = await newestMail(to, subject);
    assert.match(ack?.subject ?? '', subject, to);
    assert.match(ack?.text ?? '', text, to);
  }
});

test('the e-mail-route alert says in each language that withdrawals wait, and only when they do', () => {
  // Months count from 0, so this is 3 January 2027, 16:05 UTC; adding 24 hours of 3,600,000 ms
  // gives 4 January at the same time.
  const at = Date.UTC(2027, 0, 3, 16, 5);
  const until = at + 24 * 3_600_000;
  const paused = emailRouteMail('a@example.com', at, until, 'https://app.example/settings/devices');
  const unpaused = emailRouteMail('a@example.com', at, null, 'https://app.example/settings/devices');
  assert.equal(
    paused.text,
    'Your Zenvoria account was signed in to on 2027-01-03 16:05 UTC with your password and a code sent to this address instead of your authenticator app. To protect your funds, withdrawals are paused until 2027-01-04 16:05 UTC.\n\nIf this was not you, sign that device out under Settings > Devices (https://app.example/settings/devices), change your password and contact Zenvoria support.',
  );
  const expected: [string, string][] = [
    ['es', 'los retiros están en pausa hasta el 2027-01-04 16:05 UTC'],
    ['pt-BR', 'os saques estão suspensos até 2027-01-04 16:05 UTC'],
    ['tr', 'çekimler 2027-01-04 16:05 UTC tarihine kadar durduruldu'],
    ['ar', 'أُوقفت السحوبات مؤقتًا حتى 2027-01-04 16:05 UTC'],
  ];
  for (const [language, sentence] of expected) {
    // The same mail object writes itself in another language on demand. The cast only satisfies
    // the parameter's type, as the loop variable is a plain string.
    const written = paused.render!(language as 'es');
    assert.ok(written.text.includes(sentence), language);
    assert.ok(written.text.includes('(https://app.example/settings/devices)'), language);
    const quiet = unpaused.render!(language as 'es').text;
    // The sign-in itself is dated 2027-01-03, so the next day's date could only come from the
    // sentence about the pause.
    assert.ok(!quiet.includes('2027-01-04'), `${language} says nothing of a pause that is not there`);
    assert.ok(!quiet.includes('{'), `${language} leaves no placeholder`);
  }
});
