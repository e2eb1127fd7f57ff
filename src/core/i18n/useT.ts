import { useTranslation } from 'react-i18next';

import { i18n } from './instance';
import type { Namespace } from './namespaces';

/**
 * The texts of one namespace for a screen: `t('Sign in')`, `t('{{count}} devices', { count })`. The
 * screen draws again when the language changes.
 */
export function useT<N extends Namespace>(namespace: N) {
  return useTranslation(namespace).t;
}

/** The same texts for code outside React (operations, toasts): read in the language shown now. */
export function textsOf<N extends Namespace>(namespace: N) {
  return i18n.getFixedT(null, namespace);
}

/** A text of any namespace outside React: `t('Copied', { ns: 'common' })`. */
export const t = ((...args: unknown[]) =>
  (i18n.t as unknown as (...a: unknown[]) => string)(...args)) as unknown as typeof i18n.t;
