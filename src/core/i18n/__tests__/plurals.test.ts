/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the instance afresh */
type I18n = typeof import('../index');
type Loaders = typeof import('../loaders');

/** A fresh instance, as at start-up, so each case starts in English and reads Intl as it is now. */
function freshI18n(): I18n & Loaders {
  let loaded: (I18n & Loaders) | undefined;
  jest.isolateModules(() => {
    loaded = { ...require('../index'), ...require('../loaders') };
  });
  return loaded as I18n & Loaders;
}

// Counts read through the real catalogues, in each language by its own plural rules: once with the
// engine's Intl.PluralRules and once as on an engine without it (the app's own rules stand in).

const COUNTS = [0, 1, 2, 5, 11, 100];

const minutes: Record<string, string[]> = {
  en: ['0 minutes', '1 minute', '2 minutes', '5 minutes', '11 minutes', '100 minutes'],
  es: ['0 minutos', '1 minuto', '2 minutos', '5 minutos', '11 minutos', '100 minutos'],
  'pt-BR': ['0 minuto', '1 minuto', '2 minutos', '5 minutos', '11 minutos', '100 minutos'],
  tr: ['0 dakika', '1 dakika', '2 dakika', '5 dakika', '11 dakika', '100 dakika'],
  ar: ['0 دقيقة', 'دقيقة (1)', 'دقيقتان (2)', '5 دقائق', '11 دقيقة', '100 دقيقة'],
};

async function countsIn(language: string) {
  const { switchLanguage, textsOf } = freshI18n();
  expect(await switchLanguage(language as 'en')).toBe(true);
  const t = textsOf('common');
  return COUNTS.map((count) => t('{{count}} minutes', { count }));
}

describe.each([
  ['with the engine’s plural rules', false],
  ['on an engine without Intl.PluralRules', true],
])('plurals %s', (_label, withoutIntl) => {
  const real = Intl.PluralRules;
  beforeEach(() => {
    if (withoutIntl) (Intl as { PluralRules?: unknown }).PluralRules = undefined;
  });
  afterEach(() => {
    (Intl as { PluralRules?: unknown }).PluralRules = real;
  });

  it.each(Object.keys(minutes))('in %s', async (language) => {
    expect(await countsIn(language)).toEqual(minutes[language]);
  });
});

it('keeps the language shown when a catalogue cannot be fetched', async () => {
  const { switchLanguage, currentLanguage, textsOf, catalogueLoaders } = freshI18n();
  jest.spyOn(catalogueLoaders, 'tr').mockRejectedValueOnce(new Error('offline'));
  await switchLanguage('es');
  expect(await switchLanguage('tr')).toBe(false);
  expect(currentLanguage()).toBe('es');
  expect(textsOf('settings')('Language')).toBe('Idioma');
});
