import type { Result } from '../result';

/** Plain persistent key-value store for caches. Keys arrive fully prefixed. */
export interface KvStore {
  getItem(key: string): Promise<Result<string | null>>;
  setItem(key: string, value: string): Promise<Result<void>>;
  deleteItem(key: string): Promise<Result<void>>;
}
