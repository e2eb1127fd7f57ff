import { StyleSheet } from 'react-native';

import { ConfirmSheet } from '../ui/overlays';
import { DetailRow } from './TransferParts';

interface Props {
  visible: boolean;
  amount: string;
  address: string;
  symbol: string;
  network: string;
  onCancel(): void;
  onConfirm(): void;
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
      <DetailRow label="Amount" value={`${amount} ${symbol}`.toUpperCase()} />
      <DetailRow label="Address" value={address} breakAnywhere />
      <DetailRow label="Network" value={network.toUpperCase()} />
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({ panel: { width: '90%', padding: 16 } });
