/*
 * Shows one withdrawal order with its status, its details and the actions that its network fee
 * allows. The route supplies the starting order, and useWithdrawalOrder returns the one to display
 * along with the refresh, pay and cancel operations. feeState turns that order into three flags
 * that decide whether the note, the pay button and the cancel link appear. The buttons just open
 * overlays; the requests start from the overlays' own submit and confirm callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';

import type { Stack2ParamList } from '../core/navigation/routes';
import { ClickableText, CustomButton, CustomText, IconButton } from '../ui/kit';
import { Badge } from '../ui/overlays';
import { useColors } from '../ui/theme';
import { amountLine, capitalizeWords, formatOrderDate, groupedAmount } from './orderText';
import PayFeeModal from './PayFeeModal';
import { DetailBox, DetailRow, ScrollBody, TransferScreen } from './TransferParts';
import { CancelWithdrawal } from './CancelWithdrawal';
import { feeState, useWithdrawalOrder } from './useWithdrawalOrder';

type Route = RouteProp<Stack2ParamList, 'WithdrawalDetail'>;

/**
 * Two statuses have a word of their own and any other string falls through to the processing text.
 * A status of "waiting" would therefore read "Processing..", yet it would not bring up the
 * "Processing your order" block, which tests for exactly "processing". A new final status needs
 * its own branch here.
 */
function statusWord(status: string): string {
  if (status === 'completed') return 'Completed';
  if (status === 'cancelled') return 'Cancelled';
  return 'Processing..';
}

export default function WithdrawalDetail() {
  const route = useRoute<Route>();
  const colors = useColors();
  // The params only seed the hook. Everything below reads view.order, so an order replaced by the
  // hook reaches the whole page, whereas reading route.params.data further down would keep showing
  // the order as it was on opening.
  const view = useWithdrawalOrder(route.params.data);
  const { order } = view;
  const { token } = order;
  // Computed on every render from the displayed order and not stored, so the flags cannot lag
  // behind a changed status or fee.
  const fee = feeState(order);

  // Pull and web button both call view.refresh and share view.refreshing, which spins the control
  // and disables the button. The void operator drops the promises, since results come back through
  // the hook's state. Both overlays sit outside ScrollBody and depend on their own visible flags,
  // so hiding the pay or cancel control does not by itself close an overlay that is open.
  return (
    <TransferScreen title="Withdrawal Order">
      <ScrollBody
        refreshControl={
          <RefreshControl
            refreshing={view.refreshing}
            onRefresh={() => void view.refresh()}
            tintColor={colors.primary}
          />
        }
      >
        {/* react-native-web has no pull gesture: the browser build gets a button for the same refresh. */}
        {Platform.OS === 'web' ? (
          <IconButton
            accessibilityLabel="Refresh"
            onPress={() => void view.refresh()}
            disabled={view.refreshing}
            customContainerStyle={styles.refresh}
            iconComponent={<Ionicons name="refresh" size={16} color={colors.primary} />}
          />
        ) : null}
        <View style={styles.status}>
          <Badge tag={order.status === 'completed' ? 'success' : 'waiting'} />
          <CustomText fontStyle="h4" style={styles.statusText}>
            {statusWord(order.status)}
          </CustomText>
        </View>
        <CustomText fontStyle="h1" style={styles.centred}>
          {amountLine(order.amount, token.symbol)}
        </CustomText>
        {order.status === 'processing' ? (
          <>
            <CustomText fontStyle="h3" style={[styles.centred, styles.gap]}>
              Processing your order
            </CustomText>
            <CustomText style={[styles.centred, styles.small, { color: colors.grey2 }]}>
              Your assets will arrive shortly. Order taking longer than usual? Please contact support
            </CustomText>
          </>
        ) : null}
        <DetailBox>
          <DetailRow label="Date" value={formatOrderDate(order.date)} />
          <DetailRow label="Order Number" value={`#${order.txn_id.toUpperCase()}`} />
          <DetailRow label="Coin" value={`${token.symbol.toUpperCase()} (${capitalizeWords(token.name)})`} />
          <DetailRow label="Network" value={token.network.toUpperCase()} />
          <DetailRow label="Total Value" value={groupedAmount(order.amount)} />
        </DetailBox>
        {fee.showNote ? (
          <View style={[styles.card, { backgroundColor: colors.modalBg }]}>
            <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
              *You might be required to pay any pending withdrawal/network fees.
            </CustomText>
          </View>
        ) : null}
        {fee.canPay ? (
          <CustomButton
            title="Pay network fee"
            fillType="secondary"
            onPress={view.fee.open}
            customContainerStyle={styles.gap}
          />
        ) : null}
        {fee.canCancel ? (
          <ClickableText
            title="Cancel withdrawal"
            onPress={view.cancel.open}
            style={styles.cancel}
            customTextStyle={[styles.small, { color: colors.grey2 }]}
          />
        ) : null}
      </ScrollBody>
      <PayFeeModal
        order={order}
        visible={view.fee.visible}
        busy={view.paying}
        onClose={view.fee.close}
        onSubmit={() => void view.payFee()}
      />
      <CancelWithdrawal
        visible={view.cancel.visible}
        busy={view.cancelling}
        onClose={view.cancel.close}
        onConfirm={() => void view.cancelOrder()}
      />
    </TransferScreen>
  );
}

/**
 * In small, marginTop is 6; the cancel link applies small to its text and keeps its own 18 on the
 * outer style, so the two add up. gap is shared by the processing heading and the pay button.
 */
const styles = StyleSheet.create({
  refresh: { alignSelf: 'flex-end', marginBottom: 4 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  statusText: { fontSize: 20, marginLeft: 8 },
  centred: { textAlign: 'center' },
  gap: { marginTop: 20 },
  small: { fontSize: 12, marginTop: 6 },
  card: { borderRadius: 10, padding: 12, marginTop: 20 },
  cancel: { alignSelf: 'center', marginTop: 18, padding: 6 },
});
