/*
 * Repeats the amount, address and network of a withdrawal in a bottom sheet so they can be checked
 * before the order is sent. It only displays strings and reports the choice; the parent holds the
 * form and acts on it.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomText } from '../ui/kit';
import { FModal } from '../ui/overlays';
import { useColors } from '../ui/theme';

/**
 * The callbacks carry no values, so the parent must confirm from the same state that it passed in
 * for display.
 */
interface Props {
  visible: boolean;
  amount: string;
  address: string;
  symbol: string;
  network: string;
  onCancel(): void;
  onConfirm(): void;
}

function Row({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <CustomText style={styles.value}>{value}</CustomText>
    </View>
  );
}

/**
 * Amount and symbol are joined and upper-cased together: "25" and "usdt" give "25 USDT". The
 * address is printed untouched, because letter case matters in some address formats and the user
 * has to compare it exactly.
 */
export function WithdrawalSummary({ visible, amount, address, symbol, network, onCancel, onConfirm }: Props) {
  const colors = useColors();
  return (
    <FModal
      visible={visible}
      position="bottom"
      accessibilityLabel="Withdrawal order summary"
      customContainerStyle={styles.panel}
      renderComponent={
        <View>
          <CustomText fontStyle="h3">Withdrawal order summary</CustomText>
          <Row label="Amount" value={`${amount} ${symbol}`.toUpperCase()} />
          <Row label="Address" value={address} />
          <Row label="Network" value={network.toUpperCase()} />
          <View style={styles.buttons}>
            <CustomButton
              title="Cancel"
              onPress={onCancel}
              customContainerStyle={[styles.button, styles.transparent]}
              customTitleStyle={{ color: colors.grey2 }}
            />
            <CustomButton title="Confirm" onPress={onConfirm} customContainerStyle={styles.button} />
          </View>
        </View>
      }
    />
  );
}

/**
 * flexShrink lets a long address wrap within its row instead of pushing past the panel's edge.
 */
const styles = StyleSheet.create({
  panel: { width: '90%', padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, marginTop: 14 },
  value: { flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 24 },
  button: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
