/**
 * One catalogue file per feature and language, so texts of different features move into catalogues
 * without two people editing the same file.
 */
export const namespaces = [
  'common',
  'onboarding',
  'settings',
  'home',
  'market',
  'wallet',
  'swap',
  'notifications',
  'shell',
  'ui',
] as const;

export type Namespace = (typeof namespaces)[number];
