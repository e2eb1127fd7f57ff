/*
 * Tests three independent helpers: the app's own plural rules against the engine's, the choice of
 * a language from the device's list, and the pseudo-language.
 */
import { matchLanguage } from '../languages';
import { AppPluralRules, ensurePluralRules } from '../pluralRules';
import { pseudoLocalise } from '../pseudo';

describe('the plural rules used where the engine has none', () => {
  // 0 to 229 runs through the last two digits more than twice, where Arabic's rules turn; the
  // millions reach the 'many' form of Spanish and Portuguese, and the fractions test non-integers.
  const counts = [...Array.from({ length: 230 }, (_, n) => n), 1000, 1_000_000, 2_000_000, 0.5, 1.5, 2.25];
  it.each(['en', 'es', 'pt-BR', 'tr', 'ar'])('agree with the full Intl for %s', (language) => {
    const real = new Intl.PluralRules(language);
    const ours = new AppPluralRules(language);
    expect(counts.map((n) => [n, ours.select(n)])).toEqual(counts.map((n) => [n, real.select(n)]));
    expect([...ours.resolvedOptions().pluralCategories].sort()).toEqual(
      [...real.resolvedOptions().pluralCategories].sort(),
    );
  });

  it('are put in place only when Intl.PluralRules is missing', () => {
    // A plain object plays the global one, so the real Intl stays untouched for other tests.
    const bare: { Intl?: unknown } = { Intl: {} };
    ensurePluralRules(bare);
    expect((bare.Intl as { PluralRules: unknown }).PluralRules).toBe(AppPluralRules);
    const full: { Intl?: unknown } = { Intl };
    ensurePluralRules(full);
    expect(Intl.PluralRules).not.toBe(AppPluralRules);
  });
});

it.each([
  [['es-MX', 'en-US'], 'es'],
  [['pt-PT'], 'pt-BR'],
  [['pt_BR'], 'pt-BR'],
  [['de-DE', 'tr-TR'], 'tr'],
  [['ar-EG'], 'ar'],
  [['fr-FR'], 'en'],
  [[], 'en'],
])('the device languages %j read as %s', (tags, expected) => {
  // The first tag with a supported language wins: de-DE is passed over and tr-TR gives 'tr'.
  expect(matchLanguage(tags)).toBe(expected);
});

describe('the pseudo-language', () => {
  it('accents and brackets a text, about a third longer', () => {
    const text = 'Forgot your password?';
    const pseudo = pseudoLocalise(text);
    expect(pseudo).toMatch(/^\[Ƒöŕĝöţ ýöûŕ þáššŵöŕð\?.*\]$/);
    // 21 characters times 1.3 is 27.3, so at least 27 are expected.
    expect(pseudo.length).toBeGreaterThanOrEqual(Math.round(text.length * 1.3));
  });

  it('leaves placeholders and tags as they are', () => {
    expect(pseudoLocalise('Resend in {{count}}')).toContain('{{count}}');
    expect(pseudoLocalise('Hi <bold>{{name}}</bold>')).toContain('<bold>{{name}}</bold>');
  });
});
