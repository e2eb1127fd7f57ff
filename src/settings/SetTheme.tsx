/*
 * Offers two theme rows and a separate high-contrast switch. Presses go out through
 * `usePreference`, while the marks and the switch position come back from `useTheme`, so what is
 * shown is the theme in force and not the last press. The two settings are stored by separate
 * calls, and changing one here passes nothing about the other.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Switch, TouchableOpacity, View } from 'react-native';

import type { ThemeName } from '../core/state/types';
import { useT } from '../core/i18n';
import { usePreference } from '../core/usePreference';
import { CustomText } from '../ui/kit';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { isDark, useColors, useTheme } from '../ui/theme';

/**
 * `satisfies` checks each entry against `ThemeName` but keeps the literal types, so a misspelt
 * theme fails to compile. The array order is the order of the rows, and the labels are translation
 * keys, not final text.
 */
const CHOICES = [
  { theme: 'dark', label: 'Dark' },
  { theme: 'light', label: 'Light' },
] as const satisfies readonly { theme: ThemeName; label: string }[];

/** Switches the whole app between the dark and the light palette, each also in high contrast; the screen stays open. */
export default function SetTheme() {
  // Both calls return promises that the handlers drop, so a failed update is not reported by this
  // screen.
  const { updateTheme, updateHighContrast } = usePreference();
  const { theme, highContrast } = useTheme();
  const t = useT('settings');
  const colors = useColors();
  // `isDark` folds whatever `theme` holds into one of the two choices, so exactly one row is
  // marked.
  const current: ThemeName = isDark(theme) ? 'dark' : 'light';

  return (
    <ScreenFrame>
      <ScreenHeader title={t('Change Appearance')} titleAlign="center" spacing={25} />
      <View
        accessibilityRole="radiogroup"
        style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}
      >
        {CHOICES.map((choice, index) => {
          // Drives the icon, its colour and the accessibility state together. The icon has a
          // testID only when selected: with the dark theme on, `theme-dark-selected` exists and
          // `theme-light-selected` does not.
          const selected = choice.theme === current;
          return (
            <TouchableOpacity
              key={choice.theme}
              style={[styles.row, index > 0 && { borderTopWidth: 1, borderTopColor: colors.border }]}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              // The browser's form of the same state (the web renderer maps only the aria one).
              aria-checked={selected}
              accessibilityLabel={t(choice.label)}
              onPress={() => void updateTheme(choice.theme)}
            >
              <CustomText style={styles.text}>{t(choice.label)}</CustomText>
              <Feather
                name={selected ? 'check-circle' : 'circle'}
                size={16}
                color={selected ? colors.secondary : colors.grey}
                testID={selected ? `theme-${choice.theme}-selected` : undefined}
              />
            </TouchableOpacity>
          );
        })}
      </View>
      {/* A variant of either theme, so it stands apart from the dark/light choice. */}
      <View
        style={[styles.card, styles.second, { backgroundColor: colors.modalBg, borderColor: colors.border }]}
      >
        <View style={styles.row}>
          <CustomText style={styles.text}>{t('High contrast')}</CustomText>
          <Switch
            value={highContrast}
            onValueChange={(next) => void updateHighContrast(next)}
            accessibilityLabel={t('High contrast')}
            trackColor={{ true: colors.success, false: colors.toggleOff }}
            thumbColor="#fff"
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * `second` adds only the gap above the high-contrast card; colours are set inline because they
 * depend on the current palette.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 15, borderWidth: 1, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  text: { flex: 1, fontSize: 15 },
  second: { marginTop: 15 },
});
