import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCalmMotion } from '../../ui/animation/calmMotion';
import { CustomText } from '../../ui/kit';
import { useColors } from '../../ui/theme';
import type { PopupTag } from '../../core/popup';

// Falls into place from above and rises away again.
const toastEntering = FadeInUp.springify().damping(14).mass(1).stiffness(200);

export function Toast({ message, tag, shownId }: { message: string; tag: PopupTag; shownId?: number }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const motion = useCalmMotion(toastEntering, FadeOutUp.duration(200), 200);
  const icon =
    tag === 'success'
      ? { name: 'checkmark-circle-outline' as const, color: colors.success }
      : tag === 'error'
        ? { name: 'ban-outline' as const, color: colors.danger }
        : { name: 'information-circle-outline' as const, color: colors.primary };

  // A browser reads the alert region as it appears; a phone's reader is told outright, since a live
  // region there is read only when it changes, not when it is added.
  useEffect(() => {
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message);
    // The same words shown again are a new message, so they are read again.
  }, [message, shownId]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        testID="toast"
        // Nothing to press, so screen readers are told of it as it appears.
        role="alert"
        accessibilityLiveRegion="polite"
        entering={motion.entering}
        exiting={motion.exiting}
        style={[styles.bar, { top: insets.top + 30, backgroundColor: colors.modalBg2 }]}
      >
        <View testID={`toast-icon-${tag}`}>
          <Ionicons name={icon.name} size={16} color={icon.color} />
        </View>
        <CustomText style={styles.message}>{message}</CustomText>
      </Animated.View>
    </View>
  );
}

/**
 * A left offset of 10% with a width of 80% centres the bar.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: '10%',
    width: '80%',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
    elevation: 6,
  },
  message: { flex: 1 },
});
