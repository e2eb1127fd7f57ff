import type { Result } from '../result';

/** Encrypted key-value store for the session and preferences. Keys arrive fully prefixed. */
export interface SecureStore {
  getItem(key: string): Promise<Result<string | null>>;
  setItem(key: string, value: string): Promise<Result<void>>;
  deleteItem(key: string): Promise<Result<void>>;
}
