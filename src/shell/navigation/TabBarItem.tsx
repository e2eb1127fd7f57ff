/*
 * Draws one button of the bottom tab bar, an icon over a gradient circle that is tinted only while
 * focused. Focus comes in as a prop and a press only calls back, so the button never selects
 * itself. Gaining focus springs a shared value, which the animated style turns into the icon's
 * rotation without a render per frame.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
} from 'react-native-reanimated';

import { useColors } from '../../ui/theme';
import { useT } from '../../core/i18n';

const icons = {
  Dashboard: 'home',
  Swap: 'swap-horizontal',
  Wallet: 'wallet',
  Settings: 'settings',
} as const;

interface Props {
  name: string;
  focused: boolean;
  onPress: () => void;
}

export function TabBarItem({ name, focused, onPress }: Props) {
  const t = useT('shell');
  const colors = useColors();
  const rotation = useSharedValue(0);

  // Wobble whenever the tab becomes the focused one (the initial tab included).
  useEffect(() => {
    // Losing focus starts nothing; a wobble under way still runs on to 0.
    if (!focused) return;
    // Swings towards 25 degrees, then settles at 0, so the icon ends upright.
    rotation.value = withSequence(
      withSpring(25, { damping: 10, stiffness: 400, mass: 0.5 }),
      withSpring(0, { damping: 8, stiffness: 350, mass: 0.5 }),
    );
  }, [focused, rotation]);

  const iconStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}deg` }] }));
  // The cast does not narrow at run time: a name outside the table draws the ellipse.
  const icon = icons[name as keyof typeof icons] ?? 'ellipse';
  // Looked up during render, not at module load, so the labels can follow the language.
  const labels = { Dashboard: t('Dashboard'), Swap: t('Swap'), Wallet: t('Wallet'), Settings: t('Settings') };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={labels[name as keyof typeof labels] ?? name}
      accessibilityState={{ selected: focused }}
      // A browser's form of the same state: the tab bar is the app's navigation, each tab a page of it
      // (a button may not carry a selected state there).
      aria-current={focused ? 'page' : 'false'}
      testID={`tab-${name}`}
      style={styles.item}
    >
      <LinearGradient
        colors={focused ? ['rgba(126, 86, 227, .7)', 'transparent'] : ['transparent', 'transparent']}
        style={styles.circle}
      >
        <Animated.View style={iconStyle}>
          <Ionicons name={icon} size={24} color={focused ? colors.primary : colors.grey2} />
        </Animated.View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius of 25 is half the 50 side; change them together to keep the circle.
 */
const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
