/*
 * Runs passkey ceremonies through the browser library. Both create and get go through one wrapper,
 * which turns a refusal into ok(null) and other errors into a failed Result.
 */
import {
  browserSupportsWebAuthn,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

import { fail, ok } from '../result';
import { isRefusal, type CeremonyJSON, type Passkeys } from './types';

async function ceremony(run: () => Promise<unknown>) {
  try {
    return ok((await run()) as CeremonyJSON);
  } catch (error) {
    // The library wraps the browser's refusal and keeps it as the cause.
    const cause = (error as { cause?: unknown } | null)?.cause;
    // An error whose own name is not a refusal still counts as one when its cause is, say, a
    // NotAllowedError.
    return isRefusal(error) || isRefusal(cause) ? ok(null) : fail(error);
  }
}

export const passkeys = {
  isSupported: async () => {
    try {
      // Without WebAuthn the platform query is skipped; awaiting it here keeps a rejection inside
      // this try.
      return (
        browserSupportsWebAuthn() &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  },
  create: (options) =>
    ceremony(() =>
      startRegistration({ optionsJSON: options as unknown as PublicKeyCredentialCreationOptionsJSON }),
    ),
  get: (options) =>
    ceremony(() =>
      startAuthentication({ optionsJSON: options as unknown as PublicKeyCredentialRequestOptionsJSON }),
    ),
} satisfies Passkeys;
