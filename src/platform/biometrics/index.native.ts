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
      // An empty fallback label hides the passcode button on iOS. The device passcode itself stays the
      // system's fallback (after failed attempts on iOS, beside the biometric on Android): the setting
      // that turns this on is "Fingerprint/Passcode".
      const result = await LocalAuthentication.authenticateAsync({ promptMessage, fallbackLabel });
      // Only the flag is passed on, so a cancelled prompt and a failed match look the same to the
      // caller.
      return { success: result.success };
    }),
} satisfies Biometrics;
