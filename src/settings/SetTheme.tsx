/*
 * Offers the two palettes as radio rows and passes the tapped one to `updateTheme`. No choice is
 * kept locally: the tick follows the theme that `useTheme` reports, so it moves when that theme
 * changes and not on the tap itself.
 */
import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeName } from '../core/state/types';
import { usePreference } from '../core/usePreference';
import { commonValues } from '../ui/commonValues';
import { CustomText } from '../ui/kit';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { ScreenHeader } from './ScreenHeader';

/**
 * Array order is drawing order, and `theme` doubles as the React key, so each value may appear
 * once.
 */
const CHOICES: readonly { theme: ThemeName; label: string }[] = [
  { theme: 'dark', label: 'Dark' },
  { theme: 'light', label: 'Light' },
];

/** Switches the whole app between the dark and the light palette; the screen stays open. */
export default function SetTheme() {
  const { updateTheme } = usePreference();
  const { theme } = useTheme();
  const colors = useColors();
  const common = useCommonStyle();
  const insets = useSafeAreaInsets();
  // Reduces the active theme to one of the two choices, so exactly one row is ticked: `isDark`
  // true gives 'dark', false gives 'light'.
  const current: ThemeName = isDark(theme) ? 'dark' : 'light';

  // The status bar style names the colour of its content, hence 'light' on the dark palette.
  return (
    <View style={[common.container, { paddingTop: insets.top + commonValues.initialTopMargin }]}>
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <ScreenHeader title="Change Appearance" />
      <View style={[styles.card, { backgroundColor: colors.modalBg, borderColor: colors.border }]}>
        {CHOICES.map((choice, index) => {
          // Only the ticked row's icon carries a testID, for example `theme-dark-selected`, so its
          // presence tells which palette is active.
          const selected = choice.theme === current;
          return (
            <TouchableOpacity
              key={choice.theme}
              style={[styles.row, index > 0 && { borderTopWidth: 1, borderTopColor: colors.border }]}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              accessibilityLabel={choice.label}
              onPress={() => void updateTheme(choice.theme)}
            >
              <CustomText style={styles.text}>{choice.label}</CustomText>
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
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, borderWidth: 1, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  text: { flex: 1, fontSize: 15 },
});
