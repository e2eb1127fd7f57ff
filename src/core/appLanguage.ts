import { deviceLocale } from '../platform/locale';
import type { DirectionChange } from '../platform/locale/types';
import { accountAction } from './accountRequests';
import { IS_DEV } from './config';
import {
  isLanguageCode,
  isRtlLanguage,
  matchLanguage,
  PSEUDO_LANGUAGE,
  switchLanguage,
  type AppLanguage,
} from './i18n';
import type { PreferenceRecord } from './records';
import { asyncStorageHandler, isStorageFailure } from './storage';

const pickable = (value: unknown): value is AppLanguage =>
  isLanguageCode(value) || (IS_DEV && value === PSEUDO_LANGUAGE);

// The preference record goes with a logout; this copy stays on the device, so the welcome screen keeps
// speaking the language the customer picked here.
let deviceChoice: AppLanguage | null = null;

/** Reads the device's copy of the last choice once at start; nothing stored (or unreadable) is none. */
export async function loadDeviceChoice(): Promise<void> {
  const stored = await asyncStorageHandler.get('language');
  deviceChoice = !isStorageFailure(stored) && pickable(stored) ? stored : null;
}

export async function keepDeviceChoice(language: AppLanguage | null): Promise<void> {
  deviceChoice = language;
  if (language) await asyncStorageHandler.set('language', language);
  else await asyncStorageHandler.delete('language');
}

export function deviceLanguage(): AppLanguage {
  return matchLanguage(deviceLocale.preferredLanguages());
}

/** The language to show: the customer's pick, else this device's last pick, else the device's own. */
export function languageFor(preference: Pick<PreferenceRecord, 'language'>): AppLanguage {
  return preference.language ?? deviceChoice ?? deviceLanguage();
}

/**
 * Shows every text in `language` and lays the app out in its direction. 'restart' when the phone applies
 * the new direction only from its next start.
 */
export async function showLanguage(language: AppLanguage): Promise<DirectionChange | 'failed'> {
  if (!(await switchLanguage(language))) return 'failed';
  return deviceLocale.applyDirection(isRtlLanguage(language), language);
}

/**
 * Tells the service which language its e-mails and notices should use; null lets it follow what the
 * app's requests ask for. The pseudo-language is English to the service. A failure is reported like
 * any request's and changes nothing here: the choice on the device stands.
 */
export async function sendLanguage(language: AppLanguage | null): Promise<void> {
  const sent = language === PSEUDO_LANGUAGE ? 'en' : language;
  await accountAction({ action: 'change-language', data: { language: sent } });
}
