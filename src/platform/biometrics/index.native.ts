import * as LocalAuthentication from 'expo-local-authentication';

import { attempt } from '../result';
import type { Biometrics } from './types';

export const biometrics = {
  async hasHardware() {
    try {
      return await LocalAuthentication.hasHardwareAsync();
    } catch {
      return false;
    }
  },
  authenticate: ({ promptMessage, fallbackLabel }) =>
    attempt(async () => {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage,
        // An empty fallback label hides the passcode button on iOS. It also means the screen offers its
        // own way in (the password sign-in), so the device passcode is no substitute for the biometric on
        // either platform; Android's prompt then must carry a cancel button of its own.
        fallbackLabel,
        disableDeviceFallback: fallbackLabel === '',
        cancelLabel: 'Cancel',
      });
      return { success: result.success };
    }),
} satisfies Biometrics;
