import type { DeviceLocale } from './types';

// react-native-web lays rows and start/end styles out by the document's direction, so the attribute on
// <html> flips the whole page at once, and `lang` lets the browser pick the right fonts and voice.
export const deviceLocale = {
  preferredLanguages: () => {
    const listed = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
    return listed.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  },
  applyDirection: (rtl, language) => {
    const root = document.documentElement;
    root.dir = rtl ? 'rtl' : 'ltr';
    root.lang = language;
    return 'applied';
  },
} satisfies DeviceLocale;
