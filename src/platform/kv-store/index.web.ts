import { attempt } from '../result';
import type { KvStore } from './types';

// localStorage is what the plain store is on the web anyway; going direct keeps the
// bundle small and lets quota and private-mode errors surface as failures.
export const kvStore = {
  getItem: (key) => attempt(() => window.localStorage.getItem(key)),
  setItem: (key, value) => attempt(() => window.localStorage.setItem(key, value)),
  deleteItem: (key) => attempt(() => window.localStorage.removeItem(key)),
} satisfies KvStore;
