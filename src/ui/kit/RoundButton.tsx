import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../theme/ThemeProvider';

export interface RoundButtonProps extends TouchableOpacityProps {
  customContainerStyle?: StyleProp<ViewStyle>;
}

/** The round outlined button behind BackButton and IconButton. */
export function RoundButton({ customContainerStyle, children, ...rest }: RoundButtonProps) {
  const colors = useColors();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: !!rest.disabled }}
      activeOpacity={0.7}
      {...rest}
      // The outline colour is the palette's, whatever the caller's container style says.
      style={[styles.round, customContainerStyle, { borderColor: colors.border }]}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 35,
    height: 35,
    borderRadius: 25,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
