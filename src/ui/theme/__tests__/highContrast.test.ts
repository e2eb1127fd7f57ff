import { Colors, highContrastPalettes, type Palette } from '../colors';
import { contrastRatio } from '../contrast';
import { fillTitleColor } from '../../kit/CustomButton';

type Entry = keyof Palette;

// Every surface a text or control of the app is drawn on.
const surfaces: Entry[] = [
  'bgPrimary',
  'bgPrimaryLight',
  'modalBg',
  'modalBgFaint',
  'modalBg2',
  'inputGrade1',
  'inputGrade2',
  'inputGrade3',
  'networkBg',
  'bottomTabBarBg',
  // Drawn as separators in some cards but as the token picker's whole panel, so read as a surface.
  'bottomSheetBg',
];

// [what is drawn, on what, the least ratio it needs]: body text 4.5, outlines, tracks and marks 3.
const pairs: [Entry, Entry[], number][] = [
  ['primary', [...surfaces, 'tertiaryButton', 'modalBg3'], 4.5],
  ['grey', surfaces, 4.5],
  ['grey2', surfaces, 4.5],
  ['secondary', surfaces, 4.5],
  ['success', surfaces, 4.5],
  ['danger', surfaces, 4.5],
  ['badgeWarningFg', ['badgeWarningBg'], 4.5],
  ['inputGrey', surfaces, 3],
  ['border', surfaces, 3],
  ['toggleOff', surfaces, 3],
  ['success', ['badgeSuccessBg'], 3],
];

const rows = (['dark', 'light'] as const).flatMap((theme) =>
  pairs.flatMap(([fg, bgs, least]) => bgs.map((bg) => [theme, fg, bg, least] as const)),
);

test.each(rows)('high contrast %s: %s on %s reaches %d:1', (theme, fg, bg, least) => {
  const palette = highContrastPalettes[theme];
  expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(least);
});

test.each(['dark', 'light'] as const)(
  'high contrast %s: button titles stand out from their fills',
  (theme) => {
    const palette = Colors(theme, true);
    const fills = [
      ['primary', palette.secondary],
      ['secondary', palette.primary],
      ['tertiary', palette.tertiaryButton],
    ] as const;
    for (const [fill, background] of fills) {
      expect(contrastRatio(fillTitleColor(fill, theme, true), background)).toBeGreaterThanOrEqual(4.5);
    }
    // An accent fill is a control of its own, so it also stands out from the screen.
    expect(contrastRatio(palette.secondary, palette.bgPrimary)).toBeGreaterThanOrEqual(3);
  },
);

test('the default columns stay as they are and high contrast is chosen only when asked', () => {
  expect(Colors('dark', false)).toBe(Colors('dark'));
  expect(Colors('dark').secondary).toBe('#7e56e3');
  expect(Colors('light').bgPrimary).toBe('#f4f4f4');
  expect(Colors('dark', true)).toBe(highContrastPalettes.dark);
  // Anything but "dark" stays on the light side, as without high contrast.
  expect(Colors('', true)).toBe(highContrastPalettes.light);
});

test('contrast ratios match the known figures and unreadable colours are refused', () => {
  expect(contrastRatio('#fff', '#000')).toBeCloseTo(21, 5);
  expect(contrastRatio('white', 'white')).toBeCloseTo(1, 5);
  expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#fff')).toThrow('Not an opaque colour');
});
