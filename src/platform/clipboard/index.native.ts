import * as ExpoClipboard from 'expo-clipboard';
import { AppState, Platform } from 'react-native';

import { attempt, ok } from '../result';
import type { Clipboard } from './types';

const readText = async () => (await ExpoClipboard.getStringAsync()) ?? '';

export const clipboard = {
  setText: (text) =>
    attempt(async () => {
      // Documented to resolve true on phones; a false is a refusal all the same.
      if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text');
    }),
  getText: () => attempt(readText),
  peekText: async () => {
    // iOS asks the customer before handing over text another app copied, so no silent look is possible.
    if (Platform.OS === 'ios') return ok(null);
    // Android hands an app without focus an empty clipboard instead of refusing: empty tells nothing.
    return attempt(async () => (await readText()) || null);
  },
  onWritable: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies Clipboard;
