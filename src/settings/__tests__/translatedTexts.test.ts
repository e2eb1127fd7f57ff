import { switchLanguage } from '../../core/i18n';
import { phraseProblem } from '../antiPhishing';
import { recoveryCodesText } from '../useRecoveryCodes';

// Texts made outside React are read in the language shown when they are made, not when the module
// loaded: a field error or a saved file written after a switch comes out in the new language.

afterAll(() => switchLanguage('en'));

const shown = () => ({
  phrase: phraseProblem('ab'),
  file: recoveryCodesText(['abcd2-efgh2']).split('\n').slice(0, 3),
});

it.each([
  [
    'tr',
    'Zenvoria kurtarma kodları',
    '4 ile 40 arasında harf, rakam, boşluk veya noktalama işareti kullanın',
  ],
  [
    'es',
    'Códigos de recuperación de Zenvoria',
    'Usa de 4 a 40 letras, dígitos, espacios o signos de puntuación',
  ],
  ['en', 'Zenvoria recovery codes', 'Use 4 to 40 letters, digits, spaces or punctuation'],
] as const)(
  'in %s, the phrase rule and the codes file read the catalogue',
  async (language, heading, rule) => {
    await switchLanguage(language);
    const { phrase, file } = shown();
    expect(phrase).toBe(rule);
    // The codes themselves are never translated; the blank line keeps them apart from the heading.
    expect(file).toEqual([heading, expect.any(String), '']);
    expect(recoveryCodesText(['abcd2-efgh2'])).toContain('\nabcd2-efgh2\n');
  },
);
