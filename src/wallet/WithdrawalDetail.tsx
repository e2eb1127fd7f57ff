/*
 * Shows one withdrawal order and offers to pay its network fee or cancel it. The record from the
 * route goes into useWithdrawalOrder, and everything drawn comes from the order the hook returns.
 * feeState turns that order into flags for the note and the two actions. Each action first opens a
 * sheet, and the hook's payFee or cancelOrder runs only from the sheet's confirm button. The
 * header button and the pull gesture share one refresh and one refreshing flag.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { Stack2ParamList } from '../core/navigation/routes';
import type { WithdrawalOrderRecord } from '../core/records';
import { amountText } from '../ui/format';
import { ClickableText, CustomButton, CustomInput, CustomText } from '../ui/kit';
import { ConfirmSheet } from '../ui/overlays';
import { ScreenFrame, ScreenHeader } from '../ui/screen';
import { useColors } from '../ui/theme';
import { amountLine, capitalizeWords, formatOrderDate, groupedAmount } from './orderText';
import { StatusLine } from './DepositOrderViews';
import { OrderProof } from './OrderProof';
import { orderNetwork } from './orderProofText';
import { CancelOrderSheet, DetailBox, DetailRow, ScrollBody } from './TransferParts';
import { feeState, useWithdrawalOrder } from './useWithdrawalOrder';
import { useT } from '../core/i18n';

type Route = RouteProp<Stack2ParamList, 'WithdrawalDetail'>;

/**
 * The parent owns both flags: visible opens the sheet and busy marks a payment under way, so
 * PayFee itself keeps no state.
 */
interface PayFeeProps {
  order: WithdrawalOrderRecord;
  visible: boolean;
  busy: boolean;
  onClose(): void;
  /**
   * Carries no amount or token. The inputs in the sheet are read-only displays, and their texts
   * are not what gets submitted.
   */
  onSubmit(): void;
}

function PayFee({ order, visible, busy, onClose, onSubmit }: PayFeeProps) {
  // Both hooks have to stay above the early return below; otherwise an order that gains or loses
  // its fee token between renders would change the number of hooks called.
  const t = useT('wallet');
  const colors = useColors();
  // The fee may be in another token than the one withdrawn, so the sheet takes symbol and network
  // from here and not from order.token. A withdrawal of USDT with a fee token of TRX shows the fee
  // in TRX and the network of TRX.
  const feeToken = order.withdrawal_fee_token;
  // Without a fee token there is nothing to pay in, so there is no sheet.
  if (!feeToken) return null;
  // One style for both field captions, combined here because the colour comes from the theme at
  // render time.
  const label = [styles.feeLabel, { color: colors.grey2 }];
  return (
    <ConfirmSheet
      visible={visible}
      title={t('Complete payment')}
      cancelTitle={t('Cancel')}
      onCancel={onClose}
      confirmTitle={t('Submit')}
      onConfirm={onSubmit}
      busy={busy}
    >
      <CustomText fontStyle="bodySmall" style={label}>
        {t('Total fee')}
      </CustomText>
      <CustomInput
        accessibilityLabel={t('Total fee')}
        editable={false}
        value={`${amountText(order.withdrawal_fee)} ${feeToken.symbol.toUpperCase()}`}
        shaded
      />
      <CustomText fontStyle="bodySmall" style={label}>
        {t('Coin network')}
      </CustomText>
      <CustomInput
        accessibilityLabel={t('Coin network')}
        editable={false}
        value={feeToken.network.toUpperCase()}
        shaded
      />
      <CustomText style={[styles.feeNote, { color: colors.grey2 }]}>
        {t('Fee will be charged from your wallet to cover network charges. proceed?')}
      </CustomText>
    </ConfirmSheet>
  );
}

export default function WithdrawalDetail() {
  const t = useT('wallet');
  const route = useRoute<Route>();
  const colors = useColors();
  // Read the order from view and not from route.params.data further on: the params keep the record
  // handed over at navigation, so what a refresh brings in would not show.
  const view = useWithdrawalOrder(route.params.data);
  const { order } = view;
  const { token } = order;
  // Worked out again on each render, so the flags follow the order without state of their own.
  // They are read separately: showNote, canPay and canCancel each control one block, and this
  // screen does not make one exclude another.
  const fee = feeState(order);

  // Only the 'processing' status adds an explanation under the amount; for other statuses
  // StatusLine has to say it all. The void before the hook's calls marks their results as
  // deliberately not awaited, since the press handlers have no use for them.
  return (
    <ScreenFrame>
      <ScreenHeader
        title={t('Withdrawal Order')}
        titleFont="h4"
        refresh={{ onPress: () => void view.refresh(), refreshing: view.refreshing }}
      />
      <ScrollBody
        refreshControl={
          <RefreshControl
            refreshing={view.refreshing}
            onRefresh={() => void view.refresh()}
            tintColor={colors.primary}
          />
        }
      >
        <StatusLine status={order.status} />
        <CustomText fontStyle="h1" style={styles.centred}>
          {amountLine(order.amount, token.symbol)}
        </CustomText>
        {order.status === 'processing' ? (
          <>
            <CustomText fontStyle="h3" style={[styles.centred, styles.gap]}>
              {t('Processing your order')}
            </CustomText>
            <CustomText style={[styles.centred, styles.small, { color: colors.grey2 }]}>
              {t('Your assets will arrive shortly. Order taking longer than usual? Please contact support')}
            </CustomText>
          </>
        ) : null}
        <DetailBox>
          <DetailRow label={t('Date')} value={formatOrderDate(order.date)} />
          <DetailRow label={t('Order Number')} value={`#${order.txn_id.toUpperCase()}`} />
          <DetailRow
            label={t('Coin')}
            value={`${token.symbol.toUpperCase()} (${capitalizeWords(token.name)})`}
          />
          <DetailRow label={t('Network')} value={orderNetwork(order)} />
          <DetailRow label={t('Total Value')} value={groupedAmount(order.amount)} />
        </DetailBox>
        <OrderProof order={order} />
        {fee.showNote ? (
          <View style={[styles.card, { backgroundColor: colors.modalBg }]}>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              {t('*You might be required to pay any pending withdrawal/network fees.')}
            </CustomText>
          </View>
        ) : null}
        {fee.canPay ? (
          <CustomButton
            title={t('Pay network fee')}
            fillType="secondary"
            onPress={view.fee.open}
            customContainerStyle={styles.gap}
          />
        ) : null}
        {fee.canCancel ? (
          <ClickableText
            title={t('Cancel withdrawal')}
            onPress={view.cancel.open}
            style={styles.cancel}
            customTextStyle={[styles.small, { color: colors.grey2 }]}
          />
        ) : null}
      </ScrollBody>
      <PayFee
        order={order}
        visible={view.fee.visible}
        busy={view.paying}
        onClose={view.fee.close}
        onSubmit={() => void view.payFee()}
      />
      <CancelOrderSheet
        visible={view.cancel.visible}
        busy={view.cancelling}
        title={t('Cancel withdrawal')}
        message={t(
          'The network fee of this order is unpaid. Cancel it and return the amount to your wallet?',
        )}
        onClose={view.cancel.close}
        onConfirm={() => void view.cancelOrder()}
      />
    </ScreenFrame>
  );
}

/**
 * small carries a top margin of 6 along with its font size, so the cancel text sits that much
 * lower inside the link's own spacing. The padding in cancel enlarges the area that takes the
 * press around such small text.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  gap: { marginTop: 20 },
  small: { fontSize: 12, marginTop: 6 },
  card: { borderRadius: 10, padding: 12, marginTop: 20 },
  cancel: { alignSelf: 'center', marginTop: 18, padding: 6 },
  feeLabel: { marginTop: 14, marginBottom: 6 },
  feeNote: { marginTop: 14 },
});
