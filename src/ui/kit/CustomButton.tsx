import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { isDark, type Palette } from '../theme/colors';
import { ownTextScale, scaleTextStyle, useFontScale } from '../textScale';
import { fontFamily } from '../theme/fonts';
import { useColors, useTheme } from '../theme/ThemeProvider';

export type ButtonFill = 'primary' | 'secondary' | 'tertiary';
export type ButtonSize = 'xSmall' | 'small' | 'medium' | 'large';

export const buttonHeights: Record<ButtonSize, number> = { xSmall: 30, small: 45, medium: 49, large: 53 };

/**
 * Fill names and palette keys cross over: the primary fill is painted with colors.secondary, and
 * the secondary fill with colors.primary.
 */
const fillBackground: Record<ButtonFill, keyof Palette> = {
  primary: 'secondary',
  secondary: 'primary',
  tertiary: 'tertiaryButton',
};

export function fillTitleColor(fill: ButtonFill, theme: string, highContrast = false): string {
  const dark = isDark(theme);
  // The high-contrast accent is light on the dark side, so its title turns black there.
  if (highContrast && fill === 'primary') return dark ? 'black' : 'white';
  if (fill === 'secondary') return dark ? 'black' : 'white';
  if (fill === 'tertiary') return dark ? 'white' : 'black';
  return 'white';
}

export interface CustomButtonProps extends TouchableOpacityProps {
  title: string;
  customTitleStyle?: StyleProp<TextStyle>;
  customContainerStyle?: StyleProp<ViewStyle>;
  isLoading?: boolean;
  fillType?: ButtonFill;
  size?: ButtonSize;
}

export function CustomButton({
  title,
  customTitleStyle,
  customContainerStyle,
  isLoading = false,
  fillType = 'primary',
  size = 'small',
  disabled,
  ...rest
}: CustomButtonProps) {
  const { theme, highContrast } = useTheme();
  const colors = useColors();
  const fillColor = fillTitleColor(fillType, theme, highContrast);
  const backgroundColor = colors[fillBackground[fillType] ?? 'secondary'];
  // A larger text size makes the button taller rather than its title spill over the edges.
  const height = (buttonHeights[size] ?? buttonHeights.small) * Math.max(1, useFontScale());
  // A caller's style that names the colour key without a value (`color: undefined`) sets no colour, so the
  // fill's title colour still applies instead of the platform default.
  const titleColor = StyleSheet.flatten(customTitleStyle)?.color ?? fillColor;

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled, busy: isLoading }}
      // The browser's form of the busy state (the web renderer maps disabled by itself).
      aria-busy={isLoading}
      activeOpacity={0.7}
      disabled={disabled}
      {...rest}
      style={[styles.container, { backgroundColor, height }, customContainerStyle]}
    >
      {isLoading ? (
        // The spinner keeps the fill's colour even when the caller recolours the title.
        <ActivityIndicator size={18} color={fillColor} testID="button-spinner" />
      ) : (
        <Text style={scaleTextStyle([styles.title, customTitleStyle, { color: titleColor }], ownTextScale())}>
          {title}
        </Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fontFamily.anuphanSemiBold },
});
