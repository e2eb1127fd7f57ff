/*
 * Draws a placeholder block with a lighter band that sweeps across it from left to right without
 * end. A shared value runs from -1 to 1, an animated style turns it into a sideways offset, and
 * the block clips the band to its own rounded shape.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { isDark } from '../theme/colors';
import { useTheme } from '../theme/ThemeProvider';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The sweep distance follows the window width at start-up, not the block's own width.
const WINDOW_WIDTH = Dimensions.get('window').width;

/**
 * The dark band fades out to the base colour at both edges. The light one is a single flat colour
 * listed twice, since a gradient needs at least two.
 */
const looks = {
  dark: { base: '#2A2A2A', band: ['#2A2A2A', '#404040', '#2A2A2A'] as const },
  light: { base: '#E1E9EE', band: ['#F8F8F8', '#f8f8f8'] as const },
};

export function Skeleton({ width = '100%', height = 20, radius = 15, style, testID }: SkeletonProps) {
  const look = isDark(useTheme().theme) ? looks.dark : looks.light;
  const progress = useSharedValue(-1);

  useEffect(() => {
    // Without reversing, each 1.8 s pass jumps back to -1 and starts again from the left.
    progress.value = withRepeat(withTiming(1, { duration: 1800, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [progress]);

  // In a window 400 wide the offset runs from -400 to 400. A block 200 wide has a band of 100,
  // which shows only between -100 and 200, about 0.7 s of each pass.
  const sweep = useAnimatedStyle(() => ({ transform: [{ translateX: progress.value * WINDOW_WIDTH }] }));

  return (
    <View
      testID={testID}
      aria-hidden
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: look.base }, style]}
    >
      <Animated.View style={[styles.band, sweep]}>
        <LinearGradient
          colors={look.band}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '50%', opacity: 0.6 },
});

export default Skeleton;
