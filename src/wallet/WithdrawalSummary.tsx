import { StyleSheet, View } from 'react-native';

import { CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { useColors } from '../ui/theme';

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

export function WithdrawalSummary({ visible, amount, address, symbol, network, onCancel, onConfirm }: Props) {
  return (
    <ConfirmSheet
      visible={visible}
      position="bottom"
      panelStyle={styles.panel}
      title="Withdrawal order summary"
      cancelTitle="Cancel"
      onCancel={onCancel}
      confirmTitle="Confirm"
      confirmFill="primary"
      onConfirm={onConfirm}
    >
      <Row label="Amount" value={`${amount} ${symbol}`.toUpperCase()} />
      <Row label="Address" value={address} />
      <Row label="Network" value={network.toUpperCase()} />
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 16, marginTop: 14 },
  value: { flexShrink: 1, textAlign: 'right' },
});
