/*
 * Connects the WebAuthn biometrics to the browser's credentials, storage and random source, passed
 * as functions so that importing this module touches none of them.
 */
import type { Biometrics } from './types';
import { createWebAuthnBiometrics } from './webAuthn';

export const biometrics = createWebAuthnBiometrics({
  credentials: () => navigator.credentials,
  // `typeof` avoids a ReferenceError where the browser has no WebAuthn; the answer is then false.
  platformAuthenticatorAvailable: async () =>
    typeof PublicKeyCredential !== 'undefined' &&
    (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
  storage: () => window.localStorage,
  random: (bytes) => globalThis.crypto.getRandomValues(new Uint8Array(bytes)),
  appName: 'Zenvoria',
}) satisfies Biometrics;
