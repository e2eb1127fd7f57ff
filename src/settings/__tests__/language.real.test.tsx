/** @jest-environment node */
import axios from 'axios';

import { userLogin } from '../../core/accountRequests';
import { apiRequest, noTokenRequest } from '../../core/api';
import { forgetDeviceIdInMemory } from '../../core/deviceIdentity';
import { currentLanguage, switchLanguage } from '../../core/i18n';
import { readPreference } from '../../core/sessionStore';
import { createUserSession } from '../../core/sessionOperations';
import { getPreferenceGlobalState } from '../../core/state';
import { DEMO_CUSTOMERS, startRealService, type RealService } from '../../core/testing/realService';
import { preferenceOperations } from '../../core/usePreference';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';

// The language picked in Settings against the stand-in service: kept in the preference record and on
// the device, stored with the account, brought to a device new to the account, and the language of
// the service's mails.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const { email, password } = DEMO_CUSTOMERS.ada;
let service: RealService;
let http: ReturnType<typeof axios.create>;

// Storage and the remembered device id are cleared before the service starts, and both request
// clients are then pointed at it. The tests share this one service.
beforeAll(async () => {
  resetPlatformMocks();
  forgetDeviceIdInMemory();
  service = await startRealService();
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
  http = axios.create({ baseURL: service.origin, validateStatus: () => true });
}, 60000);
// The shown language is module state that the last test changes, so it goes back to English before
// the service stops.
afterAll(async () => {
  await switchLanguage('en');
  await service?.stop();
});

async function signInHere() {
  const reply = await userLogin({ action: 'authenticate', data: { email, password } });
  await createUserSession({ user: reply.user, tokens: reply.tokens });
}

/**
 * Reads the language from the service's reply rather than from the app's state, so it shows what
 * is stored with the account.
 */
const storedAccountLanguage = async () =>
  (await apiRequest.post<{ user: { language: string | null } }>('init-session')).data.user.language;

/**
 * Polls until the first message in the mailbox has a matching subject: 40 tries with 50 ms pauses,
 * about two seconds plus request time. Older messages are not searched, so a match hidden behind a
 * newer mail counts as missing.
 */
async function newestMailTo(address: string, subject: RegExp) {
  for (let i = 0; i < 40; i++) {
    const { data } = await http.get('/dev/mailbox', { params: { email: address, format: 'json' } });
    const newest = data.messages[0];
    if (newest && subject.test(newest.subject)) return newest as { subject: string; text: string };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no mail to ${address} matched ${subject}`);
}

test('a language picked in Settings is kept, stored with the account and used for its mails', async () => {
  await signInHere();
  // The account starts without a language, so the value found later must come from the choice made
  // below.
  expect(await storedAccountLanguage()).toBeNull();

  await preferenceOperations.updateLanguage('pt-BR');
  expect(getPreferenceGlobalState().language).toBe('pt-BR');
  expect(await readPreference()).toMatchObject({ language: 'pt-BR' });
  // The device store holds JSON, so the expected text includes the quotation marks.
  expect(platformMemory.kv.get('zv_language')).toBe('"pt-BR"');
  expect(await storedAccountLanguage()).toBe('pt-BR');

  // The app's requests say English here, yet the account's choice decides the mail.
  expect(currentLanguage()).toBe('en');
  // Sent with the plain client to set the header by hand: the request asks for English, and the
  // Portuguese subject shows that the account's choice wins.
  const sent = await http.post(
    '/api/email-otp',
    { action: 'send', email },
    { headers: { 'Accept-Language': 'en' } },
  );
  expect(sent.status).toBe(200);
  const mail = await newestMailTo(email, /Zenvoria/);
  expect(mail.subject).toBe('Seu código de acesso da Zenvoria');

  // A device that has never seen the account starts in the language picked on this one.
  resetPlatformMocks();
  // The id is also held in memory, so clearing storage alone would leave the old device
  // recognisable.
  forgetDeviceIdInMemory();
  // The store is empty now, so the language found after this sign-in can only have come from the
  // account.
  await signInHere();
  expect(await readPreference()).toMatchObject({ language: 'pt-BR' });

  // Back to the device's language: forgotten here and on the service.
  await preferenceOperations.updateLanguage(null);
  // Choosing null removes the entry instead of storing null, here and in the device store.
  expect(await readPreference()).not.toHaveProperty('language');
  expect(platformMemory.kv.has('zv_language')).toBe(false);
  expect(await storedAccountLanguage()).toBeNull();
}, 30000);

test('a sign-up code is written in the language the app shows', async () => {
  // Changes only the language the app shows. The address being signed up has no account with a
  // stored choice, so the mail has to follow the app.
  await switchLanguage('tr');
  const reply = await noTokenRequest.post('signup', {
    action: 'validate',
    formData: { email: 'deniz@example.com', password: 'Deniz-Password-1!', region: 'Turkey' },
  });
  expect(reply.data.status).toBe('success');
  const mail = await newestMailTo('deniz@example.com', /doğrulama/);
  expect(mail.subject).toBe('Zenvoria doğrulama kodunuz');
  // Anchored at the start, so the Turkish greeting must open the mail.
  expect(mail.text).toMatch(/^Zenvoria'ya hoş geldiniz\./);
});
