/*
 * Renders a bottom sheet with a checkbox row for zero balances and a button that leads to the
 * ManageWallet screen. It keeps no state: visibility and the checkbox value come in as props and
 * presses go out through callbacks, so a toggle shows only after the parent passes the new value
 * back down. The backdrop and the button both call onClose.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { FModal } from '../ui/overlays';
import { CustomButton, CustomText } from '../ui/kit';
import { useColors } from '../ui/theme';
import { useT } from '../core/i18n';

interface WalletFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  hideZeroBalance: boolean;
  /**
   * Gets no value, so the parent has to flip hideZeroBalance itself.
   */
  onToggleHideZero: () => void;
}

/** The Wallet tab's filter: hide zero balances (stays open) and the way to Manage crypto. */
export function WalletFilterSheet({
  visible,
  onClose,
  hideZeroBalance,
  onToggleHideZero,
}: WalletFilterSheetProps) {
  const t = useT('wallet');
  const colors = useColors();
  return (
    <FModal
      visible={visible}
      position="bottom"
      onBackdropPress={onClose}
      accessibilityLabel={t('Balance filter')}
      renderComponent={
        <View style={styles.body}>
          <TouchableOpacity
            accessibilityRole="checkbox"
            accessibilityState={{ checked: hideZeroBalance }}
            // The web build reads the checked state from the ARIA prop.
            aria-checked={hideZeroBalance}
            accessibilityLabel={t('Hide balance == 0.00')}
            style={styles.check}
            onPress={onToggleHideZero}
          >
            <Feather
              name={hideZeroBalance ? 'check-square' : 'square'}
              size={20}
              color={hideZeroBalance ? colors.secondary : colors.grey2}
            />
            <CustomText style={styles.label}>{t('Hide balance == 0.00')}</CustomText>
          </TouchableOpacity>
          <CustomButton
            title={t('Manage crypto')}
            fillType="tertiary"
            onPress={() => {
              // Navigating does not touch the visible prop, so the parent is told to close first;
              // without this call the sheet would still be marked open after the move.
              onClose();
              navigationHandler.navigate('ManageWallet');
            }}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 10, gap: 20 },
  check: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 10 },
});
