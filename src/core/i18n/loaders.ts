/* eslint-disable @typescript-eslint/no-require-imports -- a phone's bundle holds every catalogue anyway */
import type { Catalogue } from './catalogue';
import type { LanguageCode } from './languages';

// Phones carry the whole bundle on the device: a catalogue is read when its language is first shown.
// (The web build fetches each as a script of its own: loaders.web.ts.)
export const catalogueLoaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: Catalogue }>> = {
  es: async () => require('./locales/es'),
  'pt-BR': async () => require('./locales/pt-BR'),
  tr: async () => require('./locales/tr'),
  ar: async () => require('./locales/ar'),
};
