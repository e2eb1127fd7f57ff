/*
 * Shows arbitrary content in an animated panel over a dimmed backdrop, either centred or near the
 * bottom edge. The caller owns the visible flag; a backdrop tap only calls the caller's handler,
 * which has to change that flag for the modal to close. The same flag drives the content, the
 * blocking of whatever lies beneath and the focus handling, so the three change together.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  FadeInDown,
  FadeInUp,
  FadeOut,
  FadeOutDown,
  FadeOutUp,
  LinearTransition,
} from 'react-native-reanimated';

import { useCalmMotion } from '../animation/calmMotion';
import { useColors } from '../theme/ThemeProvider';
import { focusablePanel, useDialogFocus } from './dialogFocus';
import { Portal } from './OverlayHost';
import { useT } from '../../core/i18n';

export type FModalPosition = 'center' | 'bottom';

export interface FModalProps {
  visible?: boolean;
  position?: FModalPosition;
  onBackdropPress?: () => void;
  renderComponent?: ReactNode;
  customContainerStyle?: StyleProp<ViewStyle>;
  /** Names the panel for screen readers. */
  accessibilityLabel?: string;
}

/**
 * The tables are built once at module level, so renders share the same animation objects. FadeInUp
 * comes in from above its resting place and FadeInDown from below, which makes a bottom panel rise
 * from its edge.
 */
const entering = {
  center: FadeInUp.springify().damping(14).stiffness(200),
  bottom: FadeInDown.springify().damping(14).stiffness(200),
};
const exiting = { center: FadeOutUp.duration(200), bottom: FadeOutDown.duration(200) };
/**
 * Springs the panel to its new size or place when its content changes while open, for example when
 * an error line appears.
 */
const resize = LinearTransition.springify().damping(14).mass(1).stiffness(100);

export default function FModal({
  visible = false,
  position = 'center',
  onBackdropPress,
  renderComponent,
  customContainerStyle,
  accessibilityLabel,
}: FModalProps) {
  const t = useT('ui');
  const colors = useColors();
  // Any value other than 'bottom' becomes 'center', so the lookups in entering and exiting find an
  // entry.
  const where = position === 'bottom' ? 'bottom' : 'center';
  // This is a callback ref for the dialog view: the focus work starts when the view is attached,
  // and the visible flag tells the hook when the sheet opens and goes.
  const panelRef = useDialogFocus(visible);
  const motion = useCalmMotion(entering[where], exiting[where], 200);
  // The Portal stays mounted while the modal is hidden and merely carries null. It therefore keeps
  // its place among overlays of the same layer, and blocking has to follow visible or the closed
  // modal would still hold the app beneath.
  return (
    <Portal blocking={visible}>
      {visible ? (
        <>
          <Animated.View
            entering={FadeIn.duration(200)}
            exiting={FadeOut.duration(200)}
            style={styles.backdrop}
          >
            {/* Without a handler the backdrop still swallows touches, so the screen beneath stays out of reach. */}
            <Pressable
              testID="fmodal-backdrop"
              style={StyleSheet.absoluteFill}
              onPress={onBackdropPress}
              accessible={!!onBackdropPress}
              accessibilityRole={onBackdropPress ? 'button' : undefined}
              accessibilityLabel={onBackdropPress ? t('Close') : undefined}
            />
          </Animated.View>
          <View
            testID="fmodal-frame"
            style={[styles.frame, where === 'bottom' ? styles.bottom : styles.center]}
            pointerEvents="box-none"
          >
            <Animated.View
              entering={motion.entering}
              exiting={motion.exiting}
              layout={resize}
              testID="fmodal-panel"
              style={[styles.panel, { backgroundColor: colors.modalBg2 }, customContainerStyle]}
            >
              <View
                ref={panelRef}
                role="dialog"
                aria-modal
                {...focusablePanel}
                testID="fmodal-dialog"
                accessibilityLabel={accessibilityLabel}
                // A panel held to a maximum height can still shrink content that scrolls.
                style={styles.dialog}
              >
                {renderComponent}
              </View>
            </Animated.View>
          </View>
        </>
      ) : null}
    </Portal>
  );
}

/**
 * The caller's style is applied after panel and wins: ActionCodeSheet's width of 90% and padding
 * of 16 replace the 80% and 10 given here.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  frame: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  center: { justifyContent: 'center' },
  // Anchored at the bottom, a taller panel grows upwards.
  bottom: { justifyContent: 'flex-end', paddingBottom: 30 },
  panel: { width: '80%', padding: 10, borderRadius: 12 },
  dialog: { flexShrink: 1 },
});
