/*
 * Keeps strings in expo-secure-store. Keys pass through unchanged, so they must use only letters,
 * digits, '.', '-' and '_'.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { attempt } from '../result';
import type { SecureStore } from './types';

export const secureStore = {
  getItem: (key) => attempt(() => ExpoSecureStore.getItemAsync(key)),
  setItem: (key, value) => attempt(() => ExpoSecureStore.setItemAsync(key, value)),
  deleteItem: (key) => attempt(() => ExpoSecureStore.deleteItemAsync(key)),
} satisfies SecureStore;
