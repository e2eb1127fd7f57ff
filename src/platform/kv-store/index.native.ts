/*
 * Keeps plain strings in AsyncStorage; a missing key is a successful null, while a storage error
 * is a failed result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { attempt } from '../result';
import type { KvStore } from './types';

export const kvStore = {
  getItem: (key) => attempt(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => attempt(() => AsyncStorage.setItem(key, value)),
  deleteItem: (key) => attempt(() => AsyncStorage.removeItem(key)),
} satisfies KvStore;
