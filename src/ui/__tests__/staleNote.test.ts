import { switchLanguage } from '../../core/i18n';
import { dataTime, staleText } from '../StaleNote';

// The note is worded when it is drawn, so a language chosen after start-up reaches it, with the time
// of the figures placed where that language puts it.
const NOW = new Date(2026, 11, 23, 15, 0).getTime();
const READ_AT = new Date(2026, 11, 23, 14, 5).getTime();
const YESTERDAY = new Date(2026, 11, 22, 9, 30).getTime();

afterEach(() => switchLanguage('en'));

test.each([
  ['en', 'nothing read', null, "Couldn't reach Zenvoria. Pull down to try again."],
  ['en', 'read today', READ_AT, "Couldn't update. Showing data from 14:05."],
  [
    'es',
    'nothing read',
    null,
    'No se pudo conectar con Zenvoria. Desliza hacia abajo para volver a intentarlo.',
  ],
  ['tr', 'read today', READ_AT, 'Güncellenemedi. 14:05 tarihli veriler gösteriliyor.'],
  ['ar', 'read yesterday', YESTERDAY, `تعذّر التحديث. تُعرض بيانات ${dataTime(YESTERDAY, NOW)}.`],
] as const)('in %s, %s', async (language, _case, dataAt, text) => {
  await switchLanguage(language);
  expect(staleText(dataAt, NOW)).toBe(text);
});
