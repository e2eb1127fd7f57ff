import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { DeviceLocale } from './types';

export const deviceLocale = {
  preferredLanguages: () => {
    try {
      return getLocales()
        .map((locale) => locale.languageTag)
        .filter((tag) => typeof tag === 'string' && tag !== '');
    } catch {
      return [];
    }
  },
  // The native layout reads the direction once, at start: a change is stored now and shows after a reload.
  applyDirection: (rtl) => {
    I18nManager.allowRTL(rtl);
    if (I18nManager.isRTL === rtl) return 'applied';
    I18nManager.forceRTL(rtl);
    return 'restart';
  },
} satisfies DeviceLocale;
