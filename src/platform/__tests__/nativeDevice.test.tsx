/*
 * Checks that the device adapters for storage, biometrics, screen capture and camera turn calls to
 * the Expo modules into the app's own results. The Expo modules are mocked while the adapters are
 * loaded for real, so each test calls an adapter and then reads its returned value, the mock's
 * recorded calls, or both. Failures injected into a mock must come back as values instead of
 * rejections. The mocks are shared by the whole run, so overrides are queued for one call only,
 * and the load test depends on being first.
 */
import { render } from '@testing-library/react-native';
import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ExpoScreenCapture from 'expo-screen-capture';
import * as ExpoSecureStore from 'expo-secure-store';

import type { Biometrics } from '../biometrics/types';
import type { Camera } from '../camera/types';
import type { ScreenCapture } from '../screen-capture/types';
import type { SecureStore } from '../secure-store/types';

// The phone's own modules, reduced to what the adapters call; each records what it was asked.
jest.mock('expo-secure-store', () => {
  // The map lives inside the factory because jest hoists jest.mock above the imports, where outer
  // variables are not yet set. It lasts for the whole file, so an item stays until a test deletes
  // it.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
// The defaults describe a phone with hardware and a prompt that succeeds. Tests needing another
// answer queue it with a Once variant, after which these apply again.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-camera', () => {
  // Required here, not imported, for the same hoisting reason. CameraView is a jest.fn drawing a
  // plain View, so the props it was given can be read back from its calls.
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: jest.fn((props: object) => jest.requireActual('react').createElement(View, props)),
  };
});

// The suite-wide setup replaces every adapter with its in-memory stand-in; these are the real ones.
const { secureStore } = jest.requireActual<{ secureStore: SecureStore }>('../secure-store/index.native');
/**
 * requireActual bypasses the mock of the adapter itself only; the Expo modules it imports still
 * resolve to the mocks above.
 */
const { biometrics } = jest.requireActual<{ biometrics: Biometrics }>('../biometrics/index.native');
const { screenCapture } = jest.requireActual<{ screenCapture: ScreenCapture }>(
  '../screen-capture/index.native',
);
const { camera } = jest.requireActual<{ camera: Camera }>('../camera/index.native');

const store = jest.mocked(ExpoSecureStore);
const auth = jest.mocked(LocalAuthentication);

// Runs first, before any test has called anything: loading the adapters must prompt for nothing.
test('loading the adapters asks for no permission and shows no prompt', () => {
  // The adapters were loaded at module scope, so by now the call records show whatever loading
  // them did.
  expect(ExpoCamera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(auth.authenticateAsync).not.toHaveBeenCalled();
  expect(auth.hasHardwareAsync).not.toHaveBeenCalled();
  expect(ExpoScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
});

describe('the secure store', () => {
  it('keeps every item readable only while unlocked and on this device only, for reads and deletes too', async () => {
    await expect(secureStore.setItem('zv_session', '{"tokens":{}}')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    await expect(secureStore.getItem('zv_session')).resolves.toEqual({ ok: true, value: '{"tokens":{}}' });
    await expect(secureStore.deleteItem('zv_session')).resolves.toEqual({ ok: true, value: undefined });
    const accessible = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };
    // The mocked store ignores its options argument, so the round trip above would pass without
    // it; only the recorded calls prove it was sent.
    expect(store.setItemAsync).toHaveBeenCalledWith('zv_session', '{"tokens":{}}', accessible);
    expect(store.getItemAsync).toHaveBeenCalledWith('zv_session', accessible);
    expect(store.deleteItemAsync).toHaveBeenCalledWith('zv_session', accessible);
  });

  it('hands a keychain failure back as a value', async () => {
    // The rejection is a bare string, yet the result must carry an Error with that text as its
    // message.
    store.getItemAsync.mockRejectedValueOnce('User interaction is not allowed.');
    const result = await secureStore.getItem('zv_session');
    expect(result).toEqual({ ok: false, error: new Error('User interaction is not allowed.') });
  });
});

describe('the biometric prompt', () => {
  it('shows the message with no passcode button, and leaves the device passcode to the system', async () => {
    await expect(
      biometrics.authenticate({ promptMessage: 'Verifica tu huella', fallbackLabel: '' }),
    ).resolves.toEqual({ ok: true, value: { success: true } });
    // Exactly these options: ruling the device passcode out (disableDeviceFallback) would lock out a
    // phone that has a passcode and no enrolled biometric, which the "Fingerprint/Passcode" setting allows.
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Verifica tu huella',
      fallbackLabel: '',
    });
  });

  // A prompt that ends without success is still an answer: ok is true, success is false, and the
  // system's reason is dropped. Only a prompt that throws gives ok false with the error.
  it.each([
    [
      'a cancelled prompt',
      async () => ({ success: false, error: 'user_cancel' }),
      { ok: true, value: { success: false } },
    ],
    [
      'no enrolled biometric',
      async () => ({ success: false, error: 'not_enrolled' }),
      { ok: true, value: { success: false } },
    ],
    [
      'a prompt that throws',
      async () => Promise.reject(new Error('activity gone')),
      { ok: false, error: new Error('activity gone') },
    ],
  ])('reports %s without throwing', async (_name, answer, expected) => {
    auth.authenticateAsync.mockImplementationOnce(answer as never);
    await expect(
      biometrics.authenticate({ promptMessage: 'Verify your fingerprint', fallbackLabel: '' }),
    ).resolves.toEqual(expected);
  });

  it('takes a failing hardware query for no hardware', async () => {
    // Unlike the prompt, this query resolves to a plain boolean, so a failure has no error to
    // carry and becomes false.
    auth.hasHardwareAsync.mockRejectedValueOnce(new Error('no service'));
    await expect(biometrics.hasHardware()).resolves.toBe(false);
  });
});

describe('screen capture', () => {
  it('blocks and allows capture under the key of the screen that asked', async () => {
    await screenCapture.prevent('recovery-codes');
    await screenCapture.allow('recovery-codes');
    expect(ExpoScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('recovery-codes');
    expect(ExpoScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('recovery-codes');
  });
});

describe('the camera', () => {
  const requestPermission = jest.mocked(ExpoCamera.requestCameraPermissionsAsync);

  // Only a granted answer maps to 'granted'. The undetermined row, which could still be asked
  // again, also gives 'denied', and a refusal keeps ok true because the request itself worked.
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
  ])('maps the system answer %j to %s', async (answer, expected) => {
    requestPermission.mockResolvedValueOnce(answer as never);
    await expect(camera.requestPermission()).resolves.toEqual({ ok: true, value: expected });
  });

  it('shows a picture that reads QR codes only and never asks for the camera itself', () => {
    // Drops the calls recorded by the permission cases above; otherwise the last expectation here
    // would count them.
    requestPermission.mockClear();
    const onRead = jest.fn();
    render(<camera.QrCameraView onRead={onRead} accessibilityLabel="QR Code Scanner Camera" />);
    const props = jest.mocked(CameraView).mock.calls[0][0];
    expect(props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    // The scanner callback is fired by hand, once with text and once without. The second must be
    // swallowed, so onRead ends with one call holding one argument. If the handler were missing,
    // the optional call would do nothing and that comparison would fail.
    props.onBarcodeScanned?.({ data: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' } as never);
    props.onBarcodeScanned?.({ data: undefined } as never);
    expect(onRead.mock.calls).toEqual([['TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE']]);
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
