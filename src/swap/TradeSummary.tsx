/*
 * Builds the bottom sheet in which a customer reviews a trade's terms before confirming it.
 * `TradeSummary` has `summaryRows` turn the typed amounts, symbols and held estimate into texts,
 * then lays them out as `SummaryRow` lines inside `OrderSummarySheet`. That sheet takes its rows
 * as children, so another flow can fill it with different ones. No state is kept here: the caller
 * decides when the sheet is visible and what Cancel and Confirm do.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import { formatDecimal, readNumber } from '../ui/format';
import { CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { useColors } from '../ui/theme';
import type { TradeVisibility } from './tradeRequests';
import type { HeldEstimate } from './useCreateTrade';

/**
 * Texts are stored untranslated and go through `t` where they are drawn. `satisfies` turns a
 * missing or unknown choice into a compile error, while `as const` keeps the exact strings as
 * types.
 */
export const VISIBILITY_TEXT = {
  private: 'Only with the Trade ID',
  public: 'Anyone (public offer)',
} as const satisfies Record<TradeVisibility, string>;

export interface TradeSummaryProps {
  visible: boolean;
  /**
   * Both amounts are printed as given, without rounding or padding: '1' becomes '1 BTC'.
   */
  amount1: string;
  amount2: string;
  sellSymbol: string;
  buySymbol: string;
  /**
   * Its `amount1Fee` is in the Sell token, which is why the fee row carries `sellSymbol`.
   */
  estimate: HeldEstimate;
  /** Who can join, repeated from the form; left out where a caller has no choice to show. */
  visibility?: TradeVisibility;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The row texts of the order summary; the fee is the estimate, shown rounded. */
export function summaryRows({ amount1, amount2, sellSymbol, buySymbol, estimate }: TradeSummaryProps) {
  const sell = sellSymbol.toUpperCase();
  // An estimate without a dollar price has `feeUsd` 0; the row text is then null, and the sheet
  // leaves out the ' ≈ ' part altogether.
  const usd = readNumber(estimate.feeUsd);
  // For '1' btc against '10' eth with `amount1Fee` 0.075 and `feeUsd` 45, the texts are '1 BTC',
  // '10 ETH', '0.07500 BTC' and '45.00 USD'.
  return {
    sell: `${amount1} ${sell}`,
    receive: `${amount2} ${buySymbol.toUpperCase()}`,
    fee: `${formatDecimal(estimate.amount1Fee, 5)} ${sell}`,
    feeUsd: usd > 0 ? `${formatDecimal(estimate.feeUsd, 5)} USD` : null,
  };
}

/** A label and its value, the value right-aligned; a text value is drawn as the summary's figure. */
export function SummaryRow({ label, children }: { label: string; children: ReactNode }) {
  const colors = useColors();
  // React Native accepts text only inside a text component, so a plain string gets one here. Other
  // children are drawn as they come and must bring their own, as the fee row does.
  return (
    <View style={styles.row}>
      <CustomText style={{ color: colors.grey2 }}>{label}</CustomText>
      <View style={styles.value}>
        {typeof children === 'string' ? (
          <CustomText fontStyle="h4" style={styles.valueText}>
            {children}
          </CustomText>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

export interface OrderSummarySheetProps {
  visible: boolean;
  /**
   * Must arrive translated; the sheet translates just its own title and button titles.
   */
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
  busy?: boolean;
  children: ReactNode;
}

/** The order summaries of creating and of joining a trade: rows to review, then Cancel or Confirm. */
export function OrderSummarySheet({
  visible,
  message,
  onCancel,
  onConfirm,
  busy,
  children,
}: OrderSummarySheetProps) {
  const t = useT('swap');
  // A tap on the backdrop runs the same `onCancel` as the button, so cleanup done there covers
  // both ways out.
  return (
    <ConfirmSheet
      visible={visible}
      position="bottom"
      onBackdropPress={onCancel}
      panelStyle={styles.panel}
      title={t('Order summary')}
      message={message}
      cancelTitle={t('Cancel')}
      onCancel={onCancel}
      confirmTitle={t('Confirm')}
      confirmFill="primary"
      onConfirm={onConfirm}
      busy={busy}
    >
      <View style={styles.rows}>{children}</View>
    </ConfirmSheet>
  );
}

export function TradeSummary(props: TradeSummaryProps) {
  const colors = useColors();
  const t = useT('swap');
  // Runs on each render, even while `visible` is false, so an estimate has to be present for a
  // closed sheet too.
  const rows = summaryRows(props);
  return (
    <OrderSummarySheet
      visible={props.visible}
      message={t("Please review your order and click 'Confirm' to proceed")}
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
    >
      <SummaryRow label={t('You will sell')}>{rows.sell}</SummaryRow>
      <SummaryRow label={t('You will receive')}>{rows.receive}</SummaryRow>
      <SummaryRow label={t('Exchange fee')}>
        <CustomText fontStyle="h4">
          {rows.fee}
          {rows.feeUsd ? (
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {' ≈ '}
              {rows.feeUsd}
            </CustomText>
          ) : null}
        </CustomText>
      </SummaryRow>
      {props.visibility ? (
        <SummaryRow label={t('Who can join')}>{t(VISIBILITY_TEXT[props.visibility])}</SummaryRow>
      ) : null}
      {/* The service charges the fee it computes from its own prices; the trade room shows that one. */}
      <CustomText fontStyle="bodySmall" style={[styles.estimateNote, { color: colors.grey2 }]}>
        {t('Estimate: the trade room shows the fee that applies.')}
      </CustomText>
    </OrderSummarySheet>
  );
}

/**
 * `flexShrink` on `value` lets a long value wrap beside its label instead of widening the row.
 */
const styles = StyleSheet.create({
  panel: { width: '90%', padding: 20, borderRadius: 16 },
  rows: { marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  valueText: { textAlign: 'right' },
  estimateNote: { marginTop: 6 },
});
