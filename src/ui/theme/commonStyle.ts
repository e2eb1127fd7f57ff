import { StyleSheet } from 'react-native';

import { Colors, isDark } from './colors';

function build(theme: string, highContrast = false) {
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: Colors(theme, highContrast).bgPrimary, paddingHorizontal: 15 },
  });
}

export type CommonStyle = ReturnType<typeof build>;

const styles = {
  dark: build('dark'),
  light: build('light'),
  darkHigh: build('dark', true),
  lightHigh: build('light', true),
};

/** The screen container of the theme; built once per theme so style identity stays stable. */
export function commonStyle(theme: string | null | undefined, highContrast = false): CommonStyle {
  if (highContrast) return isDark(theme) ? styles.darkHigh : styles.lightHigh;
  return isDark(theme) ? styles.dark : styles.light;
}
