import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomButton, CustomText, type ButtonFill } from '../kit';
import { useColors } from '../theme/ThemeProvider';
import FModal, { type FModalPosition } from './FModal';

export interface ConfirmSheetProps {
  visible: boolean;
  /** A text is the sheet's heading and, unless told otherwise, its name for screen readers. */
  title: ReactNode;
  accessibilityLabel?: string;
  /** The question or note under the heading. */
  message?: string;
  /** What the sheet shows between the message and the buttons (fields, summary rows). */
  children?: ReactNode;
  cancelTitle: string;
  onCancel: () => void;
  /** Without a confirm action the sheet is a notice with its one button. */
  confirmTitle?: string;
  onConfirm?: () => void;
  confirmFill?: ButtonFill;
  /** The confirmed action is running: both buttons wait and the confirm button spins. */
  busy?: boolean;
  /** The confirm button waits for input (drawn faded). */
  confirmDisabled?: boolean;
  position?: FModalPosition;
  /** Without it a tap beside the sheet does nothing: only its buttons close it. */
  onBackdropPress?: () => void;
  panelStyle?: StyleProp<ViewStyle>;
}

/** The sheets that ask one thing: a heading, what is at stake, "cancel" and "go ahead" side by side. */
export default function ConfirmSheet({
  visible,
  title,
  accessibilityLabel,
  message,
  children,
  cancelTitle,
  onCancel,
  confirmTitle,
  onConfirm,
  confirmFill = 'secondary',
  busy = false,
  confirmDisabled = false,
  position = 'center',
  onBackdropPress,
  panelStyle,
}: ConfirmSheetProps) {
  const colors = useColors();
  return (
    <FModal
      visible={visible}
      position={position}
      onBackdropPress={onBackdropPress}
      accessibilityLabel={accessibilityLabel ?? (typeof title === 'string' ? title : undefined)}
      customContainerStyle={panelStyle}
      renderComponent={
        <View>
          {typeof title === 'string' ? <CustomText fontStyle="h3">{title}</CustomText> : title}
          {message ? (
            <CustomText style={[styles.message, { color: colors.grey2 }]}>{message}</CustomText>
          ) : null}
          {children}
          <View style={styles.buttons}>
            <CustomButton
              title={cancelTitle}
              fillType="tertiary"
              disabled={busy}
              onPress={onCancel}
              customContainerStyle={styles.button}
            />
            {confirmTitle ? (
              <CustomButton
                title={confirmTitle}
                fillType={confirmFill}
                disabled={busy || confirmDisabled}
                isLoading={busy}
                onPress={onConfirm}
                customContainerStyle={[styles.button, confirmDisabled && styles.dimmed]}
              />
            ) : null}
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 8, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
