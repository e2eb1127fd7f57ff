import * as ExpoSecureStore from 'expo-secure-store';

import { attempt } from '../result';
import type { SecureStore } from './types';

// The session's tokens are readable only while the phone is unlocked, and never leave it: "this device
// only" keeps them out of encrypted backups and off a new phone restored from one, where the customer
// signs in again instead. Android's store is bound to the device's keystore either way.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  getItem: (key) => attempt(() => ExpoSecureStore.getItemAsync(key, options)),
  setItem: (key, value) => attempt(() => ExpoSecureStore.setItemAsync(key, value, options)),
  deleteItem: (key) => attempt(() => ExpoSecureStore.deleteItemAsync(key, options)),
} satisfies SecureStore;
