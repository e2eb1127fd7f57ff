import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { Catalogue } from './catalogue';
import { isRtlLanguage, PSEUDO_LANGUAGE, type AppLanguage } from './languages';
import { catalogueLoaders } from './loaders';
import en from './locales/en';
import { namespaces } from './namespaces';
import { ensurePluralRules } from './pluralRules';
import { pseudoCatalogue } from './pseudo';

ensurePluralRules();

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: false,
  ns: [...namespaces],
  defaultNS: 'common',
  resources: { en },
  // Keys are the English texts themselves, which hold dots, colons and spaces.
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it draws; escaping here too would show "&amp;" in a name.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
  react: { useSuspense: false },
});

const loaded = new Set<string>(['en']);

function addCatalogue(language: string, catalogue: Catalogue) {
  for (const namespace of namespaces) {
    i18n.addResourceBundle(language, namespace, catalogue[namespace] ?? {}, true, true);
  }
  loaded.add(language);
}

/**
 * Switches every text of the app to `language`, fetching its catalogue first. Until the catalogue is
 * there the screens keep the language they show; a catalogue that cannot be fetched (a web build served
 * without it) leaves them in it and answers false.
 */
export async function switchLanguage(language: AppLanguage): Promise<boolean> {
  if (!loaded.has(language)) {
    try {
      if (language === PSEUDO_LANGUAGE) addCatalogue(language, pseudoCatalogue(en));
      else if (language !== 'en') addCatalogue(language, (await catalogueLoaders[language]()).default);
    } catch {
      return false;
    }
  }
  if (i18n.language !== language) await i18n.changeLanguage(language);
  return true;
}

export function currentLanguage(): string {
  return i18n.language;
}

export function currentIsRtl(): boolean {
  return isRtlLanguage(i18n.language);
}
