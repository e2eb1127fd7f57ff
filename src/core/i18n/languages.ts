/** The languages the app ships, each named in itself (the list shows them so). English is the source. */
export const languages = [
  { code: 'en', name: 'English', rtl: false },
  { code: 'es', name: 'Español', rtl: false },
  { code: 'pt-BR', name: 'Português (Brasil)', rtl: false },
  { code: 'tr', name: 'Türkçe', rtl: false },
  { code: 'ar', name: 'العربية', rtl: true },
] as const;

export type LanguageCode = (typeof languages)[number]['code'];

/**
 * Development only: English made longer, accented and bracketed at run time, so a clipped text or one
 * that never went through a catalogue stands out on screen.
 */
export const PSEUDO_LANGUAGE = 'en-XA';

export type AppLanguage = LanguageCode | typeof PSEUDO_LANGUAGE;

export const languageCodes: readonly LanguageCode[] = languages.map((language) => language.code);

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (languageCodes as readonly string[]).includes(value);
}

export function isRtlLanguage(code: string): boolean {
  return languages.some((language) => language.code === code && language.rtl);
}

/**
 * The first of the device's preferred languages (BCP 47 tags, most preferred first) that the app
 * speaks: the exact tag, else its base language (Portuguese of Portugal reads the Brazilian catalogue,
 * Mexican Spanish the Spanish one); English when none matches.
 */
export function matchLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const exact = languageCodes.find((code) => code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const base = tag.split(/[-_]/)[0]?.toLowerCase();
    const byBase = languageCodes.find((code) => code.split('-')[0].toLowerCase() === base);
    if (byBase) return byBase;
  }
  return 'en';
}
