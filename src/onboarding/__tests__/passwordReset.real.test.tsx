/** @jest-environment node */
import { createHmac } from 'node:crypto';

import { act, renderHook } from '@testing-library/react-native';
import axios from 'axios';

import { callTOTP, userLogin } from '../../core/accountRequests';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup, showToast } from '../../core/popup';
import { createUserSession } from '../../core/sessionOperations';
import { authOperations } from '../../core/useAuth';
import { DEMO_CUSTOMERS, realServiceForFile } from '../../core/testing/realService';
import { useResetPassword } from '../useResetPassword';

// The reset flow's hook against the stand-in service: codes come from its development mailbox.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads its replacement with requireActual
// instead of using an imported name.
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const { ada: ADA, ben: BEN } = DEMO_CUSTOMERS;
const NEW_PASSWORD = 'Fresh-Password-77';

const file = realServiceForFile();
// Clears the recorded calls but keeps the mocks' implementations, so an index such as calls[0]
// below counts from the start of the current test.
beforeEach(() => jest.clearAllMocks());

/**
 * Polls with real 20 ms waits, about three seconds at the longest, inside act so that state
 * updates made meanwhile are applied. The closing expect turns a condition that stays false into a
 * failed test instead of a silent return.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 150 && !check(); i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  expect(check()).toBe(true);
}

/**
 * Asks the mailbox up to 100 times with 100 ms between tries, because the mail arrives some time
 * after the send is answered. A mail counts if it carries a code and its subject mentions a reset.
 * With `seen` set to the number of codes already read, the wait goes on until one more is there;
 * the last in the list is returned.
 */
async function mailedResetCode(email: string, seen = 0): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    const coded = (await file.mailbox(email)).filter((m) => m.code && /reset/i.test(m.subject ?? ''));
    if (coded.length > seen) return coded[coded.length - 1].code as string;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no reset code arrived for ${email}`);
}

/** An authenticator's code for one 30-second step (RFC 6238 with SHA-1 and six digits). */
function totpAt(base32Secret: string, step: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  // Each base32 character stands for five bits, and the padding keeps leading zeros: 'B' is index
  // 1 and adds 00001.
  let bits = '';
  for (const char of base32Secret.replace(/=+$/, '').toUpperCase()) {
    bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  }
  // Whole bytes alone are taken and leftover bits dropped: 'MY' gives 01100 11000, which is the
  // byte 01100110 with 00 left over.
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte give an offset from 0 to 15, so the four bytes read from it
  // stay inside SHA-1's 20-byte digest.
  const offset = mac[mac.length - 1] & 0xf;
  // The mask clears the top bit, and the padding restores zeros lost in the number: 1000042 leaves
  // 42, which becomes '000042'.
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

async function signIn({ email, password }: { email: string; password: string }) {
  const reply = await userLogin({ action: 'authenticate', data: { email, password } });
  return reply;
}

test('e-mail, mailed code, new password: refusals in the service words, then sign-in with the new one only', async () => {
  // This session is opened before the reset so that its access token can be tried again
  // afterwards.
  const signedIn = await signIn(ADA);
  await createUserSession({ user: signedIn.user, tokens: signedIn.tokens });

  // The spaces around the address are deliberate: it must still count as valid, and the sign-in
  // screen must later receive it without them.
  const { result } = renderHook(() => useResetPassword(` ${ADA.email} `));
  expect(result.current.emailValid).toBe(true);
  await act(() => result.current.sendCode());
  expect(result.current.step).toBe('code');
  expect(result.current.resendIn).toBe(30);
  expect(showToast).toHaveBeenCalledWith(
    'If an account exists for this email address, a password reset code has been sent to it',
    'success',
  );
  const code = await mailedResetCode(ADA.email);

  // A second send inside the service's 30 seconds is refused; its words reach the customer.
  await act(() => result.current.sendCode());
  // sendCode goes out even while the countdown runs, so the refusal here is the service's. The
  // number of seconds depends on how long the mail took, hence the pattern, and the last toast is
  // read because the first send left one too.
  expect(jest.mocked(showToast).mock.calls.at(-1)?.[0]).toMatch(/^Please wait \d+ seconds/);

  // A pasted code keeps its digits only, up to the code's length.
  act(() => result.current.setCode(` ${code.slice(0, 2)}-${code.slice(2)}9 `));
  // With the code 12345 the pasted text is ' 12-3459 ': its digits are 123459, and the cut to five
  // leaves 12345.
  expect(result.current.form.code).toBe(code);

  // The fields are set in one act and reset is called in a second, so that reset is read from the
  // render that already holds the new values.
  const attempt = async (codeText: string, password: string, confirm: string) => {
    act(() => {
      result.current.setCode(codeText);
      result.current.setNewPassword(password);
      result.current.setConfirmPassword(confirm);
    });
    await act(() => result.current.reset());
  };
  // Passwords that differ are stopped at the field, with the reason the button is locked: nothing is
  // sent, so the code is not spent on them.
  const send = jest.spyOn(authOperations, 'passwordReset');
  // reset is called although the form is not valid, which shows that the hook itself holds the
  // request back and does not rely on a locked button.
  await attempt(code, NEW_PASSWORD, `${NEW_PASSWORD}x`);
  expect([result.current.resetValid, result.current.mismatchError]).toEqual([
    false,
    'The passwords do not match',
  ]);
  expect(send).not.toHaveBeenCalled();
  act(() => result.current.setConfirmPassword(NEW_PASSWORD));
  expect(result.current.mismatchError).toBeNull();
  send.mockRestore();
  // Picks a code that differs from the mailed one even if that happens to be 00000.
  const wrong = code === '00000' ? '11111' : '00000';
  await attempt(wrong, NEW_PASSWORD, NEW_PASSWORD);
  expect(result.current.error).toBe('The code is incorrect or has expired');
  expect(navigationHandler.navigate).not.toHaveBeenCalled();

  // The wrong try before this did not use up the mailed code, so the same one is accepted here.
  await attempt(code, NEW_PASSWORD, NEW_PASSWORD);
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn', { email: ADA.email });
  // The popup may come after reset has finished, so it is waited for instead of expected at once.
  await until(() => jest.mocked(showPopup).mock.calls.length > 0);
  expect(jest.mocked(showPopup).mock.calls[0][0]).toMatchObject({
    message: 'Your password has been reset. Sign in with your new password',
  });

  // Every session of the account ended with the reset; only the new password signs in.
  await expect(
    axios.post(
      `${file.service.apiUrl}init-session`,
      {},
      {
        headers: { Authorization: `Bearer ${(signedIn.tokens as { access: string }).access}` },
      },
    ),
  ).rejects.toMatchObject({ response: { status: 401 } });
  // ADA still holds the old password, which must now fail; the next line replaces it with the new
  // one.
  expect((await signIn(ADA)).status).toBe('failed');
  expect((await signIn({ ...ADA, password: NEW_PASSWORD })).status).toBe('success');
}, 60000);

test('with two-factor on, the authenticator code is asked for and the form sent again with it', async () => {
  const signedIn = await signIn(BEN);
  await createUserSession({ user: signedIn.user, tokens: signedIn.tokens });
  const setup = await callTOTP({ email: BEN.email, action: 'create_or_get' });
  const key = setup?.key as string;
  // Whole 30-second steps since the epoch, so 95000 ms is step 3. It is read once because the
  // later code is computed relative to the step used for the toggle.
  const step = Math.floor(Date.now() / 30000);
  // Each step counts once, and none before the last used: the reset takes the next (accepted either side).
  expect((await callTOTP({ email: BEN.email, action: 'toggle', token: totpAt(key, step) }))?.status).toBe(
    'success',
  );

  const { result } = renderHook(() => useResetPassword(BEN.email));
  await act(() => result.current.sendCode());
  act(() => {
    result.current.setNewPassword(NEW_PASSWORD);
    result.current.setConfirmPassword(NEW_PASSWORD);
  });
  const code = await mailedResetCode(BEN.email);
  act(() => result.current.setCode(code));
  // No authenticator code has been entered yet; this refusal is what makes the hook ask for one.
  await act(() => result.current.reset());
  expect(result.current.tfaRequired).toBe(true);
  expect(result.current.error).toBe('Enter the code from your authenticator app');
  // The reset waits for the authenticator's six digits.
  expect(result.current.resetValid).toBe(false);

  act(() => result.current.setTotpToken('000000'));
  await act(() => result.current.reset());
  expect(result.current.error).toBe('The authenticator code is invalid');
  // A refused authenticator code is emptied from its field, while the mailed code and the
  // passwords stay for the next try.
  expect(result.current.form.totpToken).toBe('');

  // The mailed code has now been sent in two refused resets and is still good for this third one.
  act(() => result.current.setTotpToken(totpAt(key, step + 1)));
  await act(() => result.current.reset());
  expect(navigationHandler.navigate).toHaveBeenCalledWith('SignIn', { email: BEN.email });
  expect(result.current.error).toBeNull();
}, 60000);
