import type { Result } from '../result';

export interface BiometricPromptOptions {
  promptMessage: string;
  /** The prompt's passcode button on iOS; empty hides it. */
  fallbackLabel: string;
}

export interface Biometrics {
  /** True when the device can verify the user biometrically (web: a user-verifying platform authenticator). */
  hasHardware(): Promise<boolean>;
  /** ok with success true/false for a completed prompt; not ok when the prompt itself failed. */
  authenticate(options: BiometricPromptOptions): Promise<Result<{ success: boolean }>>;
}
