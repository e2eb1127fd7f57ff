/*
 * Lists a withdrawal order for a last look before it is confirmed, inside a bottom ConfirmSheet.
 * It keeps no state and checks nothing: the texts arrive ready from the form, and the buttons only
 * call the props. The refusal is merely displayed, so the parent must set confirmDisabled to match
 * it.
 */
import { StyleSheet } from 'react-native';

import { FieldError } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { DetailRow } from './TransferParts';
import { useT } from '../core/i18n';

interface Props {
  visible: boolean;
  /**
   * Text, not a number, so it is shown without rounding: '10.50' with symbol 'usdt' reads '10.50
   * USDT'.
   */
  amount: string;
  /**
   * Printed unchanged, unlike symbol and network, because letter case can be part of an address.
   */
  address: string;
  symbol: string;
  network: string;
  /** The service's network fee, as the form words it; null until it has answered. */
  networkFee: string | null;
  /**
   * Ready text including the symbol; null leaves the row out.
   */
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
  const t = useT('wallet');
  return (
    <ConfirmSheet
      visible={visible}
      position="bottom"
      panelStyle={styles.panel}
      title={t('Withdrawal order summary')}
      cancelTitle={t('Cancel')}
      onCancel={onCancel}
      confirmTitle={t('Confirm')}
      confirmFill="primary"
      onConfirm={onConfirm}
      confirmDisabled={confirmDisabled}
    >
      <DetailRow label={t('Amount')} value={`${amount} ${symbol}`.toUpperCase()} />
      <DetailRow label={t('Address')} value={address} breakAnywhere />
      <DetailRow label={t('Network')} value={network.toUpperCase()} />
      {networkFee !== null && <DetailRow label={t('Network fee')} value={networkFee} />}
      {receive !== null && <DetailRow label={t('You will receive')} value={receive} />}
      <FieldError message={refusal} testID="withdrawal-summary-refusal" />
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({ panel: { width: '90%', padding: 16 } });
