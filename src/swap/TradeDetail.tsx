import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationHandler } from '../core/navigation/navigationHandler';
import { showToast } from '../core/popup';
import type { Identifier, TradeRecord } from '../core/records';
import { copyToClipboard } from '../ui/deviceUtils';
import { BackButton, CustomButton, CustomText } from '../ui/kit';
import { isDark, useColors, useCommonStyle, useTheme } from '../ui/theme';
import { Countdown } from './Countdown';
import { OrderDetails } from './OrderDetails';
import { PayModal } from './PayModal';
import { shareTrade, tradeJoinLink } from './shareTrade';
import { hasEnded, isBuyerSide, readDeadline, statusOf } from './tradeDeadline';
import { TradeTimeline } from './TradeTimeline';
import { useTradeRoom } from './useTradeRoom';
import { formatDecimal } from '../ui/format';

export interface TradeDetailProps {
  /** The route's parameters: the trade record, or only its id when the room was opened by address. */
  route: { params?: { data?: TradeRecord; tradeId?: Identifier; reread?: boolean } };
}

const txnIdOf = (record: unknown) =>
  typeof record === 'object' && record !== null && typeof (record as { txn_id?: unknown }).txn_id === 'string'
    ? (record as { txn_id: string }).txn_id
    : '';

export async function copyTradeId(txnId: string) {
  if (await copyToClipboard(txnId)) showToast('Copied to clipboard', 'success', 2000);
  else showToast('Could not copy to clipboard', 'error', 2000);
}

/** The trade room: one trade from the customer's side, its payment, receipt and deadline. */
export default function TradeDetail({ route }: TradeDetailProps) {
  const { data, tradeId, reread } = route.params ?? {};
  const room = useTradeRoom(data, tradeId, reread === true);
  const { record, view } = room;
  const colors = useColors();
  const common = useCommonStyle();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const txnId = txnIdOf(record);
  const status = statusOf(record);
  const ended = hasEnded(record);

  const deadline = readDeadline(record);
  const trade = view ? (record as TradeRecord) : undefined;
  const ownRefund =
    trade && view ? (isBuyerSide(trade, view) ? deadline.refundedBuyer : deadline.refundedSeller) : 0;
  const timeLeft =
    room.deadlineAt !== null ? (
      <Countdown
        until={room.deadlineAt}
        label={view?.counterparty ? 'Time left to pay' : 'Time left to join'}
      />
    ) : null;

  return (
    <View style={[common.container, { paddingTop: insets.top + 15 }]}>
      <StatusBar style={isDark(theme) ? 'light' : 'dark'} />
      <View style={styles.header}>
        <BackButton onPress={() => navigationHandler.goBack()} />
        <CustomText fontStyle="h3" style={styles.title}>
          Exchange room
        </CustomText>
        <CustomButton
          title="Copy trade ID"
          fillType="tertiary"
          size="xSmall"
          customTitleStyle={styles.smallTitle}
          customContainerStyle={styles.copyButton}
          onPress={() => void copyTradeId(txnId)}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {status === 'completed' ? (
          <View style={styles.banner}>
            <Ionicons name="checkmark-circle" size={20} color={colors.success} />
            <CustomText fontStyle="h4">Completed successfully</CustomText>
          </View>
        ) : null}
        {status === 'expired' && view ? (
          <View style={styles.expired} accessibilityRole="summary">
            <View style={styles.banner}>
              <Ionicons name="time-outline" size={20} color={colors.danger} />
              <CustomText fontStyle="h4">Expired</CustomText>
            </View>
            <CustomText style={{ color: colors.grey2 }}>
              {ownRefund > 0
                ? `Refunded ${formatDecimal(ownRefund, 5)} ${view.pay_token.symbol.toUpperCase()} to your wallet`
                : 'Nothing was paid, so nothing was refunded'}
            </CustomText>
          </View>
        ) : null}

        <TradeTimeline
          view={view}
          ended={ended}
          onPayNow={() => room.setPayOpen(true)}
          onReceive={() => void room.receive()}
          receiving={room.receiving}
          timeLeft={timeLeft}
        />

        {txnId && !ended ? (
          <View style={[styles.share, { backgroundColor: colors.modalBg2 }]}>
            <View style={styles.qr} accessibilityLabel="Join link QR code" accessibilityRole="image">
              <QRCode value={tradeJoinLink(txnId)} size={120} backgroundColor="white" color="black" />
            </View>
            <View style={styles.shareText}>
              <CustomText fontStyle="bodySmall" style={{ color: colors.grey2 }}>
                The counterparty scans this code or opens the link to join.
              </CustomText>
              <CustomButton
                title="Share"
                fillType="secondary"
                size="xSmall"
                customContainerStyle={styles.shareButton}
                onPress={() => void shareTrade(txnId)}
              />
            </View>
          </View>
        ) : null}

        <OrderDetails record={record} view={view} onCopy={() => void copyTradeId(txnId)} />
      </ScrollView>
      {view ? (
        <PayModal
          data={view}
          visible={room.payOpen}
          setVisible={room.setPayOpen}
          onPay={() => void room.pay()}
          paying={room.paying}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  smallTitle: { fontSize: 12 },
  copyButton: { paddingHorizontal: 10 },
  content: { paddingBottom: 40 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20 },
  expired: { gap: 4 },
  share: { flexDirection: 'row', gap: 12, borderRadius: 12, padding: 12, marginBottom: 20 },
  qr: { padding: 10, backgroundColor: 'white', borderRadius: 6 },
  shareText: { flex: 1, justifyContent: 'space-between', gap: 10 },
  shareButton: { alignSelf: 'flex-start', paddingHorizontal: 16 },
});
