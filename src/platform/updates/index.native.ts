import * as ExpoUpdates from 'expo-updates';

import type { CreateUpdates } from './types';

// The native update service knows its own build; the settings matter only to the web build.
export const createUpdates = ((_settings) => ({
  checkForUpdate: async () => ({ isAvailable: (await ExpoUpdates.checkForUpdateAsync()).isAvailable }),
  fetchUpdate: async () => {
    await ExpoUpdates.fetchUpdateAsync();
  },
  reload: () => ExpoUpdates.reloadAsync(),
})) satisfies CreateUpdates;
