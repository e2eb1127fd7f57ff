/*
 * Runs the WebAuthn biometrics against fake browser credentials and a map in place of local
 * storage. The tests follow the order a user meets: a first prompt that registers, then prompts
 * that assert the stored credential. They also cover how refusals, other errors, missing user
 * verification and a failing hardware check are reported.
 */
import { createWebAuthnBiometrics } from '../biometrics/webAuthn';

// authenticatorData: 32 bytes of RP id hash, then the flags byte.
function authData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest authenticatorData: the 32-byte hash, one flags byte and a four-byte
  // signature counter.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}
const UP = 0x01;
/**
 * `UP | UV` is 0x05, and 0x05 & 0x04 is non-zero, so the user counts as verified. `UP` alone gives
 * 0x01 & 0x04 = 0, which means present but not verified.
 */
const UV = 0x04;

function setup() {
  const store = new Map<string, string>();
  // These six bytes are stored as the text -_8APj8B.
  const rawId = new Uint8Array([251, 255, 0, 62, 63, 1]).buffer; // bytes that need base64url's - and _
  const credentials = {
    create: jest.fn(async (_options: CredentialCreationOptions) => ({
      rawId,
      response: { getAuthenticatorData: () => authData(UP | UV) },
    })),
    get: jest.fn(async (_options: CredentialRequestOptions) => ({
      rawId,
      response: { authenticatorData: authData(UP | UV) },
    })),
  };
  const biometrics = createWebAuthnBiometrics({
    credentials: () => credentials as unknown as CredentialsContainer,
    platformAuthenticatorAvailable: async () => true,
    // The map outlives a single prompt, which is what lets the second prompt find the credential
    // registered by the first.
    storage: () => ({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) }),
    random: (n) => new Uint8Array(n),
    appName: 'Zenvoria',
  });
  return { biometrics, credentials, rawId, store };
}

const prompt = { promptMessage: 'Verify your fingerprint', fallbackLabel: '' };
/**
 * The code under test looks only at an error's `name`, so a plain Error with that name can stand
 * for a DOMException.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

test('the first prompt registers a platform credential, later prompts assert that same credential', async () => {
  const { biometrics, credentials, rawId } = setup();
  expect(await biometrics.authenticate(prompt)).toEqual({ ok: true, value: { success: true } });
  const created = credentials.create.mock.calls[0][0].publicKey!;
  expect(created.authenticatorSelection).toMatchObject({
    authenticatorAttachment: 'platform',
    userVerification: 'required',
  });
  expect(credentials.get).not.toHaveBeenCalled();

  expect(await biometrics.authenticate(prompt)).toEqual({ ok: true, value: { success: true } });
  expect(await biometrics.authenticate(prompt)).toEqual({ ok: true, value: { success: true } });
  expect(credentials.create).toHaveBeenCalledTimes(1);
  // Index 1 is the second assertion, that is, the third prompt.
  const asked = credentials.get.mock.calls[1][0].publicKey!;
  expect(asked.userVerification).toBe('required');
  // Comparing bytes shows that the stored text decodes back to the original id.
  expect(Array.from(asked.allowCredentials![0].id as Uint8Array)).toEqual(Array.from(new Uint8Array(rawId)));
});

test('a refused or cancelled prompt is a completed prompt that failed; other errors are failures', async () => {
  const { biometrics, credentials, store } = setup();
  credentials.create.mockRejectedValueOnce(domError('NotAllowedError'));
  expect(await biometrics.authenticate(prompt)).toEqual({ ok: true, value: { success: false } });
  expect(store.size).toBe(0); // nothing registered, so the next prompt registers again

  // This prompt registers, so the rejections set on `get` below are the ones the next prompts
  // meet.
  await biometrics.authenticate(prompt);
  credentials.get.mockRejectedValueOnce(domError('AbortError'));
  expect(await biometrics.authenticate(prompt)).toEqual({ ok: true, value: { success: false } });
  // Not one of the two names treated as a refusal, so the result is not ok rather than `success:
  // false`.
  credentials.get.mockRejectedValueOnce(domError('SecurityError'));
  const failed = await biometrics.authenticate(prompt);
  expect(failed.ok).toBe(false);
});

test('an assertion without user verification does not unlock', async () => {
  const { biometrics, credentials } = setup();
  await biometrics.authenticate(prompt);
  // The assertion itself resolves; only the missing 0x04 flag makes the prompt fail.
  credentials.get.mockResolvedValueOnce({
    rawId: new ArrayBuffer(1),
    response: { authenticatorData: authData(UP) },
  });
  expect(await biometrics.authenticate(prompt)).toEqual({ ok: true, value: { success: false } });
});

test('hardware is the platform authenticator check, and a failing check means none', async () => {
  const make = (available: () => Promise<boolean>) =>
    createWebAuthnBiometrics({
      credentials: () => ({}) as CredentialsContainer,
      platformAuthenticatorAvailable: available,
      storage: () => ({ getItem: () => null, setItem: () => {} }),
      random: (n) => new Uint8Array(n),
      appName: 'Zenvoria',
    });
  expect(await make(async () => true).hasHardware()).toBe(true);
  expect(await make(async () => false).hasHardware()).toBe(false);
  // The rejection must not reach the caller, which expects a plain boolean.
  expect(await make(() => Promise.reject(new Error('no WebAuthn'))).hasHardware()).toBe(false);
});
