import { attempt, fail, type Result } from '../result';
import type { SecureStore } from './types';

/** Hands out the one AES-GCM key of this browser profile, creating it on first use. */
export interface KeyHolder {
  getKey(): Promise<CryptoKey>;
}

/** The synchronous string store that holds the sealed values (localStorage in the app). */
export interface SealedValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const FORMAT = 'zv1.';
const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function generateStoreKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  // Not extractable: script running in the page can use the key but never read it out.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

export function createWebSecureStore(deps: {
  keyHolder: KeyHolder;
  storage: () => SealedValueStorage;
  crypto: Crypto;
}): SecureStore {
  const { keyHolder, storage, crypto } = deps;
  let pendingKey: Promise<CryptoKey> | null = null;

  // One key lookup shared by concurrent first calls; a failed lookup is retried next time.
  const key = () => {
    if (!pendingKey) {
      pendingKey = keyHolder.getKey().catch((error: unknown) => {
        pendingKey = null;
        throw error;
      });
    }
    return pendingKey;
  };

  // The slot name is authenticated with the value, so a sealed value copied under another
  // key does not open there.
  const seal = async (slot: string, plain: string) => {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(slot) },
      await key(),
      encoder.encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return FORMAT + toBase64(out);
  };

  const open = async (slot: string, stored: string) => {
    if (!stored.startsWith(FORMAT)) throw new Error(`Stored value under "${slot}" is not sealed`);
    const bytes = fromBase64(stored.slice(FORMAT.length));
    if (bytes.length <= IV_BYTES) throw new Error(`Stored value under "${slot}" is truncated`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(slot) },
      await key(),
      bytes.subarray(IV_BYTES),
    );
    return decoder.decode(plain);
  };

  return {
    async getItem(slot): Promise<Result<string | null>> {
      const stored = await attempt(() => storage().getItem(slot));
      if (!stored.ok || stored.value === null) return stored;
      try {
        return { ok: true, value: await open(slot, stored.value) };
      } catch (error) {
        return fail(
          (error as { name?: unknown } | null)?.name === 'OperationError'
            ? new Error(`Stored value under "${slot}" failed its integrity check`)
            : error,
        );
      }
    },
    setItem: (slot, value) => attempt(async () => storage().setItem(slot, await seal(slot, value))),
    deleteItem: (slot) => attempt(() => storage().removeItem(slot)),
  };
}
