export { Colors, isDark, type Palette, type ThemeName } from './colors';
export { commonStyle, type CommonStyle } from './commonStyle';
export { fontFamily, type FontFamilyName } from './fonts';
export { ThemeProvider, useColors, useCommonStyle, useTheme, type ThemeValue } from './ThemeProvider';
