import 'i18next';

import type en from './locales/en';

// Keys are typed from the English catalogue: a text that is not in it fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}
