import { View } from 'react-native';

import { CustomButton, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { sheetStyles } from './DepositSheets';

interface Props {
  visible: boolean;
  busy: boolean;
  onClose(): void;
  onConfirm(): void;
}

/** Taking back a withdrawal whose network fee is still unpaid; the amount returns to the wallet. */
export function CancelWithdrawal({ visible, busy, onClose, onConfirm }: Props) {
  const colors = useColors();
  return (
    <FModal
      visible={visible}
      position="center"
      accessibilityLabel="Cancel withdrawal"
      renderComponent={
        <View>
          <CustomText fontStyle="h3">Cancel withdrawal</CustomText>
          <CustomText style={{ color: colors.grey2, marginTop: 8 }}>
            The network fee of this order is unpaid. Cancel it and return the amount to your wallet?
          </CustomText>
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
