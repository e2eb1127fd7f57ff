import * as v from 'valibot';

import { languageCodes, PSEUDO_LANGUAGE, type AppLanguage } from '../i18n/languages';

export const themeNames = ['dark', 'light'] as const;
export type ThemeName = (typeof themeNames)[number];

export interface PreferenceRecord {
  theme: ThemeName;
  biometricAuthEnabled: boolean;
  hapticFeedbackEnabled: boolean;
  hideZeroBalance: boolean;
  /** The language the customer picked in Settings; absent while the app follows the device. */
  language?: AppLanguage;
  /** The stronger variant of the chosen theme; absent in records written before it existed. */
  highContrast?: boolean;
}

export const defaultPreference: Readonly<PreferenceRecord> = Object.freeze({
  theme: 'dark',
  biometricAuthEnabled: false,
  hapticFeedbackEnabled: false,
  hideZeroBalance: false,
});

/**
 * Stored under `preference` in the encrypted store. A field missing from a record written by an older
 * build takes its default; a field of the wrong kind makes the record unreadable rather than guessed.
 */
export const preferenceRecordSchema = v.object({
  theme: v.optional(v.picklist(themeNames), defaultPreference.theme),
  biometricAuthEnabled: v.optional(v.boolean(), defaultPreference.biometricAuthEnabled),
  hapticFeedbackEnabled: v.optional(v.boolean(), defaultPreference.hapticFeedbackEnabled),
  hideZeroBalance: v.optional(v.boolean(), defaultPreference.hideZeroBalance),
  // A language this build no longer ships reads as following the device, not as an unreadable record.
  language: v.optional(v.fallback(v.optional(v.picklist([...languageCodes, PSEUDO_LANGUAGE])), undefined)),
  // Absent means off, so records of customers who never chose stay as they were.
  highContrast: v.optional(v.boolean()),
}) satisfies v.GenericSchema<unknown, PreferenceRecord>;
