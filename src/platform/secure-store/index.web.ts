/*
 * Builds the encrypted web store from an IndexedDB-held key and localStorage for the sealed
 * values.
 */
import type { SecureStore } from './types';
import { indexedDbKeyHolder } from './indexedDbKeyHolder';
import { createWebSecureStore } from './webCrypto';

export const secureStore = createWebSecureStore({
  keyHolder: indexedDbKeyHolder(() => globalThis.crypto.subtle),
  // Looked up on each call, so a browser that throws on access yields a failed result, not a crash
  // at import.
  storage: () => window.localStorage,
  crypto: globalThis.crypto,
}) satisfies SecureStore;
