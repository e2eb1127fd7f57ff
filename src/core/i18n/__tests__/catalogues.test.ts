/*
 * Holds each translated catalogue to the English one: the same keys in every namespace, the same
 * placeholders and no blank text. English itself is checked last, because its keys double as its
 * texts.
 */
import ar from '../locales/ar';
import en from '../locales/en';
import es from '../locales/es';
import ptBR from '../locales/pt-BR';
import tr from '../locales/tr';
import type { Catalogue } from '../catalogue';
import { namespaces } from '../namespaces';

const PLURAL = /_(zero|one|two|few|many|other)$/;

/** The keys a language must hold: English's, with each plural text in every form the language has. */
function expectedKeys(language: string, texts: Record<string, string>): string[] {
  // Plural keys follow the language, not English: `x_one` and `x_other` both reduce to `x`, which
  // then becomes two keys for English and six for Arabic. The set absorbs the repeats.
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const keys = new Set<string>();
  for (const key of Object.keys(texts)) {
    const base = key.replace(PLURAL, '');
    if (base === key) keys.add(key);
    else for (const category of categories) keys.add(`${base}_${category}`);
  }
  return [...keys].sort();
}

/**
 * Sorted because a translation may put its placeholders in another order; a repeated one still
 * counts twice.
 */
const placeholders = (text: string) => (text.match(/\{\{[^}]+\}\}/g) ?? []).sort();

describe.each([
  ['es', es],
  ['pt-BR', ptBR],
  ['tr', tr],
  ['ar', ar],
] as [string, Catalogue][])('the %s catalogue', (language, catalogue) => {
  it.each([...namespaces])('has exactly the texts of English in %s', (namespace) => {
    expect(Object.keys(catalogue[namespace]).sort()).toEqual(expectedKeys(language, en[namespace]));
  });

  it.each([...namespaces])('keeps every placeholder of English and no empty text in %s', (namespace) => {
    const source: Record<string, string> = en[namespace];
    for (const [key, text] of Object.entries(catalogue[namespace])) {
      expect({ key, text: text.trim() === '' ? '(empty)' : 'ok' }).toEqual({ key, text: 'ok' });
      // A form English lacks, such as `_few`, is measured against English's `_other`.
      const english = source[key] ?? source[key.replace(PLURAL, '_other')];
      expect({ key, placeholders: placeholders(text) }).toEqual({ key, placeholders: placeholders(english) });
    }
  });
});

it('keeps the English keys equal to the English texts, plural forms aside', () => {
  for (const namespace of namespaces) {
    for (const [key, text] of Object.entries(en[namespace] as Record<string, string>)) {
      // Plural keys are skipped, as their suffix is never part of the text.
      if (!PLURAL.test(key)) expect({ key, text }).toEqual({ key, text: key });
    }
  }
});
