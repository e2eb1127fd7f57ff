/*
 * Asks the customer to confirm paying the fee of a withdrawal order. It shows the fee and its
 * network in read-only inputs and offers Cancel and Submit. The component keeps no state and makes
 * no payment: the parent decides when it is visible, does the work in onSubmit and reports
 * progress through busy.
 */
import { View } from 'react-native';

import type { WithdrawalOrderRecord } from '../core/records';
import { CustomButton, CustomInput, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { sheetStyles } from './ConfirmSheet';
import { amountText } from '../ui/format';

interface Props {
  order: WithdrawalOrderRecord;
  visible: boolean;
  /**
   * Disables both buttons and puts Submit in its loading state, so the payment can be neither sent
   * twice nor cancelled from here while it runs. The parent must clear it after a failure, or both
   * buttons stay blocked.
   */
  busy: boolean;
  onClose(): void;
  onSubmit(): void;
}

export default function PayFeeModal({ order, visible, busy, onClose, onSubmit }: Props) {
  // Called before the early return below because React needs the same hooks on every render, even
  // if the order gains or loses its fee token.
  const colors = useColors();
  const feeToken = order.withdrawal_fee_token;
  // Without a fee token there is nothing to pay in, so there is no sheet.
  if (!feeToken) return null;
  // The network shown is that of the fee token, which is a separate record from the order. Amount
  // and symbol are joined into one text, so a fee token "trx" appears as the formatted amount
  // followed by "TRX".
  return (
    <FModal
      visible={visible}
      position="center"
      accessibilityLabel="Complete payment"
      renderComponent={
        <View>
          <CustomText fontStyle="h3">Complete payment</CustomText>
          <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
            Total fee
          </CustomText>
          <CustomInput
            accessibilityLabel="Total fee"
            editable={false}
            value={`${amountText(order.withdrawal_fee)} ${feeToken.symbol.toUpperCase()}`}
            shaded
          />
          <CustomText fontStyle="bodySmall" style={[styles.label, { color: colors.grey2 }]}>
            Coin network
          </CustomText>
          <CustomInput
            accessibilityLabel="Coin network"
            editable={false}
            value={feeToken.network.toUpperCase()}
            shaded
          />
          <CustomText style={[styles.note, { color: colors.grey2 }]}>
            Fee will be charged from your wallet to cover network charges. proceed?
          </CustomText>
          <View style={sheetStyles.buttons}>
            <CustomButton
              title="Cancel"
              fillType="tertiary"
              disabled={busy}
              onPress={onClose}
              customContainerStyle={sheetStyles.button}
            />
            <CustomButton
              title="Submit"
              fillType="secondary"
              disabled={busy}
              isLoading={busy}
              onPress={onSubmit}
              customContainerStyle={sheetStyles.button}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * "as const" keeps the values as literal types, since this is a plain object and not a StyleSheet.
 */
const styles = {
  label: { marginTop: 14, marginBottom: 6 },
  note: { marginTop: 14 },
} as const;
