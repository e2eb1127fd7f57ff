/*
 * Asks the customer to confirm paying for a trade, or explains why payment has to wait. Whether
 * data has a counterparty decides the body: with one, Cancel and Pay now appear; without one, a
 * notice and Dismiss, so onPay cannot be reached. The parent owns the visibility and the paying
 * flag, and the sheet does not close itself after Pay now.
 */
import { StyleSheet, View } from 'react-native';

import type { TradeView } from '../core/records';
import { CustomButton, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { NetworkTag } from './NetworkTag';

export interface PayModalProps {
  /**
   * Required, unlike the view in OrderDetails, so the parent can render this sheet only once it
   * has a trade view.
   */
  data: TradeView;
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** Runs the payment; the room replaces its record with the answer's. */
  onPay: () => void;
  /**
   * While true, both buttons are disabled: a second tap cannot start another payment, and Cancel
   * cannot hide the sheet in the middle of one.
   */
  paying: boolean;
}

/** The payment sheet. A tap on its backdrop does not close it: only its own buttons do. */
export function PayModal({ data, visible, setVisible, onPay, paying }: PayModalProps) {
  const colors = useColors();
  const symbol = data.pay_token.symbol.toUpperCase();
  const close = () => setVisible(false);
  // The total is the figure quoted here, not pay_amount, because the text says fees are included;
  // the heading uses the same figure so the two agree.
  const body = data.counterparty ? (
    <>
      <CustomText style={[styles.text, { color: colors.grey2 }]}>
        {`${data.pay_amount_total} ${symbol} Will be deducted from your wallet for this exchange. All trade fees already included`}
      </CustomText>
      <View style={styles.buttons}>
        <CustomButton
          title="Cancel"
          fillType="tertiary"
          disabled={paying}
          onPress={close}
          customContainerStyle={styles.button}
        />
        <CustomButton
          title="Pay now"
          fillType="secondary"
          isLoading={paying}
          disabled={paying}
          onPress={onPay}
          customContainerStyle={styles.button}
        />
      </View>
    </>
  ) : (
    <>
      <CustomText style={[styles.text, { color: colors.grey2 }]}>
        No counterparty has joined in this trade. Provide them with the Trade ID or Link so that they can
        join.
      </CustomText>
      <View style={styles.buttons}>
        <CustomButton
          title="Dismiss"
          fillType="tertiary"
          onPress={close}
          customContainerStyle={styles.button}
        />
      </View>
    </>
  );
  // Heading and network tag are common to both bodies, so the amount due is visible even before
  // anyone has joined.
  return (
    <FModal
      visible={visible}
      position="center"
      accessibilityLabel="Payment"
      customContainerStyle={styles.panel}
      renderComponent={
        <View>
          <View style={styles.heading}>
            <CustomText fontStyle="h4">{`Pay ${data.pay_amount_total} ${symbol}`}</CustomText>
            <NetworkTag network={data.pay_token.network} />
          </View>
          {body}
        </View>
      }
    />
  );
}

/**
 * Wrapping in the heading lets the network tag drop to a second line when the amount is long.
 */
const styles = StyleSheet.create({
  panel: { padding: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  text: { marginTop: 12, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20 },
  button: { flex: 1 },
});
