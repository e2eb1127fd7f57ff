/** @jest-environment node */
import { JEST_PUSH_TOKEN, platformMocks, resetPlatformMocks } from '../../platform/testing';
import type { Push } from '../../platform/push/types';
import { fail } from '../../platform/result';
import { apiRequest } from '../api';
import { showPopup, showToast } from '../popup';
import {
  fetchAndSavePushToken,
  NOT_A_DEVICE,
  PERMISSION_REFUSED,
  registerForPushNotifications,
} from '../pushRegistration';
import { startStubServer, type StubServer } from '../testing/stubServer';

jest.mock('../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const { push, systemAlert } = platformMocks;
let server: StubServer;

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  // The defaults restored here describe a phone with permission granted and a push token
  // available; tests set only what differs from that.
  resetPlatformMocks();
  jest.clearAllMocks();
  server.handle(() => ({ body: { status: 'success' } }));
});

/**
 * Narrowed to the token endpoint, so other requests would not disturb the counts.
 */
const saved = () => server.requests.filter((r) => r.path === 'save-expo-token');

describe('push registration', () => {
  // Columns after the label: whether this is a physical device, the permission before asking, the
  // answer when asked, the expected alert and how often the question is put. An earlier "denied"
  // does not stop the app from asking again, hence the count of 1 in the second row.
  test.each([
    ['not a phone: the alert, no question, nothing sent', false, 'granted', 'granted', NOT_A_DEVICE, 0],
    [
      'refused before: asked again, refused again, the alert',
      true,
      'denied',
      'denied',
      PERMISSION_REFUSED,
      1,
    ],
    ['undetermined and then refused', true, 'undetermined', 'denied', PERMISSION_REFUSED, 1],
  ] as const)('%s', async (_label, device, current, answer, alert, asked) => {
    push.isPhysicalDevice.mockReturnValue(device);
    push.getPermission.mockResolvedValue(current);
    push.requestPermission.mockResolvedValue(answer);

    await expect(fetchAndSavePushToken()).resolves.toBeNull();
    // Awaited before the count, so that a request sent in the background would not be missed.
    await server.quiet();
    expect(systemAlert.show).toHaveBeenCalledWith(alert, undefined);
    expect(push.requestPermission).toHaveBeenCalledTimes(asked);
    // No token is requested without permission, so there is nothing that could be sent.
    expect(push.getPushToken).not.toHaveBeenCalled();
    expect(saved()).toHaveLength(0);
  });

  // Nothing remembers that the token was saved: two calls give two identical posts and two channel
  // set-ups.
  test('granted already: no question, the token is sent on every call, the channel set up', async () => {
    await fetchAndSavePushToken();
    await fetchAndSavePushToken();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(systemAlert.show).not.toHaveBeenCalled();
    expect(push.setDefaultChannel).toHaveBeenCalledTimes(2);
    expect(saved().map((r) => [r.method, r.body])).toEqual([
      ['POST', { token: JEST_PUSH_TOKEN }],
      ['POST', { token: JEST_PUSH_TOKEN }],
    ]);
  });

  test('granted on asking: the token is sent', async () => {
    push.getPermission.mockResolvedValue('undetermined');
    // Registering alone returns the token without sending it. The single request counted below
    // comes from fetchAndSavePushToken.
    await expect(registerForPushNotifications()).resolves.toBe(JEST_PUSH_TOKEN);
    await fetchAndSavePushToken();
    expect(saved()).toHaveLength(1);
  });

  test('the web build, which has no push service, sends nothing and shows nothing', async () => {
    // Takes the real web implementation past the platform mock and puts its functions behind the
    // mocked ones. Unlike a simulator, the web build must not show the "not a device" alert.
    const web = jest.requireActual<{ push: Push }>('../../platform/push/index.web').push;
    push.isPhysicalDevice.mockImplementation(web.isPhysicalDevice);
    push.getPermission.mockImplementation(web.getPermission);
    push.requestPermission.mockImplementation(web.requestPermission);
    push.getPushToken.mockImplementation(web.getPushToken);
    await expect(fetchAndSavePushToken()).resolves.toBeNull();
    await server.quiet();
    expect(saved()).toHaveLength(0);
    expect(systemAlert.show).not.toHaveBeenCalled();
  });

  // The first row gets an answer with an error status, the second gets no answer at all.
  test.each([
    ['refused by the service', () => server.handle(() => ({ status: 500, body: { detail: 'down' } }))],
    ['unreachable', () => (apiRequest.defaults.baseURL = 'http://127.0.0.1:9/api/')],
  ])('a save that fails (%s) is silent', async (_label, breakIt) => {
    breakIt();
    try {
      await expect(fetchAndSavePushToken()).resolves.toBeNull();
    } finally {
      // The client is shared by the whole file, so the address is restored even when the
      // expectation fails.
      apiRequest.defaults.baseURL = server.apiUrl;
    }
    expect(showToast).not.toHaveBeenCalled();
    expect(showPopup).not.toHaveBeenCalled();
    expect(systemAlert.show).not.toHaveBeenCalled();
  });

  test('a failing push service reaches the caller', async () => {
    // The platform reports this failure as a result value, not as a rejected promise. The code
    // under test turns it into a rejection, whereas a failed save is swallowed.
    push.getPushToken.mockResolvedValue(fail(new Error('no push service')));
    await expect(fetchAndSavePushToken()).rejects.toThrow('no push service');
    expect(saved()).toHaveLength(0);
  });
});
