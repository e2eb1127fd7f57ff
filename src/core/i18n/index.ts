export { currentIsRtl, currentLanguage, i18n, switchLanguage } from './instance';
export {
  isLanguageCode,
  isRtlLanguage,
  languageCodes,
  languages,
  matchLanguage,
  PSEUDO_LANGUAGE,
  type AppLanguage,
  type LanguageCode,
} from './languages';
export { namespaces, type Namespace } from './namespaces';
export { t, textsOf, useT } from './useT';
