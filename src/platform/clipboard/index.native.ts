/*
 * Reads and writes the system clipboard through expo-clipboard.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { attempt } from '../result';
import type { Clipboard } from './types';

export const clipboard = {
  setText: (text) =>
    attempt(async () => {
      // Awaited but not returned: the boolean it resolves to would not fit `Result<void>`.
      await ExpoClipboard.setStringAsync(text);
    }),
  getText: () => attempt(async () => (await ExpoClipboard.getStringAsync()) ?? ''),
} satisfies Clipboard;
