import { StyleSheet } from 'react-native';

import { Colors, isDark } from './colors';

function build(theme: string) {
  return StyleSheet.create({
    container: { flex: 1, backgroundColor: Colors(theme).bgPrimary, paddingHorizontal: 15 },
  });
}

export type CommonStyle = ReturnType<typeof build>;

const styles = { dark: build('dark'), light: build('light') };

/** The screen container of the theme; built once per theme so style identity stays stable. */
export function commonStyle(theme: string | null | undefined): CommonStyle {
  return isDark(theme) ? styles.dark : styles.light;
}
