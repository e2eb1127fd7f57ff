/*
 * Draws a modal message card over a dimmed backdrop, with an optional title, a success icon for
 * that tag and up to two buttons. The card holds no visibility state: the backdrop, Cancel and
 * Confirm report through onClose, and the host then removes it, which is when the exit animations
 * play. Confirm additionally runs the action carried in the config before it closes. Both layers
 * animate separately, so the backdrop fades while the panel moves.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, FadeOut, FadeOutDown } from 'react-native-reanimated';

import { useCalmMotion } from '../../ui/animation/calmMotion';
import { CustomButton, CustomText } from '../../ui/kit';
import { focusablePanel, useDialogFocus } from '../../ui/overlays';
import { useColors } from '../../ui/theme';
import type { PopupConfig, PopupTag } from '../../core/popup';
import { useT } from '../../core/i18n';

interface Props {
  /**
   * May be empty: the heading is then left out and the dialog takes the message as its
   * accessibility label.
   */
  title: string;
  message: string;
  tag: PopupTag;
  /**
   * An empty object gives both buttons with the translated Cancel and Confirm labels. An empty
   * label string also falls back to these, because the fallback tests for truthiness.
   */
  config: PopupConfig;
  onClose: () => void;
}

// Rises into place (starts below its spot) and sinks away on leaving.
const cardEntering = FadeInDown.springify().damping(14).stiffness(150).mass(1);

export function PopupCard({ title, message, tag, config, onClose }: Props) {
  const t = useT('shell');
  const colors = useColors();
  // The card is drawn only while shown, so it is open for as long as it exists.
  const cardRef = useDialogFocus(true);
  const motion = useCalmMotion(cardEntering, FadeOutDown.duration(300), 250);

  // A promise returned by onConfirm is not awaited, so the card closes while such work may still
  // be running. There is no catch, so a thrown error still reaches the caller after the close.
  const confirm = () => {
    // Closed even when the action throws, so a faulty action cannot leave the screen blocked.
    try {
      config.onConfirm?.();
    } finally {
      // Runs after the action on purpose: if onConfirm shows another popup, the host has moved on
      // to a new id, and this close, bound to the old id, leaves the follow-up standing.
      onClose();
    }
  };

  // The centring layer lies over the backdrop but is box-none, so a touch beside the card falls
  // through to the backdrop and closes without confirming.
  return (
    <View style={StyleSheet.absoluteFill} testID="popup">
      <Animated.View entering={FadeIn.duration(250)} exiting={FadeOut.duration(250)} style={styles.backdrop}>
        <Pressable
          testID="popup-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          testID="popup-card"
          entering={motion.entering}
          exiting={motion.exiting}
          style={[styles.card, { backgroundColor: colors.modalBg }]}
        >
          <View
            ref={cardRef}
            role="alertdialog"
            aria-modal
            {...focusablePanel}
            testID="popup-dialog"
            accessibilityLabel={title || message}
          >
            {tag === 'success' ? (
              <View testID="popup-success-icon">
                <Ionicons name="checkmark-circle-outline" size={35} color={colors.success} />
              </View>
            ) : null}
            {title ? <CustomText fontStyle="h3">{title}</CustomText> : null}
            <CustomText style={[styles.message, { color: colors.grey2 }]}>{message}</CustomText>
            <View style={styles.buttons}>
              {config.hideCancelButton ? null : (
                <CustomButton
                  title={config.cancelButtonTitle || t('Cancel')}
                  size="xSmall"
                  onPress={onClose}
                  customContainerStyle={styles.flatButton}
                  customTitleStyle={[styles.buttonText, { color: colors.grey2 }]}
                />
              )}
              {config.hideConfirmButton ? null : (
                <CustomButton
                  title={config.confirmButtonTitle || t('Confirm')}
                  size="xSmall"
                  onPress={confirm}
                  customContainerStyle={styles.flatButton}
                  customTitleStyle={[styles.buttonText, { color: colors.secondary }]}
                />
              )}
            </View>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', borderRadius: 15, padding: 20 },
  message: { marginTop: 10 },
  buttons: { marginTop: 30, flexDirection: 'row', justifyContent: 'flex-end', gap: 25 },
  flatButton: { backgroundColor: 'transparent', height: 30, paddingHorizontal: 0 },
  buttonText: { fontSize: 16 },
});
