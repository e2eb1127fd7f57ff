export type ThemeName = 'dark' | 'light';

const dark = {
  primary: '#fff',
  secondary: '#7e56e3',
  tertiaryButton: '#404040',
  grey: 'grey',
  grey2: '#b6b6b8',
  inputGrey: '#454545',
  success: '#0ac989',
  danger: '#FF3333',
  border: '#303030',
  borderFaint: '#202020',
  bgPrimary: '#101010',
  bgPrimaryLight: '#101010',
  modalBg: '#252525',
  modalBgFaint: '#202020',
  modalBg2: '#272727',
  modalBg3: '#404040',
  bottomSheetBg: '#202020',
  toggleOff: 'grey',
  bottomTabBarBg: 'rgba(37, 37, 37, 0.92)',
  badgeSuccessBg: '#173821',
  badgeWarningBg: '#5e3503',
  badgeWarningFg: '#e8bc4d',
  inputGrade1: '#202020',
  inputGrade2: '#252525',
  inputGrade3: '#303030',
  networkBg: '#252525',
};

export type Palette = Readonly<Record<keyof typeof dark, string>>;

const light: Palette = {
  primary: '#000',
  secondary: '#7e56e3',
  tertiaryButton: '#e8e8e8',
  grey: 'grey',
  grey2: '#333',
  inputGrey: '#dee2e6',
  success: '#0ac989',
  danger: '#FF3333',
  border: '#dee2e6',
  borderFaint: '#dee2e6',
  bgPrimary: '#f4f4f4',
  bgPrimaryLight: '#fff',
  modalBg: '#fff',
  modalBgFaint: '#fff',
  modalBg2: '#f4f4f4',
  modalBg3: '#f4f4f4',
  bottomSheetBg: '#fff',
  toggleOff: '#c4c2c2',
  bottomTabBarBg: 'rgba(255, 255, 255, 0.92)',
  badgeSuccessBg: '#cffadc',
  badgeWarningBg: '#f7d8b2',
  badgeWarningFg: '#d6a424',
  inputGrade1: '#ebeef0',
  inputGrade2: '#ebeef0',
  inputGrade3: '#ebeef0',
  networkBg: '#edebeb',
};

// The high-contrast columns keep the meaning of every entry and change only its value: every text and
// text-on-surface pair reaches 4.5:1 and every outline, track and accent fill 3:1 against what it sits on.
// Translucent entries become opaque, since text over them would otherwise depend on what scrolls beneath.
const darkHigh: Palette = {
  primary: '#fff',
  secondary: '#b9a2ff',
  tertiaryButton: '#333333',
  grey: '#c2c2c2',
  grey2: '#e0e0e0',
  inputGrey: '#9a9a9a',
  success: '#3ddc97',
  danger: '#ff7a7a',
  border: '#8f8f8f',
  borderFaint: '#6e6e6e',
  bgPrimary: '#000',
  bgPrimaryLight: '#000',
  modalBg: '#141414',
  modalBgFaint: '#0f0f0f',
  modalBg2: '#1a1a1a',
  modalBg3: '#2e2e2e',
  bottomSheetBg: '#0f0f0f',
  toggleOff: '#8f8f8f',
  bottomTabBarBg: '#0f0f0f',
  badgeSuccessBg: '#0d3320',
  badgeWarningBg: '#3d2400',
  badgeWarningFg: '#ffd166',
  inputGrade1: '#141414',
  inputGrade2: '#1a1a1a',
  inputGrade3: '#222222',
  networkBg: '#1a1a1a',
};

const lightHigh: Palette = {
  primary: '#000',
  secondary: '#4a1fbf',
  tertiaryButton: '#d9d9d9',
  grey: '#575757',
  grey2: '#262626',
  inputGrey: '#6b6b6b',
  success: '#006b45',
  danger: '#b0000d',
  border: '#6b6b6b',
  borderFaint: '#8a8a8a',
  bgPrimary: '#fff',
  bgPrimaryLight: '#fff',
  modalBg: '#fff',
  modalBgFaint: '#fff',
  modalBg2: '#f0f0f0',
  modalBg3: '#d9d9d9',
  bottomSheetBg: '#fff',
  toggleOff: '#6b6b6b',
  bottomTabBarBg: '#fff',
  badgeSuccessBg: '#d4f5e2',
  badgeWarningBg: '#ffe4c2',
  badgeWarningFg: '#6e4200',
  inputGrade1: '#f0f0f0',
  inputGrade2: '#f0f0f0',
  inputGrade3: '#e8e8e8',
  networkBg: '#e6e6e6',
};

const palettes = {
  dark: Object.freeze(dark) as Palette,
  light: Object.freeze(light),
  darkHigh: Object.freeze(darkHigh),
  lightHigh: Object.freeze(lightHigh),
};

/** The high-contrast columns, for tests and tools that check every pair of them. */
export const highContrastPalettes: Readonly<Record<ThemeName, Palette>> = {
  dark: palettes.darkHigh,
  light: palettes.lightHigh,
};

/** Only the exact text "dark" selects the dark column; a missing or unknown theme falls back to light. */
export function isDark(theme: string | null | undefined): boolean {
  return theme === 'dark';
}

/**
 * The palette of a theme. The two records are built once, so every caller with the same theme gets the
 * same object and memoised children can compare it by identity. High contrast is a variant of either
 * theme, not a theme of its own: the status bar and navigation still follow dark or light.
 */
export function Colors(theme: string | null | undefined, highContrast = false): Palette {
  if (highContrast) return isDark(theme) ? palettes.darkHigh : palettes.lightHigh;
  return isDark(theme) ? palettes.dark : palettes.light;
}
