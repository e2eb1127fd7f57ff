import { StyleSheet } from 'react-native';

import { FieldError } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { DetailRow } from './TransferParts';

interface Props {
  visible: boolean;
  amount: string;
  address: string;
  symbol: string;
  network: string;
  /** The service's network fee, as the form words it; null until it has answered. */
  networkFee: string | null;
  receive: string | null;
  /** Why the service would refuse the order now; Confirm stays off while there is one. */
  refusal: string | null;
  confirmDisabled: boolean;
  onCancel(): void;
  onConfirm(): void;
}

export function WithdrawalSummary({
  visible,
  amount,
  address,
  symbol,
  network,
  networkFee,
  receive,
  refusal,
  confirmDisabled,
  onCancel,
  onConfirm,
}: Props) {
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
      confirmDisabled={confirmDisabled}
    >
      <DetailRow label="Amount" value={`${amount} ${symbol}`.toUpperCase()} />
      <DetailRow label="Address" value={address} breakAnywhere />
      <DetailRow label="Network" value={network.toUpperCase()} />
      {networkFee !== null && <DetailRow label="Network fee" value={networkFee} />}
      {receive !== null && <DetailRow label="You will receive" value={receive} />}
      <FieldError message={refusal} testID="withdrawal-summary-refusal" />
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({ panel: { width: '90%', padding: 16 } });
