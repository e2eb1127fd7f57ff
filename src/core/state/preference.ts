import type { PreferenceRecord } from './types';

export const defaultPreference: Readonly<PreferenceRecord> = Object.freeze({
  theme: 'dark',
  biometricAuthEnabled: false,
  hapticFeedbackEnabled: false,
  hideZeroBalance: false,
});

/** Stored preferences come back from JSON; anything that is not a record of them is treated as absent. */
export function isPreferenceRecord(value: unknown): value is PreferenceRecord {
  return typeof value === 'object' && value !== null && !(value instanceof Error) && !Array.isArray(value);
}
