import { StyleSheet, View } from 'react-native';

import { formatDecimal, readNumber } from '../ui/format';
import { CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { useColors } from '../ui/theme';
import type { HeldEstimate } from './useCreateTrade';

export interface TradeSummaryProps {
  visible: boolean;
  amount1: string;
  amount2: string;
  sellSymbol: string;
  buySymbol: string;
  estimate: HeldEstimate;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The row texts of the order summary; the fee is the estimate, shown rounded. */
export function summaryRows({ amount1, amount2, sellSymbol, buySymbol, estimate }: TradeSummaryProps) {
  const sell = sellSymbol.toUpperCase();
  const usd = readNumber(estimate.feeUsd);
  return {
    sell: `${amount1} ${sell}`,
    receive: `${amount2} ${buySymbol.toUpperCase()}`,
    fee: `${formatDecimal(estimate.amount1Fee, 5)} ${sell}`,
    feeUsd: usd > 0 ? `${formatDecimal(estimate.feeUsd, 5)} USD` : null,
  };
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

export function TradeSummary(props: TradeSummaryProps) {
  const colors = useColors();
  const rows = summaryRows(props);
  return (
    <ConfirmSheet
      visible={props.visible}
      position="bottom"
      onBackdropPress={props.onCancel}
      panelStyle={styles.panel}
      title="Order summary"
      message="Please review your order and click 'Confirm' to proceed"
      cancelTitle="Cancel"
      onCancel={props.onCancel}
      confirmTitle="Confirm"
      confirmFill="primary"
      onConfirm={props.onConfirm}
    >
      <View style={styles.rows}>
        <Row label="You will sell">
          <CustomText fontStyle="h4">{rows.sell}</CustomText>
        </Row>
        <Row label="You will receive">
          <CustomText fontStyle="h4">{rows.receive}</CustomText>
        </Row>
        <Row label="Exchange fee">
          <CustomText fontStyle="h4">
            {rows.fee}
            {rows.feeUsd ? (
              <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
                {' ≈ '}
                {rows.feeUsd}
              </CustomText>
            ) : null}
          </CustomText>
        </Row>
        {/* The service charges the fee it computes from its own prices; the trade room shows that one. */}
        <CustomText fontStyle="bodySmall" style={[styles.estimateNote, { color: colors.grey2 }]}>
          Estimate: the trade room shows the fee that applies.
        </CustomText>
      </View>
    </ConfirmSheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '90%', padding: 20, borderRadius: 16 },
  rows: { marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  estimateNote: { marginTop: 6 },
});
