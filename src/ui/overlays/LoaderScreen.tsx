/*
 * Covers the whole app with a faint veil and a pulsing square while something is loading. It draws
 * through a Portal on the loader layer, above sheets and below popups, and blocks everything under
 * it while visible. The pulse is one shared value that an animated style turns into size and
 * opacity.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useColors } from '../theme/ThemeProvider';
import { overlayLayers, Portal } from './OverlayHost';
import { useT } from '../../core/i18n';

export interface LoaderScreenProps {
  visible?: boolean;
}

export default function LoaderScreen({ visible = false }: LoaderScreenProps) {
  const t = useT('ui');
  const colors = useColors();
  const scale = useSharedValue(1);

  useEffect(() => {
    // The pulse lives as long as the loader, visible or not, so showing it again does not restart it.
    scale.value = withRepeat(
      withSequence(withTiming(1.2, { duration: 600 }), withTiming(1, { duration: 600 })),
      -1,
    );
    // An endless repeat never finishes by itself, so unmounting has to stop it.
    return () => cancelAnimation(scale);
  }, [scale]);

  // Opacity follows the scale: at 1 it is 0.7, and at the peak of 1.2 it is 0.7 + 0.2 * 1.5 = 1. A
  // higher peak would push it past full opacity. The rotation is constant and is repeated here
  // because this transform is the square's only one.
  const pulse = useAnimatedStyle(() => ({
    opacity: 0.7 + (scale.value - 1) * 1.5,
    transform: [{ scale: scale.value }, { rotate: '45deg' }],
  }));

  return (
    <Portal layer={overlayLayers.loader} blocking={visible}>
      {visible ? (
        <View
          style={styles.screen}
          onStartShouldSetResponder={() => true}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t('Loading')}
          accessibilityState={{ busy: true }}
          testID="loader-screen"
        >
          <Animated.View style={[styles.square, { backgroundColor: colors.secondary }, pulse]}>
            <ActivityIndicator size="small" color="#fff" />
          </Animated.View>
        </View>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 35, height: 35, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
});
