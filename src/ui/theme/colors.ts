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

const palettes = { dark: Object.freeze(dark) as Palette, light: Object.freeze(light) };

/** Only the exact text "dark" selects the dark column; a missing or unknown theme falls back to light. */
export function isDark(theme: string | null | undefined): boolean {
  return theme === 'dark';
}

/**
 * The palette of a theme. The two records are built once, so every caller with the same theme gets the
 * same object and memoised children can compare it by identity.
 */
export function Colors(theme: string | null | undefined): Palette {
  return isDark(theme) ? palettes.dark : palettes.light;
}
