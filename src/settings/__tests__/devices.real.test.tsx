/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { userLogin } from '../../core/accountRequests';
import { apiRequest, noTokenRequest } from '../../core/api';
import { forgetDeviceIdInMemory } from '../../core/deviceIdentity';
import { markLocked } from '../../core/lockFlag';
import { showToast } from '../../core/popup';
import { createUserSession } from '../../core/sessionOperations';
import { readSession } from '../../core/sessionStore';
import { startRealService, type RealService } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
import { useAntiPhishingPhrase } from '../useAntiPhishingPhrase';
import { useDevices } from '../useDevices';

// The devices of an account against the stand-in service: what the app says about itself at sign-in,
// the session a new sign-in replaces, and the list with its sign-outs; and the anti-phishing phrase.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const EMAIL = 'ada@demo.zenvoria.test';
const PASSWORD = 'Demo-Password-1';
let service: RealService;
let http: ReturnType<typeof axios.create>;

// Runs once for the whole file, so the tests share one service and the sessions they create there.
// Their order matters: the device list in the second test also holds sessions left by the first.
beforeAll(async () => {
  resetPlatformMocks();
  forgetDeviceIdInMemory();
  service = await startRealService();
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
  // Accepting every status makes a refused token come back as an ordinary reply whose status can
  // be compared, instead of a thrown error.
  http = axios.create({ baseURL: service.origin, validateStatus: () => true });
}, 60000);
// The optional call keeps a failed start from being followed by a second error here, since the
// service would then be undefined.
afterAll(() => service?.stop());

/**
 * Signs in along the app's own path: the login request first, then the session built from its
 * reply. The tokens are returned so that a test can still try them after a later sign-in has
 * replaced them in the app.
 */
async function signInHere() {
  const reply = await userLogin({ action: 'authenticate', data: { email: EMAIL, password: PASSWORD } });
  await createUserSession({ user: reply.user, tokens: reply.tokens });
  return reply.tokens as { access: string; refresh: string };
}

/** A sign-in of the same account on another device, outside the app. */
async function signInElsewhere(name: string) {
  // Uses the plain client, so neither the app's stored session nor its device id is touched. The
  // id is built from the name, which makes Laptop and Tablet two separate devices.
  const reply = await http.post('/api/login', {
    action: 'authenticate',
    loginObject: {
      email: EMAIL,
      password: PASSWORD,
      device: { id: `${name}-device-0123456789`, name, platform: 'web' },
    },
  });
  return reply.data.tokens as { access: string; refresh: string };
}

/**
 * Asks the service whether an access token still counts, using a request that needs one. Only a
 * 200 means the session is alive, whatever the app itself believes.
 */
const works = async (access: string) =>
  (await http.get('/api/wallet?lookup-tag=all', { headers: { Authorization: `Bearer ${access}` } }))
    .status === 200;

async function alerts() {
  // The pause gives mail sent around the sign-in time to reach the mailbox before it is read once.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const box = await http.get(`/dev/mailbox?format=json&email=${encodeURIComponent(EMAIL)}`);
  return (box.data.messages as { subject: string; text: string }[]).filter((m) =>
    m.subject.startsWith('New sign-in'),
  );
}

test('a sign-in names this device once, and signing in again replaces the session left behind', async () => {
  const first = await signInHere();
  const [alert] = await alerts();
  expect(alert?.text).toContain('Test phone (Android)');

  // A sign-in beside a session that is not locked leaves it be.
  const beside = await signInHere();
  // The first access token still works after the second sign-in, so at this point two sessions of
  // the same device are open.
  expect(await works(first.access)).toBe(true);
  // As after an auto-lock: the stored session is still there when the customer signs in again.
  await markLocked();
  // Locking leaves the stored session readable. It holds the tokens of the second sign-in, so that
  // is the session the next sign-in finds and replaces.
  expect((await readSession())?.tokens.refresh).toBe(beside.refresh);
  const second = await signInHere();
  expect(await works(beside.access)).toBe(false);
  expect(await works(second.access)).toBe(true);
  // A new start of the app reads the same id from its store: still the same device to the service.
  forgetDeviceIdInMemory();
  await signInHere();
  // Four sign-ins from this device have produced a single alert, the one mailed for the first.
  expect(await alerts()).toHaveLength(1);
});

test('the list shows this device first; one device, then all others, are signed out from it', async () => {
  // Both devices sign in before the hook is mounted, so its first load can already contain them.
  const laptop = await signInElsewhere('Laptop');
  const tablet = await signInElsewhere('Tablet');
  const view = renderHook(() => useDevices());
  // Falls back to an empty list while the devices are not loaded, so waitFor can keep polling
  // instead of failing on a missing value.
  const names = () => (view.result.current.devices ?? []).map((d) => d.name);
  await waitFor(() => expect(names()).toEqual(expect.arrayContaining(['Laptop', 'Tablet'])));
  const [here, ...others] = view.result.current.devices!;
  expect(here).toMatchObject({ name: 'Test phone', platform: 'android', this_device: true });
  // The sessions the first test left beside this one are there too, under this device's name.
  expect(others.filter((d) => d.this_device)).toEqual([]);

  // Asking only records what is pending; the sign-out itself waits for confirm. That gives the
  // screen room for a question in between.
  act(() => view.result.current.askSignOut(others.find((d) => d.name === 'Laptop')!));
  expect(view.result.current.pending).toMatchObject({ kind: 'one' });
  await act(async () => view.result.current.confirm());
  await waitFor(() => expect(names()).not.toContain('Laptop'));
  expect(names()).toContain('Tablet');
  expect(view.result.current.pending).toBeNull();
  expect(showToast).toHaveBeenCalledWith('Device signed out', 'success');
  // A row gone from the list does not prove the session ended, so the tokens are tried on the
  // service: the laptop's is refused while the tablet's still works.
  expect(await works(laptop.access)).toBe(false);
  expect(await works(tablet.access)).toBe(true);

  act(() => view.result.current.askSignOutOthers());
  await act(async () => view.result.current.confirm());
  // Only this session's row remains, so the sessions left over from the first test have gone along
  // with the tablet.
  await waitFor(() => expect(view.result.current.devices).toHaveLength(1));
  expect(view.result.current.others).toEqual([]);
  expect(await works(tablet.access)).toBe(false);
});

test('the phrase is saved with the code mailed for it, a wrong code keeps the sheet, and mails then carry it', async () => {
  const view = renderHook(() => useAntiPhishingPhrase());
  // Null means the service answered that no phrase is set; fetchPhrase gives undefined when the
  // read failed.
  await waitFor(() => expect(view.result.current.current).toBeNull());
  // Two characters are below the minimum of 4, so save stops at the rule and no code sheet opens.
  act(() => view.result.current.setTyped('ab'));
  await act(() => view.result.current.save());
  expect(view.result.current.problem).toMatch(/4 to 40/);
  expect(view.result.current.codeSheet.visible).toBe(false);

  act(() => view.result.current.setTyped('Green kettle'));
  await act(() => view.result.current.save());
  await waitFor(() => expect(view.result.current.codeSheet.visible).toBe(true));
  expect(view.result.current.codeSheet.channel).toBe('email');
  act(() => view.result.current.codeSheet.onChangeCode('00000'));
  act(() => view.result.current.codeSheet.onConfirm());
  await waitFor(() => expect(view.result.current.codeSheet.error).toMatch(/incorrect/));
  // After the refused code the phrase is still unset, and the same sheet takes the next code below
  // without a new save.
  expect(view.result.current.current).toBeNull();

  const box = await http.get(`/dev/mailbox?format=json&email=${encodeURIComponent(EMAIL)}`);
  // Takes the first message that carries a code, since other mails such as sign-in alerts share
  // this mailbox. With none found the empty string is entered, and the wait for the saved phrase
  // fails.
  const code = (box.data.messages as { code?: string }[]).find((m) => m.code)?.code ?? '';
  act(() => view.result.current.codeSheet.onChangeCode(code));
  act(() => view.result.current.codeSheet.onConfirm());
  await waitFor(() => expect(view.result.current.current).toBe('Green kettle'));
  expect(view.result.current.codeSheet.visible).toBe(false);
  expect(showToast).toHaveBeenCalledWith('Anti-phishing phrase saved', 'success');

  // Any later mail will do to show the phrase, so a sign-in code is requested and the first
  // message in the mailbox is read.
  await http.post('/api/email-otp', { action: 'send', email: EMAIL });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const [latest] = (await http.get(`/dev/mailbox?format=json&email=${encodeURIComponent(EMAIL)}`)).data
    .messages as { text: string }[];
  expect(latest?.text.startsWith('Your anti-phishing phrase: Green kettle')).toBe(true);
});
