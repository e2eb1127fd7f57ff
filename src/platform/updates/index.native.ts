import * as ExpoUpdates from 'expo-updates';

import type { Updates } from './types';

export const updates = {
  checkForUpdate: async () => ({ isAvailable: (await ExpoUpdates.checkForUpdateAsync()).isAvailable }),
  fetchUpdate: async () => {
    await ExpoUpdates.fetchUpdateAsync();
  },
  reload: () => ExpoUpdates.reloadAsync(),
} satisfies Updates;
