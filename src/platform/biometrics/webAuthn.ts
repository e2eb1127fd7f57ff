/*
 * Turns the browser's WebAuthn calls into a yes-or-no result. In `authenticate` the stored
 * credential id picks the path: without one `register` runs and saves it, with one `assert` asks
 * for that credential. Errors from either path are sorted in one place, where refusals become an
 * ok result with `success: false` and anything else a failure.
 */
import { fail, ok, type Result } from '../result';
import type { Biometrics } from './types';

const CREDENTIAL_SLOT = 'zv_webauthnCredentialId';
const TIMEOUT_MS = 60000;
// Flags byte of authenticatorData; bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

export interface WebAuthnDeps {
  credentials: () => CredentialsContainer;
  platformAuthenticatorAvailable: () => Promise<boolean>;
  storage: () => Pick<Storage, 'getItem' | 'setItem'>;
  random: (bytes: number) => Uint8Array<ArrayBuffer>;
  appName: string;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  // Gives one character per byte, with codes 0 to 255, the range `btoa` accepts.
  new Uint8Array(buffer).forEach((b) => (binary += String.fromCharCode(b)));
  // For example, the bytes 251 and 255 give "+/8=" in base64 and "-_8" here.
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // The stripped padding need not be restored, because `atob` accepts text without it.
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // Missing data counts as not verified. So does data too short to hold the flags byte, since
  // undefined & 0x04 is 0.
  return !!authenticatorData && (new Uint8Array(authenticatorData)[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

// A refused, cancelled or timed-out ceremony is a completed prompt that did not verify the user.
function isRefusal(error: unknown): boolean {
  // Anything can be thrown, null included, so the name is read without assuming an Error.
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'AbortError';
}

/**
 * The platform authenticator as a local fingerprint gate: the first prompt registers a credential
 * for this browser profile, later prompts assert it. There is no server round trip; what the
 * prompt proves is that the person at the device passed the authenticator's user verification.
 */
export function createWebAuthnBiometrics(deps: WebAuthnDeps): Biometrics {
  const register = async (): Promise<boolean> => {
    const credential = (await deps.credentials().create({
      publicKey: {
        challenge: deps.random(32),
        rp: { name: deps.appName },
        user: { id: deps.random(16), name: deps.appName, displayName: deps.appName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const data =
      typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    // The flag can be checked only where the browser offers `getAuthenticatorData`; elsewhere
    // `data` is undefined and the step relies on the `required` setting in the request.
    if (data && !userVerified(data)) return false;
    // Saved only after the checks above, so a registration that fails leaves the slot empty and
    // the next prompt registers again.
    deps.storage().setItem(CREDENTIAL_SLOT, toBase64Url(credential.rawId));
    return true;
  };

  const assert = async (credentialId: string): Promise<boolean> => {
    const credential = (await deps.credentials().get({
      publicKey: {
        challenge: deps.random(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId) }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    // A resolved assertion is not enough: the flags must also say that the user was verified, not
    // merely present.
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  };

  return {
    async hasHardware() {
      try {
        // The `await` keeps a rejection inside this try; returning the bare promise would pass it
        // to the caller.
        return await deps.platformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },
    async authenticate(): Promise<Result<{ success: boolean }>> {
      try {
        const credentialId = deps.storage().getItem(CREDENTIAL_SLOT);
        // An absent id leads to registration, which counts as the prompt itself, so the user is
        // asked once and not twice. Both calls are awaited here so that their rejections reach the
        // catch below.
        return ok({ success: credentialId ? await assert(credentialId) : await register() });
      } catch (error) {
        return isRefusal(error) ? ok({ success: false }) : fail(error);
      }
    },
  };
}
