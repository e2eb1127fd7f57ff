import * as v from 'valibot';

import { kvStore } from '../platform/kv-store';
import { secureStore } from '../platform/secure-store';
import type { Result } from '../platform/result';
import { describeIssues } from './records/parse';

/**
 * Keys of the encrypted store: the session, the preferences, the tokens of a sign-out the service still
 * owes, and this device's id (made once, kept across sign-outs: it is the device's, not the account's).
 */
export type SecureKey = 'session' | 'preference' | 'pendingLogout' | 'deviceId';
/**
 * Keys of the plain store: caches of outside data, the token catalogue, the signed-in account's last
 * wallet and total, the auto-lock interval, its lock,
 * the last moment in use, the id of this device's passkey (public: it names the key, proves nothing), and
 * the language last picked on this device (so the signed-out screens keep it after a logout).
 */
export type CacheKey =
  | 'marketData'
  | 'coinstatNews'
  | 'coinUsdRate'
  | 'tokenList'
  | 'tokenListVersion'
  | 'accountCopy'
  | 'autoLock'
  | 'appLocked'
  | 'lastActive'
  | 'passkeyCredential'
  | 'language';

/** A failed store operation is handed back, never raised. JSON never decodes to an Error, so the two can't mix. */
export type StorageFailure = Error;

export const KEY_PREFIX = 'zv_';

/** A stored value that decodes but is not the record its reader expects; a failure like any other. */
export class StoredValueError extends Error {
  override readonly name = 'StoredValueError';

  constructor(
    readonly key: string,
    readonly problems: string,
  ) {
    super(`The stored "${key}" is not readable (${problems})`);
  }
}

interface RawStore {
  getItem(key: string): Promise<Result<string | null>>;
  setItem(key: string, value: string): Promise<Result<void>>;
  deleteItem(key: string): Promise<Result<void>>;
}

export interface StorageHandler<K extends string> {
  set(key: K, value: unknown): Promise<void | StorageFailure>;
  /** The decoded value, null when nothing (or an empty text) is stored, or the failure. */
  get(key: K): Promise<unknown>;
  /** As above, and a value that `schema` refuses is a StoredValueError: readers never take it on trust. */
  get<S extends v.GenericSchema>(key: K, schema: S): Promise<v.InferOutput<S> | null | StorageFailure>;
  delete(key: K): Promise<null | StorageFailure>;
}

export function isStorageFailure(value: unknown): value is StorageFailure {
  return value instanceof Error;
}

function asFailure(error: unknown): StorageFailure {
  return error instanceof Error ? error : new Error(String(error));
}

function createHandler<K extends string>(store: RawStore): StorageHandler<K> {
  async function get(key: K, schema?: v.GenericSchema): Promise<unknown> {
    try {
      const result = await store.getItem(KEY_PREFIX + key);
      if (!result.ok) return result.error;
      if (result.value === null || result.value === '') return null;
      const value: unknown = JSON.parse(result.value);
      // A stored JSON null reads as nothing stored, with or without a schema.
      if (!schema || value === null) return value;
      const parsed = v.safeParse(schema, value);
      return parsed.success ? parsed.output : new StoredValueError(key, describeIssues(parsed.issues));
    } catch (error) {
      return asFailure(error);
    }
  }

  return {
    async set(key, value) {
      try {
        const text = JSON.stringify(value);
        if (text === undefined) return new Error(`Value for "${key}" has no JSON form`);
        const result = await store.setItem(KEY_PREFIX + key, text);
        return result.ok ? undefined : result.error;
      } catch (error) {
        return asFailure(error);
      }
    },
    get: get as StorageHandler<K>['get'],
    async delete(key) {
      try {
        const result = await store.deleteItem(KEY_PREFIX + key);
        return result.ok ? null : result.error;
      } catch (error) {
        return asFailure(error);
      }
    },
  };
}

/** Encrypted store (session, preferences). */
export const storageHandler: StorageHandler<SecureKey> = createHandler(secureStore);
/** Plain persistent store (caches). */
export const asyncStorageHandler: StorageHandler<CacheKey> = createHandler(kvStore);
