import type { Catalogue } from './catalogue';
import type { LanguageCode } from './languages';

// One dynamic import per language: on the web each is a script of its own, fetched only when the
// language is chosen, so the first screen's script carries English alone.
export const catalogueLoaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Catalogue }>> = {
  es: () => import('./locales/es'),
  'pt-BR': () => import('./locales/pt-BR'),
  tr: () => import('./locales/tr'),
  ar: () => import('./locales/ar'),
};
