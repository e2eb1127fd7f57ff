/*
 * Asks the customer to confirm cancelling an order, in a centred modal with two buttons. It keeps
 * no state: the caller controls visible and busy and reacts to the callbacks. No backdrop handler
 * is passed, so a touch beside the panel does not dismiss it.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';

export interface ConfirmSheetProps {
  visible: boolean;
  /**
   * While true, both buttons are disabled, so the request can be neither repeated nor backed out
   * of here.
   */
  busy: boolean;
  onClose(): void;
  /**
   * Confirming does not hide the sheet; the caller does that through visible.
   */
  onConfirm(): void;
}

/** A question about an order with "Not now" and "Cancel order": the cancel sheets of both order screens. */
export function CancelOrderSheet({
  title,
  message,
  visible,
  busy,
  onClose,
  onConfirm,
}: ConfirmSheetProps & { title: string; message: string }) {
  // Throws outside a ThemeProvider, even while the sheet is not visible.
  const colors = useColors();
  return (
    <FModal
      visible={visible}
      position="center"
      accessibilityLabel={title}
      renderComponent={
        <View>
          <CustomText fontStyle="h3">{title}</CustomText>
          <CustomText style={{ color: colors.grey2, marginTop: 8 }}>{message}</CustomText>
          <View style={sheetStyles.buttons}>
            <CustomButton
              title="Not now"
              fillType="tertiary"
              disabled={busy}
              onPress={onClose}
              customContainerStyle={sheetStyles.button}
            />
            <CustomButton
              title="Cancel order"
              fillType="secondary"
              disabled={busy}
              isLoading={busy}
              onPress={onConfirm}
              customContainerStyle={sheetStyles.button}
            />
          </View>
        </View>
      }
    />
  );
}

/** Buttons of the order screens' sheets: side by side, equal widths. */
export const sheetStyles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
